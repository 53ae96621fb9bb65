/*
 * Sets up the signed-in app in the shared locator `sl`: repositories first, then the state holders
 * that use them, then the pages. Singletons are constructed on the spot, so a direct `sl.get` in
 * an argument must find something registered earlier, here or at start-up. Lookups wrapped in a
 * function are postponed until the call and may therefore point at a later line. The page code is
 * reached through dynamic imports, and each chunk's builders are handed their dependencies once
 * its module has arrived. `registerFeatures` runs the parts in order; the refresh services and
 * `destinationContentSettled` rely on its registrations.
 */
import { FirebaseMessagingBloc } from '../features/engagement/messaging/firebase_messaging_bloc';
import { ReunionAdBloc } from '../features/engagement/reunion_ad/reunion_ad_bloc';
import { ReunionAdRepository } from '../features/engagement/reunion_ad/reunion_ad_repository';
import { SurveyBloc } from '../features/engagement/surveys/survey_bloc';
import { SurveyRepository } from '../features/engagement/surveys/survey_repository';
import { ChatRepository } from '../features/home/chat/chat_repository';
import { ChatSupportBloc } from '../features/home/chat/chat_support_bloc';
import { CheckInBloc } from '../features/home/check_in/check_in_bloc';
import { CheckInRepository } from '../features/home/check_in/check_in_repository';
import { CourseExtensionCostDetailsBloc, tellReservationInSnackBar } from '../features/home/course_extension/course_extension_cost_details_bloc';
import { CourseExtensionDurationsBloc } from '../features/home/course_extension/course_extension_durations_bloc';
import { CourseExtensionRepository } from '../features/home/course_extension/course_extension_repository';
import { DailyDigestBloc } from '../features/home/daily_digest/daily_digest_bloc';
import { DailyDigestRepository } from '../features/home/daily_digest/daily_digest_repository';
import { DravoBotBloc } from '../features/home/dravo_bot/dravo_bot_bloc';
import { DravoBotRepository } from '../features/home/dravo_bot/dravo_bot_repository';
import { ExploreDestinationBloc } from '../features/home/explore_destination/explore_destination_bloc';
import { ExploreDestinationRepository } from '../features/home/explore_destination/explore_destination_repository';
import { LearningGoalsBloc } from '../features/onboarding/learning_goals/learning_goals_bloc';
import { LearningGoalsRepository } from '../features/onboarding/learning_goals/learning_goals_repository';
import { OnboardingOverviewPageBloc } from '../features/onboarding/overview/onboarding_overview_page_bloc';
import { OnboardingOverviewPageBlocRepository } from '../features/onboarding/overview/onboarding_overview_page_bloc_repository';
import { PlacementTestBloc } from '../features/onboarding/placement_test/placement_test_bloc';
import { PlacementTestBlocRepository } from '../features/onboarding/placement_test/placement_test_bloc_repository';
import { PreDepartureTipsBloc } from '../features/onboarding/pre_departure_tips/pre_departure_tips_bloc';
import { PreDepartureTipsRepository } from '../features/onboarding/pre_departure_tips/pre_departure_tips_repository';
import { OnboardingPreferencePageBloc } from '../features/onboarding/preferences/onboarding_preference_page_bloc';
import { OnboardingPreferencePageBlocRepository } from '../features/onboarding/preferences/onboarding_preference_page_bloc_repository';
import { LoadOnboardingStepsEvent, OnboardingStepsBloc } from '../features/onboarding/steps/onboarding_steps_bloc';
import { OnboardingStepsMediator } from '../features/onboarding/steps/onboarding_steps_mediator';
import { AmountPickerBloc } from '../features/payments/buy_credits/amount_picker_bloc';
import { CreditsBloc, CreditsLoadEvent } from '../features/payments/credits/credits_bloc';
import { CreditsRepository } from '../features/payments/credits/credits_repository';
import { QuickPickDataBloc } from '../features/payments/credits_quick_pick/quick_pick_data_bloc';
import { QuickPickRepository } from '../features/payments/credits_quick_pick/quick_pick_repository';
import { InvoiceCostDetailsBloc } from '../features/payments/invoice_payments/invoice_cost_details_bloc';
import { InvoiceCostDetailsRepository } from '../features/payments/invoice_payments/invoice_cost_details_repository';
import { InvoiceSummaryBloc } from '../features/payments/invoice_payments/invoice_summary_bloc';
import { InvoiceSummaryRepository } from '../features/payments/invoice_payments/invoice_summary_repository';
import { PartialPaymentBloc } from '../features/payments/invoice_payments/partial_payment_bloc';
import { PartialPaymentRepository } from '../features/payments/invoice_payments/partial_payment_repository';
import { CostOverviewBloc } from '../features/payments/new_invoice_payments/cost_overview_bloc';
import { CostOverviewRepository } from '../features/payments/new_invoice_payments/cost_overview_repository';
import { NewInvoicePaymentsBloc } from '../features/payments/new_invoice_payments/new_invoice_payments_bloc';
import { NewInvoicePaymentsRepository } from '../features/payments/new_invoice_payments/new_invoice_payments_repository';
import { PaymentHistoryBloc } from '../features/payments/new_invoice_payments/payment_history_bloc';
import { PaymentHistoryRepository } from '../features/payments/new_invoice_payments/payment_history_repository';
import { PaymentBloc } from '../features/payments/payment/payment_bloc';
import { PaymentRepository } from '../features/payments/payment/payment_repository';
import { UpsellsBloc } from '../features/payments/upsells/upsells_bloc';
import { UpsellsRepository } from '../features/payments/upsells/upsells_repository';
import { AppSupportBloc } from '../features/profile/app_support/app_support_bloc';
import { AppSupportRepository } from '../features/profile/app_support/app_support_repository';
import { ContactDetailsBloc, LoadContactDetailsEvent } from '../features/profile/contact_details/contact_details_bloc';
import { ContactDetailsRepository } from '../features/profile/contact_details/contact_details_repository';
import { ContactInfoBloc } from '../features/profile/contacts/contact_info_bloc';
import { ContactsBloc, LoadContactsEvent } from '../features/profile/contacts/contacts_bloc';
import { ContactsRepository } from '../features/profile/contacts/contacts_repository';
import { DocumentsBloc, LoadDocumentsEvent } from '../features/profile/documents/documents_bloc';
import { DocumentsRepository } from '../features/profile/documents/documents_repository';
import { EmergencyContactBloc } from '../features/profile/emergency_contact/emergency_contact_bloc';
import { EmergencyContactRepository } from '../features/profile/emergency_contact/emergency_contact_repository';
import { FileUploadBloc } from '../features/profile/file_upload/file_upload_bloc';
import { FileUploadRepository } from '../features/profile/file_upload/file_upload_repository';
import { MedicalInformationBloc } from '../features/profile/medical_information/medical_information_bloc';
import { MedicalInformationRepository } from '../features/profile/medical_information/medical_information_repository';
import { PersonalDetailsBloc } from '../features/profile/personal_details/personal_details_bloc';
import { PersonalDetailsRepository } from '../features/profile/personal_details/personal_details_repository';
import { SupportBloc } from '../features/profile/support/support_bloc';
import { SupportRepository } from '../features/profile/support/support_repository';
import { TravelInsuranceBloc } from '../features/profile/travel_insurance/travel_insurance_bloc';
import { TravelInsuranceRepository } from '../features/profile/travel_insurance/travel_insurance_repository';
import { UploadProfilePictureBloc } from '../features/profile/upload_profile_picture/upload_profile_picture_bloc';
import { ActivitiesBloc, LoadActivitiesEvent } from '../features/schedule/activities/activities_bloc';
import { ActivitiesBookingBloc } from '../features/schedule/activities/activities_booking_bloc';
import { ActivitiesBookingRepository } from '../features/schedule/activities/activities_booking_repository';
import { ActivitiesMediator } from '../features/schedule/activities/activities_mediator';
import { ActivitiesRepository } from '../features/schedule/activities/activities_repository';
import { CampusInfoBloc } from '../features/schedule/campus_info/campus_info_bloc';
import { CampusInfoRepository } from '../features/schedule/campus_info/campus_info_repository';
import { CourseBloc } from '../features/schedule/my_trip/course_bloc';
import { CourseRepository } from '../features/schedule/my_trip/course_repository';
import { CalendarBloc } from '../features/schedule/schedule/calendar_bloc';
import { CalendarItemBloc } from '../features/schedule/schedule/calendar_item_bloc';
import { CarouselScheduleBloc } from '../features/schedule/schedule/carousel_schedule_bloc';
import { CarouselScheduleRepository } from '../features/schedule/schedule/carousel_schedule_repository';
import { AccommodationBloc } from '../features/travel/accommodation/accommodation_bloc';
import { AccommodationRepository } from '../features/travel/accommodation/accommodation_repository';
import { ResidenceAccommodationBloc } from '../features/travel/accommodation/residence_accommodation_bloc';
import { ResidenceAccommodationRepository } from '../features/travel/accommodation/residence_accommodation_repository';
import { BookTransferBloc } from '../features/travel/book_transfer/book_transfer_bloc';
import { BookTransferRepository } from '../features/travel/book_transfer/book_transfer_repository';
import { TransferDetailsBloc } from '../features/travel/book_transfer/transfer_details_bloc';
import { TransferDetailsRepository } from '../features/travel/book_transfer/transfer_details_repository';
import { TransferHelpBannerBloc } from '../features/travel/book_transfer/transfer_help_banner_bloc';
import { TransferHelpBannerRepository } from '../features/travel/book_transfer/transfer_help_banner_repository';
import { TravelBloc } from '../features/travel/travel/travel_bloc';
import { TravelDetailsBloc } from '../features/travel/travel/travel_details_bloc';
import { TravelDetailsRepository } from '../features/travel/travel/travel_details_repository';
import { TravelRepository } from '../features/travel/travel/travel_repository';
import { TravelAgainBloc } from '../features/travel/travel_again/travel_again_bloc';
import { TravelAgainRepository } from '../features/travel/travel_again/travel_again_repository';
import { SplashDestinationPageBloc } from '../shell/destination/splash_destination_page_bloc';
import { SplashDestinationPageBlocRepository } from '../shell/destination/splash_destination_page_bloc_repository';
import { GlobalBottomSheetBloc } from '../shell/global_bottom_sheet/global_bottom_sheet_bloc';
import { HelpBloc } from '../shell/help/help_bloc';
import { HelpRepository } from '../shell/help/help_repository';
import { FirebaseCrashlyticsRepository } from '../foundation/crash_reporting/firebase_crashlytics_repository';
import { FeatureFlagBloc } from '../foundation/feature_flags/feature_flag_bloc';
import { FeatureFlagRepository } from '../foundation/feature_flags/feature_flag_repository';
import { UserBloc } from '../foundation/user/user_bloc';
import { UserRepository } from '../foundation/user/user_repository';
import { RemoteConfigClient } from '../platform/firebase/remote_config_client';
import type { Holders } from '../platform/bloc/holders';
import { sl } from '../platform/locator/locator';
import { RoutesBuilder } from '../shell/router/routes_builder';
import { chunkBuilders, type ChunkLoaders } from './lazy_route_builders';
import type { FeatureChunk } from '../shell/router/routes';
import { routeInputReaders } from '../shell/router/route_inputs';
import type { FeatureContext } from './feature_loader';
import { AnalyticsBloc } from '../foundation/analytics/analytics_bloc';
import { Downloader } from '../foundation/downloader/downloader';
import { OpenUrlRepository } from '../foundation/open_url/open_url_repository';
import { AnalyticsRepository } from '../foundation/analytics/analytics_repository';
import { EvaluationUrlStorage } from '../features/engagement/surveys/evaluation_url_storage';
import { AmbassadorUpsellsStorage } from '../features/payments/upsells/ambassador_upsells_storage';
import { chatApiClientName, httpClientKey, studentsApiClientName } from '../foundation/http/http_clients';
import { MobileGraphqlClient } from '../foundation/graphql_clients/mobile_graphql_client';
import { QuorvinGraphqlClient } from '../foundation/graphql_clients/quorvin_graphql_client';
import { UnauthenticatedMobileApiGraphqlClient } from '../foundation/graphql_clients/unauthenticated_mobile_api_graphql_client';
import { Settings } from '../foundation/setting/settings';
import { Storage } from '../foundation/setting/storage';

