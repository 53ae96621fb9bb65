/*
 * Holds a lookup table from a route's name to the function that turns that route's JSON input into
 * the object its feature works with. The table is filled once, when the module loads, and code
 * that has a route name and its JSON picks the reader and calls it. Parsing is left to the
 * features' own fromJson functions, apart from the gallery entry, whose reader is built from a
 * small field description. Nothing here catches errors, so whatever a reader throws reaches its
 * caller.
 */
import { AppRoute } from '../../foundation/navigation/app_route';
import { LogoutScreenInput } from '../../foundation/navigation/logout_screen_input';
import { SharePreDepartureScreenInput } from '../../features/home/share_pre_departure/share_pre_departure_screen_input';
import { BuyCreditsSelectInput } from '../../features/payments/credits/credits_models';
import { InvoiceChoosePaymentTypeScreenInput } from '../../features/payments/invoice_payments/invoice_choose_payment_type_input';
import { InvoiceSummaryLoadedState } from '../../features/payments/invoice_payments/invoice_summary_bloc';
import { PaymentScreenInput } from '../../features/payments/payment/payment_models';
import { ActivityDetailsScreenInput } from '../../features/schedule/activities/activity_models';
import { ActivityPackDetailsScreenInput } from '../../features/schedule/activities/packs/activity_pack_rules';
import { ImportantDatesScreenInput } from '../../features/schedule/campus_info/campus_info_models';
import { MyPerformanceScreenInput } from '../../features/schedule/my_trip/course_models';
import { classItemFromJson } from '../../features/schedule/schedule/carousel_schedule';
import { HomestayAccommodationDetailsScreenInput } from '../../features/travel/accommodation/accommodation_models';
import { ResidenceAccommodationScreenInput } from '../../features/travel/accommodation/residence_accommodation_models';
import { AddOrEditTravelDetailsScreenInput } from '../../features/travel/travel/add_or_edit_travel_details_screen_input';
import { TransferDetailsScreenInput } from '../../features/travel/book_transfer/transfer_details_screen_input';
import {
  DocumentUploadScreenInput,
  DownloadUploadDocumentScreenInput,
  EsignDocumentScreenInput,
  RejectedDocumentScreenInput,
} from '../../features/profile/documents/document_route_inputs';
import { SupportWebViewScreenInput } from '../../features/profile/personal_details/support_web_view_input';
import { SurveyWebViewScreenInput } from '../../features/engagement/surveys/survey_web_view_input';
import { ContactOperationInput } from '../../features/profile/contacts/contacts_models';
import { EditContactScreenInput } from '../../features/profile/emergency_contact/edit_contact_screen_input';
import { LearningGoalsScreenInput } from '../../features/onboarding/learning_goals/learning_goals_screen_input';
import {
  PlacementTestIntroductionScreenInput,
  PlacementTestScreenInput,
  PlacementTestWebOrMobileScreenInput,
} from '../../features/onboarding/placement_test/placement_test_inputs';
import { OnboardingPreferenceScreenInput } from '../../features/onboarding/preferences/onboarding_preference_screen_input';
import { shallowInput, type RouteInputReader } from './shallow_input';

/**
 * The input reader of every route that takes an input, by route name: part of each route's
 * declaration (`routes.ts`, where such a route says `input: true`), kept here because the readers
 * bring the features' models with them; only the signed-in app and its placeholders read them.
 */