/**
 * These helpers are functions so that the clients are looked up while the registrations run and
 * not when this module is first imported, at which point the locator may not hold them yet.
 */
const mobile = () => sl.get(MobileGraphqlClient);
/**
 * Backs the two onboarding page repositories, the learning goals and the placement test; the other
 * onboarding data, such as the tips, goes through `mobile()`.
 */
const quorvin = () => sl.get(QuorvinGraphqlClient);
/**
 * Used by the help repository, and by app support next to the signed-in client.
 */
const unauthenticated = () => sl.get(UnauthenticatedMobileApiGraphqlClient);
/**
 * Chat and students share one locator key and differ in the instance name alone, so the name must
 * be passed on each lookup to get the intended client.
 */
const chat = () => sl.get(httpClientKey, { instanceName: chatApiClientName });
/**
 * Goes to the file upload repository, which takes it together with the GraphQL client.
 */
const students = () => sl.get(httpClientKey, { instanceName: studentsApiClientName });
/**
 * The signed-in app's repositories, then its state holders, one line per registration in the
 * fixed order, after the start-up's; each is built from registrations above it. Only the
 * payment holder is a factory.
 */
export function registerRepositoriesAndStateHolders(): void {
  // What a pre-departure page does once its step is done, for work that ends after the page left.
  const refreshSteps = () => sl.get(OnboardingStepsBloc).add(new LoadOnboardingStepsEvent());
  // Repositories and shared services, in registration order.
  sl.registerSingleton(SplashDestinationPageBlocRepository, new SplashDestinationPageBlocRepository(mobile()));
  // `UserRepository` is not registered in this function. It has to be in the locator before this
  // runs, as does everything else that is fetched here without a line of its own.
  sl.registerSingleton(ChatRepository, new ChatRepository(chat(), sl.get(UserRepository)));
  // Pairs its client with the analytics repository, which also comes from the earlier
  // registrations.
  sl.registerSingleton(OnboardingOverviewPageBlocRepository, new OnboardingOverviewPageBlocRepository(quorvin(), sl.get(AnalyticsRepository)));
  sl.registerSingleton(OnboardingPreferencePageBlocRepository, new OnboardingPreferencePageBlocRepository(quorvin()));
  sl.registerSingleton(CampusInfoRepository, new CampusInfoRepository(mobile()));
  sl.registerSingleton(CheckInRepository, new CheckInRepository(mobile()));
  sl.registerSingleton(AccommodationRepository, new AccommodationRepository(mobile()));
  sl.registerSingleton(ResidenceAccommodationRepository, new ResidenceAccommodationRepository(mobile()));
  sl.registerSingleton(LearningGoalsRepository, new LearningGoalsRepository(quorvin()));
  sl.registerSingleton(DocumentsRepository, new DocumentsRepository(mobile()));
  sl.registerSingleton(PlacementTestBlocRepository, new PlacementTestBlocRepository(quorvin()));
  sl.registerSingleton(EmergencyContactRepository, new EmergencyContactRepository(mobile()));
  sl.registerSingleton(PersonalDetailsRepository, new PersonalDetailsRepository(mobile()));
  sl.registerSingleton(ContactDetailsRepository, new ContactDetailsRepository(mobile()));
  // Shared by two holders further down, the contact list and the single contact's info, so both
  // work on the same repository instance.
  sl.registerSingleton(ContactsRepository, new ContactsRepository(mobile()));
  sl.registerSingleton(TravelRepository, new TravelRepository(mobile()));
  // Has two users: `TravelBloc` takes it next to its own repository, and `TravelDetailsBloc` takes
  // it as its source.
  sl.registerSingleton(TravelDetailsRepository, new TravelDetailsRepository(mobile()));
  sl.registerSingleton(CourseRepository, new CourseRepository(mobile()));
  sl.registerSingleton(QuickPickRepository, new QuickPickRepository(mobile()));
  // One repository for the whole session, although the holder built on it is not: each new
  // `PaymentBloc` is given this same instance.
  sl.registerSingleton(PaymentRepository, new PaymentRepository(mobile()));
  // Used by the credits holder and also handed directly to the activity booking holder.
  sl.registerSingleton(CreditsRepository, new CreditsRepository(mobile()));
  sl.registerSingleton(UpsellsRepository, new UpsellsRepository(mobile()));
  sl.registerSingleton(SurveyRepository, new SurveyRepository(mobile()));
  sl.registerSingleton(TravelAgainRepository, new TravelAgainRepository(mobile()));
  sl.registerSingleton(MedicalInformationRepository, new MedicalInformationRepository(mobile()));
  sl.registerSingleton(ActivitiesRepository, new ActivitiesRepository(mobile(), sl.get(AnalyticsRepository)));
  // Wraps the repository registered just above, so these two lines must keep their order. The
  // activities, carousel, calendar item and booking holders all take this one mediator, which
  // makes it the shared way to activity data for them.
  sl.registerSingleton(ActivitiesMediator, new ActivitiesMediator(sl.get(ActivitiesRepository)));
  // Serves both the carousel and the calendar items; there is no separate repository for the
  // latter.
  sl.registerSingleton(CarouselScheduleRepository, new CarouselScheduleRepository(mobile()));
  sl.registerSingleton(ActivitiesBookingRepository, new ActivitiesBookingRepository(mobile()));
  sl.registerSingleton(InvoiceSummaryRepository, new InvoiceSummaryRepository(mobile()));
  sl.registerSingleton(InvoiceCostDetailsRepository, new InvoiceCostDetailsRepository(mobile()));
  // The repository with the most dependencies here. It combines the students HTTP client, the
  // GraphQL client, user data, remote config, crash reporting and storage. Four holders below use
  // it: personal details, file upload, app support and the profile picture.
  sl.registerSingleton(FileUploadRepository, new FileUploadRepository(students(), sl.get(UserRepository), sl.get(RemoteConfigClient), mobile(), sl.get(FirebaseCrashlyticsRepository), sl.get(Storage)));
  sl.registerSingleton(SupportRepository, new SupportRepository(mobile()));
  sl.registerSingleton(TravelInsuranceRepository, new TravelInsuranceRepository(mobile()));
  sl.registerSingleton(TransferDetailsRepository, new TransferDetailsRepository(mobile()));
  sl.registerSingleton(BookTransferRepository, new BookTransferRepository(mobile()));
  sl.registerSingleton(PartialPaymentRepository, new PartialPaymentRepository(mobile()));
  // Built on the unauthenticated client alone, so fetching help content does not involve the
  // signed-in client.
  sl.registerSingleton(HelpRepository, new HelpRepository(unauthenticated()));
  sl.registerSingleton(DravoBotRepository, new DravoBotRepository(mobile()));
  sl.registerSingleton(TransferHelpBannerRepository, new TransferHelpBannerRepository(mobile()));
  sl.registerSingleton(ReunionAdRepository, new ReunionAdRepository(mobile()));
  sl.registerSingleton(NewInvoicePaymentsRepository, new NewInvoicePaymentsRepository(mobile()));
  sl.registerSingleton(CostOverviewRepository, new CostOverviewRepository(mobile()));
  sl.registerSingleton(ExploreDestinationRepository, new ExploreDestinationRepository(mobile()));
  // Takes the signed-in client first and the unauthenticated one second. The order of the
  // arguments matters, since a swap would send requests through the other client.
  sl.registerSingleton(AppSupportRepository, new AppSupportRepository(mobile(), unauthenticated(), sl.get(UserRepository)));
  sl.registerSingleton(PaymentHistoryRepository, new PaymentHistoryRepository(mobile()));
  sl.registerSingleton(PreDepartureTipsRepository, new PreDepartureTipsRepository(mobile()));
  // Feeds two holders, one for the durations and one for the cost details of an extension.
  sl.registerSingleton(CourseExtensionRepository, new CourseExtensionRepository(mobile()));
  sl.registerSingleton(DailyDigestRepository, new DailyDigestRepository(mobile()));

  // State holders and coordinators, in registration order.
  sl.registerSingleton(QuickPickDataBloc, new QuickPickDataBloc(sl.get(QuickPickRepository)));
  // Takes no dependencies, so its place in the list is not tied to any other line.
  sl.registerSingleton(AmountPickerBloc, new AmountPickerBloc());
  sl.registerSingleton(SplashDestinationPageBloc, new SplashDestinationPageBloc(sl.get(SplashDestinationPageBlocRepository)));
  sl.registerSingleton(OnboardingOverviewPageBloc, new OnboardingOverviewPageBloc(sl.get(OnboardingOverviewPageBlocRepository)));
  // `refreshSteps` is passed as a function because `OnboardingStepsBloc` is registered much
  // further down. It looks the holder up when it is called, by which time the whole list has run.
  sl.registerSingleton(OnboardingPreferencePageBloc, new OnboardingPreferencePageBloc(sl.get(OnboardingPreferencePageBlocRepository), refreshSteps));
  // Gets the same callback as the preferences holder, so finishing work in either can bring the
  // onboarding steps up to date.
  sl.registerSingleton(LearningGoalsBloc, new LearningGoalsBloc(sl.get(LearningGoalsRepository), refreshSteps));
  sl.registerSingleton(PlacementTestBloc, new PlacementTestBloc(sl.get(PlacementTestBlocRepository)));
  sl.registerSingleton(CampusInfoBloc, new CampusInfoBloc(sl.get(CampusInfoRepository)));
  sl.registerSingleton(AccommodationBloc, new AccommodationBloc(sl.get(AccommodationRepository)));
  sl.registerSingleton(ResidenceAccommodationBloc, new ResidenceAccommodationBloc(sl.get(ResidenceAccommodationRepository)));
  // Registered ahead of the onboarding mediator, which takes this instance directly, and looked up
  // again by the file upload holder's callback.
  sl.registerSingleton(DocumentsBloc, new DocumentsBloc(sl.get(DocumentsRepository)));
  sl.registerSingleton(EmergencyContactBloc, new EmergencyContactBloc(sl.get(EmergencyContactRepository)));
  // A factory, so each lookup builds a new holder and no payment state carries over from one
  // lookup to the next. Code that needs the same payment state in several places has to pass the
  // instance along, because asking the locator again gives a different one.
  sl.registerFactory(PaymentBloc, () => new PaymentBloc(sl.get(PaymentRepository)));
  // Depends on the mediator and not on the activities repository, like the other holders that show
  // activities.
  sl.registerSingleton(ActivitiesBloc, new ActivitiesBloc(sl.get(ActivitiesMediator)));
  // The callback reloads the contact details through a lookup at call time. It has to be
  // postponed, because `ContactDetailsBloc` is registered on the next line and does not exist yet
  // while this one is constructed.
  sl.registerSingleton(PersonalDetailsBloc, new PersonalDetailsBloc(sl.get(PersonalDetailsRepository), sl.get(FileUploadRepository), () => sl.get(ContactDetailsBloc).add(new LoadContactDetailsEvent())));
  sl.registerSingleton(ContactDetailsBloc, new ContactDetailsBloc(sl.get(ContactDetailsRepository)));
  sl.registerSingleton(ContactsBloc, new ContactsBloc(sl.get(ContactsRepository)));
  // Has no repository of its own. Its callback adds a load event to the contact list, so the list
  // can catch up with a change made through this holder.
  sl.registerSingleton(ContactInfoBloc, new ContactInfoBloc(sl.get(ContactsRepository), () => sl.get(ContactsBloc).add(new LoadContactsEvent())));
  // Reads from both travel repositories and can ask for the onboarding steps to be reloaded. It
  // must stay above its details holder and the onboarding mediator, as both take the instance
  // itself.
  sl.registerSingleton(TravelBloc, new TravelBloc(sl.get(TravelRepository), sl.get(TravelDetailsRepository), refreshSteps));
  // Receives the `TravelBloc` instance and not a postponed lookup, so moving this line above the
  // previous one would break construction.
  sl.registerSingleton(TravelDetailsBloc, new TravelDetailsBloc(sl.get(TravelDetailsRepository), sl.get(TravelBloc)));
  sl.registerSingleton(CourseBloc, new CourseBloc(sl.get(CourseRepository)));
  // Combines the schedule repository with the activities mediator. The refresh code later looks
  // this holder up for both its hourly load and its five-minute switch event.
  sl.registerSingleton(CarouselScheduleBloc, new CarouselScheduleBloc(sl.get(CarouselScheduleRepository), sl.get(ActivitiesMediator)));
  sl.registerSingleton(ChatSupportBloc, new ChatSupportBloc(sl.get(ChatRepository)));
  // Must come before the activity booking holder, which takes this instance as an argument.
  sl.registerSingleton(CreditsBloc, new CreditsBloc(sl.get(CreditsRepository)));
  sl.registerSingleton(CalendarBloc, new CalendarBloc());
  // Takes the same two sources as the carousel, so the calendar and the carousel are built from
  // one repository and one mediator.
  sl.registerSingleton(CalendarItemBloc, new CalendarItemBloc(sl.get(CarouselScheduleRepository), sl.get(ActivitiesMediator)));
  // `EvaluationUrlStorage` comes from the earlier registrations; the repository is the part
  // registered here.
  sl.registerSingleton(SurveyBloc, new SurveyBloc(sl.get(SurveyRepository), sl.get(EvaluationUrlStorage)));
  // The callback reloads activities and credits together, since a booking can affect both. It
  // passes `true` to the activities event, while the periodic refresh uses the event's default.
  // `CreditsBloc` is also given directly, so this line has to stay below that registration.
  sl.registerSingleton(ActivitiesBookingBloc, new ActivitiesBookingBloc(sl.get(ActivitiesBookingRepository), sl.get(CreditsRepository), sl.get(ActivitiesMediator), sl.get(CreditsBloc), () => { sl.get(ActivitiesBloc).add(new LoadActivitiesEvent(true)); sl.get(CreditsBloc).add(new CreditsLoadEvent()); }));
  sl.registerSingleton(InvoiceSummaryBloc, new InvoiceSummaryBloc(sl.get(InvoiceSummaryRepository)));
  sl.registerSingleton(InvoiceCostDetailsBloc, new InvoiceCostDetailsBloc(sl.get(InvoiceCostDetailsRepository)));
  // The feature flag holder and the ambassador storage must already be in the locator; they are
  // resolved immediately as arguments and not on first use.
  sl.registerSingleton(UpsellsBloc, new UpsellsBloc(sl.get(UpsellsRepository), sl.get(FeatureFlagBloc), sl.get(AmbassadorUpsellsStorage)));
  // The callback adds a load event to the documents holder, so that an uploaded file can show up
  // in the list without waiting for the thirty-minute refresh.
  sl.registerSingleton(FileUploadBloc, new FileUploadBloc(sl.get(FileUploadRepository), () => sl.get(DocumentsBloc).add(new LoadDocumentsEvent())));
  sl.registerSingleton(SupportBloc, new SupportBloc(sl.get(SupportRepository)));
  sl.registerSingleton(TravelInsuranceBloc, new TravelInsuranceBloc(sl.get(TravelInsuranceRepository)));
  sl.registerSingleton(TransferDetailsBloc, new TransferDetailsBloc(sl.get(TransferDetailsRepository)));
  sl.registerSingleton(BookTransferBloc, new BookTransferBloc(sl.get(BookTransferRepository)));
  sl.registerSingleton(GlobalBottomSheetBloc, new GlobalBottomSheetBloc());
  // Brings together the state that the onboarding steps depend on. Seven of its holders are
  // registered above in this function: overview, preferences, placement test, documents, travel,
  // personal details and contacts. Each is passed as an instance, so none of those lines may move
  // below this one. The user and feature flag holders, crash reporting and remote config come from
  // start-up.
  sl.registerSingleton(OnboardingStepsMediator, new OnboardingStepsMediator(sl.get(OnboardingOverviewPageBloc), sl.get(OnboardingPreferencePageBloc), sl.get(PlacementTestBloc), sl.get(DocumentsBloc), sl.get(TravelBloc), sl.get(PersonalDetailsBloc), sl.get(FirebaseCrashlyticsRepository), sl.get(UserBloc), sl.get(FeatureFlagBloc), sl.get(RemoteConfigClient), sl.get(ContactsBloc)));
  // The target of `refreshSteps`. It takes the mediator as an instance, which fixes its place
  // after the line above, and therefore after the holders that were given the callback.
  sl.registerSingleton(OnboardingStepsBloc, new OnboardingStepsBloc(sl.get(OnboardingStepsMediator), sl.get(UserRepository), sl.get(Settings), sl.get(AnalyticsRepository)));
  sl.registerSingleton(PartialPaymentBloc, new PartialPaymentBloc(sl.get(PartialPaymentRepository)));
  sl.registerSingleton(HelpBloc, new HelpBloc(sl.get(HelpRepository)));
  sl.registerSingleton(DravoBotBloc, new DravoBotBloc(sl.get(DravoBotRepository)));
  sl.registerSingleton(ReunionAdBloc, new ReunionAdBloc(sl.get(ReunionAdRepository)));
  sl.registerSingleton(TransferHelpBannerBloc, new TransferHelpBannerBloc(sl.get(TransferHelpBannerRepository)));
  sl.registerSingleton(NewInvoicePaymentsBloc, new NewInvoicePaymentsBloc(sl.get(NewInvoicePaymentsRepository)));
  sl.registerSingleton(CostOverviewBloc, new CostOverviewBloc(sl.get(CostOverviewRepository)));
  sl.registerSingleton(TravelAgainBloc, new TravelAgainBloc(sl.get(TravelAgainRepository)));
  // Takes the feature flag repository, whereas the upsells holder takes the feature flag state
  // holder. The two are separate registrations and cannot be exchanged for each other.
  sl.registerSingleton(ExploreDestinationBloc, new ExploreDestinationBloc(sl.get(ExploreDestinationRepository), sl.get(FeatureFlagRepository), sl.get(UserRepository)));
  // Shares the upload repository with the document and picture uploads and adds the user
  // repository to it.
  sl.registerSingleton(AppSupportBloc, new AppSupportBloc(sl.get(AppSupportRepository), sl.get(FileUploadRepository), sl.get(UserRepository)));
  // Looked up by the refresh code together with the new invoice payments, whose timer reloads
  // both.
  sl.registerSingleton(PaymentHistoryBloc, new PaymentHistoryBloc(sl.get(PaymentHistoryRepository)));
  // Has no repository of its own; the shared upload repository is its single dependency.
  sl.registerSingleton(UploadProfilePictureBloc, new UploadProfilePictureBloc(sl.get(FileUploadRepository)));
  sl.registerSingleton(PreDepartureTipsBloc, new PreDepartureTipsBloc(sl.get(PreDepartureTipsRepository), sl.get(AnalyticsRepository)));
  sl.registerSingleton(CheckInBloc, new CheckInBloc(sl.get(CheckInRepository)));
  sl.registerSingleton(MedicalInformationBloc, new MedicalInformationBloc(sl.get(MedicalInformationRepository)));
  sl.registerSingleton(CourseExtensionDurationsBloc, new CourseExtensionDurationsBloc(sl.get(CourseExtensionRepository)));
  // `tellReservationInSnackBar` is handed in as a plain function, so the holder gets its way of
  // telling the user from outside. Both extension holders share one repository.
  sl.registerSingleton(CourseExtensionCostDetailsBloc, new CourseExtensionCostDetailsBloc(sl.get(CourseExtensionRepository), tellReservationInSnackBar));
  sl.registerSingleton(DailyDigestBloc, new DailyDigestBloc(sl.get(DailyDigestRepository), sl.get(FeatureFlagRepository), sl.get(Storage)));
}

/** How each of the signed-in app's chunks is loaded, and what its builders are handed. */
export function featureChunkLoaders(context: FeatureContext): ChunkLoaders<FeatureChunk> {
  // The guard is the one value taken from the context; the other dependencies come from the
  // locator.
  const { emergencyGuard } = context;
  // One view over the locator, shared by the loaders below. It searches at the moment a page asks
  // for a class, so building it does not require the holders to exist. `locatorHolders` is a
  // constant declared further down, which works because this function runs after the module has
  // been evaluated.
  const holders = locatorHolders();
  const landingDeps = {
    analyticsBloc: sl.get(AnalyticsBloc),
    userBloc: sl.get(UserBloc),
    featureFlagBloc: sl.get(FeatureFlagBloc),
    firebaseMessagingBloc: sl.get(FirebaseMessagingBloc),
    holders,
    settings: sl.get(Settings),
    // Passed as a function so that a page decides when to start a payment. Each call gives a new
    // holder, because `PaymentBloc` is registered as a factory.
    paymentBlocFactory: () => sl.get(PaymentBloc),
    emergencyGuard,
    // Hands the caller's list of schemes on unchanged and returns the repository's result. The
    // repository is looked up when a link is opened and not while the loaders are built.
    openUrl: (url: string, allowedSchemes: readonly string[]) => sl.get(OpenUrlRepository).openUrl(url, allowedSchemes),
  };
  // The return type is a record over `FeatureChunk`, so a chunk added to that type without an
  // entry here does not compile. Each entry is a function: its import begins when
  // `lazyRouteBuilders` calls it. The import paths are written out as literals because a bundler
  // needs them to split the code into chunks.
  return {
    // The one entry whose builders are given nothing, so its pages need no dependencies from here.
    gallery: () => import('../shell/gallery_route_builder').then((m) => m.galleryRouteBuilders()),
    // `landingDeps` was filled when the loaders were created, so its holders are fixed at that
    // point, while its functions still search the locator on each call.
    landing: () => import('../shell/landing_route_builders').then((m) => m.landingRouteBuilders(landingDeps)),
    // Home uses the very same dependency object as landing, and so do activities and travel; a
    // field added to `landingDeps` reaches all of them.
    home: () => import('../shell/home/home_route_builders').then((m) => m.homeRouteBuilders(landingDeps)),
    'buy-credits': () => import('../features/payments/buy_credits/buy_credits_route_builders').then((m) => m.buyCreditsRouteBuilders({ holders, paymentBlocFactory: () => sl.get(PaymentBloc) })),
    activities: () => import('../features/schedule/activities/activities_route_builders').then((m) => m.activitiesRouteBuilders(landingDeps)),
    'activity-details': () => import('../features/schedule/activities/activity_details_route_builders').then((m) => m.activityDetailsRouteBuilders({ holders, userBloc: sl.get(UserBloc) })),
    // Takes two holders out of `landingDeps`, so it gets the instances resolved when the loaders
    // were created and makes no lookup of its own after the import.
    notifications: () => import('../features/engagement/notifications/notifications_route_builders').then((m) => m.notificationsRouteBuilders({ firebaseMessagingBloc: landingDeps.firebaseMessagingBloc, analyticsBloc: landingDeps.analyticsBloc })),
    'course-extension': () => import('../features/home/course_extension/course_extension_route_builders').then((m) => m.courseExtensionRouteBuilders(holders)),
    accommodation: () => import('../features/travel/accommodation/accommodation_route_builders').then((m) => m.accommodationRouteBuilders(holders)),
    'my-trip': () => import('../features/schedule/my_trip/my_trip_route_builders').then((m) => m.myTripRouteBuilders(holders, sl.get(Downloader))),
    // The user holder is looked up inside `then`, which means after the chunk has arrived. A
    // registration has to be in place by that moment and not when this object is built.
    schedule: () => import('../features/schedule/schedule/schedule_route_builders').then((m) => m.scheduleRouteBuilders({ holders, userBloc: sl.get(UserBloc) })),
    'travel-again': () => import('../features/travel/travel_again/travel_again_route_builders').then((m) => m.travelAgainRouteBuilders(holders)),
    travel: () => import('../features/travel/travel/travel_route_builders').then((m) => m.travelRouteBuilders(landingDeps)),
    // Spreads the shared dependencies into a new object before adding the downloader, so the
    // object used by the other chunks is left unchanged.
    transfers: () => import('../features/travel/book_transfer/transfer_route_builders').then((m) => m.transferRouteBuilders({ ...landingDeps, downloader: sl.get(Downloader) })),
    // The downloader is resolved after the import here too, and the same registration serves the
    // trip, transfer and invoice chunks.
    documents: () => import('../features/profile/documents/documents_route_builders').then((m) => m.documentsRouteBuilders({ holders, downloader: sl.get(Downloader) })),
    engagement: () => import('../features/engagement/engagement_route_builders').then((m) => m.engagementRouteBuilders(holders)),
    'pre-departure-tips': () => import('../features/onboarding/pre_departure_tips/pre_departure_tips_route_builders').then((m) => m.preDepartureTipsRouteBuilders(holders)),
    // Gets the `holders` view alone, so a profile page finds its state by class and a new holder
    // needs no change on this line.
    profile: () => import('../features/profile/profile_route_builders').then((m) => m.profileRouteBuilders(holders)),
    'invoice-payments': () => import('../features/payments/new_invoice_payments/invoice_payments_route_builders').then((m) => m.invoicePaymentsRouteBuilders({ holders, featureFlagBloc: sl.get(FeatureFlagBloc), paymentBlocFactory: () => sl.get(PaymentBloc), downloader: sl.get(Downloader) })),
    onboarding: () => import('../features/onboarding/onboarding_route_builders').then((m) => m.onboardingRouteBuilders(holders)),
    'travel-insurance': () => import('../features/profile/travel_insurance/travel_insurance_route_builders').then((m) => m.travelInsuranceRouteBuilders(holders)),
    contacts: () => import('../features/profile/contacts/contacts_route_builders').then((m) => m.contactsRouteBuilders(holders)),
    'student-id': () => import('../features/profile/student_id/student_id_route_builders').then((m) => m.studentIdRouteBuilders({ holders, remoteConfig: sl.get(RemoteConfigClient) })),
    'invoice-summary': () => import('../features/payments/invoice_payments/invoice_summary_route_builders').then((m) => m.invoiceSummaryRouteBuilders({ holders, downloader: sl.get(Downloader) })),
    'learning-goals': () => import('../features/onboarding/learning_goals/learning_goals_route_builders').then((m) => m.learningGoalsRouteBuilders(holders)),
    'placement-test': () => import('../features/onboarding/placement_test/placement_test_route_builders').then((m) => m.placementTestRouteBuilders(holders)),
  };
}