export const routeInputReaders: Readonly<Record<string, RouteInputReader<unknown>>> = {
  // Keys are computed from routeName at load time, so renaming a route moves its entry along with
  // it. If two routes ever had the same routeName, the later entry would silently replace the
  // earlier one. The arrow calls fromJson on its class, which keeps "this" bound to that class,
  // and passes on the JSON alone.
  [AppRoute.Logout.routeName]: (json) => LogoutScreenInput.fromJson(json),
  [AppRoute.WebPayment.routeName]: (json) => PaymentScreenInput.fromJson(json),
  [AppRoute.SharePreDeparture.routeName]: (json) => SharePreDepartureScreenInput.fromJson(json),
  [AppRoute.BuyCredits.routeName]: (json) => BuyCreditsSelectInput.fromJson(json),
  [AppRoute.OnboardingPreferences.routeName]: (json) => OnboardingPreferenceScreenInput.fromJson(json),
  [AppRoute.OnboardingLearningGoals.routeName]: (json) => LearningGoalsScreenInput.fromJson(json),
  // The placement test steps each have an input class of their own. Because the table's readers
  // return unknown, the compiler would accept two of them swapped, so check the pairing by hand
  // when editing.
  [AppRoute.OnboardingPlacementTestIntroduction.routeName]: (json) => PlacementTestIntroductionScreenInput.fromJson(json),
  [AppRoute.OnboardingPlacementTestWebOrMobile.routeName]: (json) => PlacementTestWebOrMobileScreenInput.fromJson(json),
  [AppRoute.OnboardingPlacementTest.routeName]: (json) => PlacementTestScreenInput.fromJson(json),
  [AppRoute.SurveyWebViewForm.routeName]: SurveyWebViewScreenInput.fromJson,
  [AppRoute.ActivityPackDetail.routeName]: (json) => ActivityPackDetailsScreenInput.fromJson(json),
  [AppRoute.AddOrEditTravel.routeName]: (json) => AddOrEditTravelDetailsScreenInput.fromJson(json),
  [AppRoute.TransferDetails.routeName]: (json) => TransferDetailsScreenInput.fromJson(json),
  [AppRoute.ImportantDates.routeName]: (json) => ImportantDatesScreenInput.fromJson(json),
  // Homestay and residence details are separate routes with separate input classes; JSON written
  // for one is not handed to the other's reader.
  [AppRoute.HomestayAccommodationDetails.routeName]: (json) => HomestayAccommodationDetailsScreenInput.fromJson(json),
  [AppRoute.ResidenceAccommodationDetails.routeName]: (json) => ResidenceAccommodationScreenInput.fromJson(json),
  [AppRoute.ActivityDetails.routeName]: (json) => ActivityDetailsScreenInput.fromJson(json),
  [AppRoute.MyPerformance.routeName]: (json) => MyPerformanceScreenInput.fromJson(json),
  [AppRoute.GalleryPage.routeName]: shallowInput({ urls: 'a', label: 's' }),
  // The reader here is a plain function of the schedule feature, not a static method of an input
  // class, so the route receives whatever class item that function builds.
  [AppRoute.ScheduleDetails.routeName]: (json) => classItemFromJson(json),
  [AppRoute.DownloadUploadDocument.routeName]: (json) => DownloadUploadDocumentScreenInput.fromJson(json),
  [AppRoute.DocumentUpload.routeName]: (json) => DocumentUploadScreenInput.fromJson(json),
  [AppRoute.RejectedDocument.routeName]: (json) => RejectedDocumentScreenInput.fromJson(json),
  [AppRoute.ESignDocument.routeName]: (json) => EsignDocumentScreenInput.fromJson(json),
  // This route's input is a state class of the invoice summary bloc, not a dedicated input class.
  // A change to how that state reads its JSON therefore also changes what this route accepts.
  [AppRoute.PartialPayment.routeName]: (json) => InvoiceSummaryLoadedState.fromJson(json),
  [AppRoute.EditContact.routeName]: (json) => EditContactScreenInput.fromJson(json),
  // Despite the similar route names, this entry and EditContact use unrelated classes from
  // different features: contacts here, emergency contact there.
  [AppRoute.AddEditContacts.routeName]: (json) => ContactOperationInput.fromJson(json),
  [AppRoute.SupportWebView.routeName]: (json) => SupportWebViewScreenInput.fromJson(json),
  // A name without an entry gives undefined on lookup, although the Record type says a reader is
  // there. A new route that takes an input needs its entry added here, as the compiler does not
  // report a missing one.
  [AppRoute.InvoiceChoosePaymentType.routeName]: (json) => InvoiceChoosePaymentTypeScreenInput.fromJson(json),
};