/** The state holders of the locator, by class, for the route builders. */
const locatorHolders = (): Holders => ({ get: (type) => sl.maybeGet(type) });

/** The signed-in app's pages: the builders of the feature chunks, added to the start-up's route builder. */
export function registerFeatureRoutes(context: FeatureContext): void {
  // The route inputs' readers come with the signed-in app: only its pages take inputs.
  sl.get(RoutesBuilder).addBuilders(chunkBuilders(featureChunkLoaders(context)), { inputReaders: routeInputReaders });
}

/** The signed-in app: its repositories and state holders, then its pages. */
export function registerFeatures(context: FeatureContext): void {
  // Comes first because the pages added next find their state through `holders` and
  // `paymentBlocFactory`, which point at these registrations.
  registerRepositoriesAndStateHolders();
  // Returns without waiting for any chunk. It adds builders that draw a loading widget until their
  // code is in, so a failed import does not show up here but on the page that needs it.
  registerFeatureRoutes(context);
}

export { bootstrapRefreshServices, cancelRefreshTimers, refreshServicesStarted } from './refresh_services';

/** Resolves once the destination's content (asked for by the post-login step) has loaded or failed. */
export function destinationContentSettled(): Promise<void> {
  // Needs `registerFeatures` to have run, since the holder is registered there. The load event
  // itself is added by the login step in `bootstrapRefreshServices`, after that step's wait for
  // the carousel window, and is not added in test mode.
  return sl.get(SplashDestinationPageBloc).contentSettled();
}
