/*
 * Keeps a signed-in session's data fresh: it asks the state holders for a first load after login,
 * then registers timers that repeat some of those loads. `bootstrapRefreshServices` is the entry
 * point and works in two stages, the one-off burst of load events and then one `RefreshService`
 * per refreshed type in the locator. Both stages compare `sl.generation` with the value taken at
 * the start, because a reset during a wait would leave them working for a session that is gone.
 * `refreshServiceKey` ties registration, the started check and cancelling together, so a type must
 * be in `refreshedTypes` for its timer to be cancelled.
 */
import { AccommodationBloc, AccommodationLoadEvent } from '../features/travel/accommodation/accommodation_bloc';
import { ActivitiesBloc, LoadActivitiesEvent } from '../features/schedule/activities/activities_bloc';
import { AppSupportBloc, AppSupportStartedEvent } from '../features/profile/app_support/app_support_bloc';
import { BookTransferBloc, BookTransferLoadDataEvent } from '../features/travel/book_transfer/book_transfer_bloc';
import { CalendarBloc, CalendarLoadEvent } from '../features/schedule/schedule/calendar_bloc';
import { CalendarItemBloc, CalendarItemLoadEvent } from '../features/schedule/schedule/calendar_item_bloc';
import { CampusInfoBloc, CampusInfoLoadEvent } from '../features/schedule/campus_info/campus_info_bloc';
import {
  CarouselScheduleBloc,
  CarouselScheduleLoadEvent,
  CarouselTodayTomorrowSwitchEvent,
} from '../features/schedule/schedule/carousel_schedule_bloc';
import { CarouselSchedule, calendarWindow } from '../features/schedule/schedule/carousel_schedule';
import { ContactDetailsBloc, LoadContactDetailsEvent } from '../features/profile/contact_details/contact_details_bloc';
import { ContactsBloc, LoadContactsEvent } from '../features/profile/contacts/contacts_bloc';
import { CostOverviewBloc } from '../features/payments/new_invoice_payments/cost_overview_bloc';
import { CourseBloc, CourseLoadEvent } from '../features/schedule/my_trip/course_bloc';
import { CreditsBloc, CreditsLoadEvent } from '../features/payments/credits/credits_bloc';
import { DocumentsBloc, LoadDocumentsEvent } from '../features/profile/documents/documents_bloc';
import {
  EmergencyContactBloc,
  LoadDataEmergencyContactEvent,
} from '../features/profile/emergency_contact/emergency_contact_bloc';
import {
  FirebaseMessagingBloc,
  ReadLocalNotificationsEvent,
  RequestAndSaveFirebaseMessagingDeviceTokenEvent,
} from '../features/engagement/messaging/firebase_messaging_bloc';
import {
  InvoiceCostDetailsBloc,
  LoadInvoiceCostDetailsEvent,
} from '../features/payments/invoice_payments/invoice_cost_details_bloc';
import { InvoiceSummaryBloc, LoadInvoiceSummaryEvent } from '../features/payments/invoice_payments/invoice_summary_bloc';
import {
  NewInvoicePaymentsBloc,
  NewInvoicePaymentsLoadEvent,
} from '../features/payments/new_invoice_payments/new_invoice_payments_bloc';
import { LoadOnboardingStepsEvent, OnboardingStepsBloc } from '../features/onboarding/steps/onboarding_steps_bloc';
import { PartialPaymentBloc, PartialPaymentLoadEvent } from '../features/payments/invoice_payments/partial_payment_bloc';
import {
  PaymentHistoryBloc,
  PaymentHistoryLoadEvent,
} from '../features/payments/new_invoice_payments/payment_history_bloc';
import { updatePaymentsData } from '../features/payments/new_invoice_payments/update_payments_data';
import { LoadPersonalDetailsEvent, PersonalDetailsBloc } from '../features/profile/personal_details/personal_details_bloc';
import { QuickPickDataBloc, QuickPickDataLoadEvent } from '../features/payments/credits_quick_pick/quick_pick_data_bloc';
import { ReunionAdBloc, ReunionAdLoadEvent } from '../features/engagement/reunion_ad/reunion_ad_bloc';
import { SurveyBloc, SurveyLoadEvent } from '../features/engagement/surveys/survey_bloc';
import { TransferDetailsBloc, TransferDetailsLoadDataEvent } from '../features/travel/book_transfer/transfer_details_bloc';
import { TravelBloc, TravelLoadEvent } from '../features/travel/travel/travel_bloc';
import { LoadTravelInsuranceEvent, TravelInsuranceBloc } from '../features/profile/travel_insurance/travel_insurance_bloc';
import { UpsellsBloc, UpsellsLoadEvent } from '../features/payments/upsells/upsells_bloc';
import {
  SplashDestinationPageBloc,
  SplashDestinationPageLoadEvent,
} from '../shell/destination/splash_destination_page_bloc';
import type { AnyBloc } from '../platform/bloc/bloc';
import { sl, Token, type Key } from '../platform/locator/locator';
import { AnalyticsBloc } from '../foundation/analytics/analytics_bloc';
import { SetUserIdAnalyticsEvent } from '../foundation/analytics/analytics_event';
import { DateTime, Duration } from '../foundation/base/date_time';
import { logError } from '../foundation/base/log';
import { isTestMode } from '../foundation/constants';
import { FirebaseCrashlyticsBloc } from '../foundation/crash_reporting/firebase_crashlytics_bloc';
import { SetUserPropertiesFirebaseCrashlyticsEvent } from '../foundation/crash_reporting/firebase_crashlytics_event';
import { FeatureFlagBloc } from '../foundation/feature_flags/feature_flag_bloc';
import { FeatureFlagLoadEvent } from '../foundation/feature_flags/feature_flag_event';
import { appLocalizations } from '../foundation/localization/app_localizations';
import type { UserInfoModel } from '../foundation/user/user_info_model';

/** A periodic timer that re-adds a load event to one state holder. */
export class RefreshService {
  static readonly typeName = 'RefreshService';
  /**
   * Undefined until `init` has run. `cancel` leaves the old handle in place, so a service is used
   * for one run: calling `init` after `cancel` throws as well.
   */
  private timer: ReturnType<typeof setInterval> | undefined;

  /** Starts the timer; the first tick comes one period after this call. */
  async init(callback: () => unknown, period: Duration): Promise<void> {
    // The method is async, so this reaches the caller as a rejected promise and not as a
    // synchronous throw. Without the check a second interval would replace the handle of the
    // first, which could then no longer be cleared.
    if (this.timer !== undefined) throw new Error('RefreshService.init called twice');
    this.timer = setInterval(() => {
      // Starting from a resolved promise runs the callback inside the chain, so a synchronous
      // throw and a rejected promise both end in the same log line and the interval goes on. The
      // interval does not wait for a tick's promise, so a slow callback can still be running when
      // the next tick starts.
      Promise.resolve()
        .then(callback)
        .catch((e: unknown) => logError(String(e)));
    }, period.inMilliseconds);
  }

  /**
   * Stops future ticks; a callback that is already running finishes and may still add its event. A
   * second call is harmless, since clearing a cleared interval does nothing.
   */
  cancel(): void {
    if (this.timer === undefined) throw new Error('RefreshService.cancel before init');
    clearInterval(this.timer);
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type BlocType = abstract new (...args: any[]) => AnyBloc;
/**
 * Holds one token per class, so registering, looking up and cancelling use the same token object.
 * `undefined` is a valid Map key and stands for the plain service.
 */
const keys = new Map<BlocType | undefined, Token<RefreshService>>();

/** The locator key of the refresh service of a state holder type (none: the plain refresh service). */
export function refreshServiceKey(blocType?: BlocType): Key<RefreshService> {
  let key = keys.get(blocType);
  if (!key) {
    // `typeName` is read through a cast because `BlocType` does not declare it. The name is just a
    // label here: the map is keyed by the class itself, so two classes with equal names would
    // still get separate tokens.
    const name = blocType ? `RefreshService<${(blocType as unknown as { typeName?: string }).typeName}>` : 'RefreshService';
    keys.set(blocType, (key = new Token<RefreshService>(name)));
  }
  return key;
}

/** The refresh services in their order of registration; `undefined` is the plain one. */
const refreshedTypes: readonly (BlocType | undefined)[] = [
  SurveyBloc,
  ActivitiesBloc,
  CarouselScheduleBloc,
  undefined,
  CreditsBloc,
  PersonalDetailsBloc,
  AccommodationBloc,
  TravelBloc,
  InvoiceSummaryBloc,
  CourseBloc,
  DocumentsBloc,
  NewInvoicePaymentsBloc,
];

/** Whether this session's refresh services were started. */
export function refreshServicesStarted(): boolean {
  // One type stands for the whole set. The registrations in `bootstrapRefreshServices` follow each
  // other without an await, beginning with this one, so the answer turns true before
  // `sl.allReady()` has resolved.
  return sl.isRegistered(refreshServiceKey(SurveyBloc));
}

/** Cancels the twelve timers; a failure is logged and never thrown. */
export function cancelRefreshTimers(): void {
  try {
    // Goes by key and not by holder, so the state holders themselves are not touched. The services
    // stay registered too, which means `refreshServicesStarted` is not changed by this call.
    for (const type of refreshedTypes) sl.get(refreshServiceKey(type)).cancel();
  } catch (error) {
    // JavaScript can throw any value, so something that is not an Error is turned into text first.
    logError(error instanceof Error ? error.message : String(error));
  }
}

/**
 * A function and not a stored value: each timer tick reads the language anew, so a reload after a
 * language change asks for the new one.
 */
const currentLanguage = () => appLocalizations.apiLanguage;
/**
 * `hours(3)` becomes an interval of 3 × 60 × 60 × 1000 = 10,800,000 milliseconds in
 * `RefreshService.init`.
 */
const hours = (h: number) => Duration.of({ hours: h });

/** Thrown when the locator was reset while the post-login work was waiting. */
class StaleGenerationError extends Error {}

/**
 * After the first user-context load of a session: the post-login step, then the twelve refresh
 * services. Work stops, adding and registering nothing more, when the locator is reset meanwhile.
 */
export async function bootstrapRefreshServices(userInfo: UserInfoModel): Promise<void> {
  // Taken before the first await. A different number after a wait means the locator was reset in
  // between.
  const generation = sl.generation;
  try {
    // Awaited before any timer is registered, so the first loads are requested ahead of the
    // periodic ones. In test mode this step returns at once, but the services below are still
    // registered.
    await postSuccessfulLoginCallback(userInfo, generation);
  } catch (e) {
    // A reset during login work is an expected ending, so it resolves quietly; other errors go on
    // to the caller and no refresh service is registered.
    if (e instanceof StaleGenerationError) return;
    throw e;
  }
  // Checked again although the login step has its own check: that step skips it in test mode, and
  // a reset can also slip in between the step finishing and this function resuming.
  if (sl.generation !== generation) return;
  const booking = userInfo.activeBooking;
  // Booking and school code are read once and kept by the ticks below, so later reloads go on
  // using the booking that was active when the session was set up.
  const schoolCode = booking.course.school.code;
  const register = (type: BlocType | undefined, period: Duration, tick: () => unknown) =>
    sl.registerSingletonAsync(refreshServiceKey(type), async () => {
      // Built inside the locator's factory, so the key leads to the same service whose timer is
      // running, and `cancelRefreshTimers` can find it.
      const service = new RefreshService();
      // The promise can be left alone because an async function runs synchronously up to its first
      // await, and `init` has none: the interval exists before the service is returned.
      void service.init(tick, period);
      return service;
    });

  // Each holder is looked up once here and captured by its tick, so a tick adds to this session's
  // instance and does not search the locator again.
  const survey = sl.get(SurveyBloc);
  register(SurveyBloc, hours(1), () => survey.add(new SurveyLoadEvent()));
  const activities = sl.get(ActivitiesBloc);
  register(ActivitiesBloc, hours(3), () => activities.add(new LoadActivitiesEvent()));
  const carousel = sl.get(CarouselScheduleBloc);
  register(CarouselScheduleBloc, hours(1), async () => {
    // The window is worked out again on each tick, so it moves along with the date. If this
    // rejects, no event is added and `RefreshService` logs the error.
    const w = await CarouselSchedule.getStudentScheduleStartDate(DateTime.now());
    carousel.add(new CarouselScheduleLoadEvent(w.startDate, w.endDate, userInfo));
  });
  // Also drives the carousel, but under the plain key, because the carousel's own key is taken by
  // the hourly reload above.
  register(undefined, Duration.of({ minutes: 5 }), () => carousel.add(new CarouselTodayTomorrowSwitchEvent()));
  const credits = sl.get(CreditsBloc);
  register(CreditsBloc, hours(3), () => credits.add(new CreditsLoadEvent()));
  const personal = sl.get(PersonalDetailsBloc);
  register(PersonalDetailsBloc, hours(10), () => personal.add(new LoadPersonalDetailsEvent()));
  const accommodation = sl.get(AccommodationBloc);
  register(AccommodationBloc, hours(1), () => accommodation.add(new AccommodationLoadEvent(currentLanguage())));
  const travel = sl.get(TravelBloc);
  register(TravelBloc, hours(1), () => travel.add(new TravelLoadEvent(currentLanguage(), schoolCode)));
  const invoiceSummary = sl.get(InvoiceSummaryBloc);
  register(InvoiceSummaryBloc, Duration.of({ minutes: 30 }), () => invoiceSummary.add(new LoadInvoiceSummaryEvent()));
  const course = sl.get(CourseBloc);
  register(CourseBloc, hours(6), () => course.add(new CourseLoadEvent(currentLanguage(), booking)));
  const documents = sl.get(DocumentsBloc);
  register(DocumentsBloc, Duration.of({ minutes: 30 }), () => documents.add(new LoadDocumentsEvent()));
  const newInvoices = sl.get(NewInvoicePaymentsBloc);
  const paymentHistory = sl.get(PaymentHistoryBloc);
  // One timer serves two holders. Payment history has no entry of its own in `refreshedTypes`, so
  // cancelling this service stops both reloads.
  register(NewInvoicePaymentsBloc, hours(3), () => {
    newInvoices.add(new NewInvoicePaymentsLoadEvent(currentLanguage().value));
    paymentHistory.add(new PaymentHistoryLoadEvent());
  });
  // Callers that await the bootstrap continue once the locator reports its asynchronous
  // registrations ready.
  await sl.allReady();
}

async function postSuccessfulLoginCallback(userInfo: UserInfoModel, generation: number): Promise<void> {
  // Nothing is looked up or added in test mode, so tests need not register the holders below for
  // this step.
  if (isTestMode()) return;
  const get = <T>(key: Key<T>): T => sl.get(key);
  // The holders are collected before the only await in this function. Looking them up afterwards
  // could reach into a locator that has been reset meanwhile.
  const messaging = get(FirebaseMessagingBloc);
  const crashlytics = get(FirebaseCrashlyticsBloc);
  const analytics = get(AnalyticsBloc);
  const onboardingSteps = get(OnboardingStepsBloc);
  const splash = get(SplashDestinationPageBloc);
  const carousel = get(CarouselScheduleBloc);
  const calendarItems = get(CalendarItemBloc);
  const quickPick = get(QuickPickDataBloc);
  const activities = get(ActivitiesBloc);
  const invoiceSummary = get(InvoiceSummaryBloc);
  const invoiceCostDetails = get(InvoiceCostDetailsBloc);
  const emergencyContact = get(EmergencyContactBloc);
  const personalDetails = get(PersonalDetailsBloc);
  const contactDetails = get(ContactDetailsBloc);
  const contacts = get(ContactsBloc);
  const course = get(CourseBloc);
  const accommodation = get(AccommodationBloc);
  const travel = get(TravelBloc);
  const campusInfo = get(CampusInfoBloc);
  const credits = get(CreditsBloc);
  const calendar = get(CalendarBloc);
  const survey = get(SurveyBloc);
  const upsells = get(UpsellsBloc);
  const featureFlags = get(FeatureFlagBloc);
  const documents = get(DocumentsBloc);
  const travelInsurance = get(TravelInsuranceBloc);
  const partialPayment = get(PartialPaymentBloc);
  const reunionAd = get(ReunionAdBloc);
  const transferDetails = get(TransferDetailsBloc);
  const bookTransfer = get(BookTransferBloc);
  const costOverview = get(CostOverviewBloc);
  const paymentHistory = get(PaymentHistoryBloc);
  const newInvoicePayments = get(NewInvoicePaymentsBloc);
  const appSupport = get(AppSupportBloc);

  const carouselWindow = await CarouselSchedule.getStudentScheduleStartDate(DateTime.now());
  // Throwing ends the step before its first event is added and lets the bootstrap tell a reset
  // from a finished login.
  if (sl.generation !== generation) throw new StaleGenerationError();

  const booking = userInfo.activeBooking;
  const windows = calendarWindow(booking.course.startDate, booking.course.endDate, DateTime.now());
  const schoolCode = booking.course.school.code;
  // Read once, so the events added below agree on one language. From here to the end there is no
  // await, so a reset cannot come between two of them.
  const language = currentLanguage();

  messaging.add(new RequestAndSaveFirebaseMessagingDeviceTokenEvent());
  messaging.add(new ReadLocalNotificationsEvent());
  crashlytics.add(new SetUserPropertiesFirebaseCrashlyticsEvent(userInfo));
  analytics.add(new SetUserIdAnalyticsEvent(userInfo));
  onboardingSteps.add(new LoadOnboardingStepsEvent());
  splash.add(new SplashDestinationPageLoadEvent(language.value, booking));
  carousel.add(new CarouselScheduleLoadEvent(carouselWindow.startDate, carouselWindow.endDate, userInfo));
  calendarItems.add(
    new CalendarItemLoadEvent(windows.calendar.startDate, windows.calendar.endDate, windows.course.startDate),
  );
  quickPick.add(new QuickPickDataLoadEvent(booking.destination.code));
  activities.add(new LoadActivitiesEvent());
  invoiceSummary.add(new LoadInvoiceSummaryEvent());
  invoiceCostDetails.add(new LoadInvoiceCostDetailsEvent());
  emergencyContact.add(new LoadDataEmergencyContactEvent(userInfo.emergencyContact));
  personalDetails.add(new LoadPersonalDetailsEvent());
  contactDetails.add(new LoadContactDetailsEvent());
  contacts.add(new LoadContactsEvent());
  course.add(new CourseLoadEvent(language, booking));
  accommodation.add(new AccommodationLoadEvent(language));
  travel.add(new TravelLoadEvent(language, schoolCode));
  campusInfo.add(new CampusInfoLoadEvent(schoolCode, language.value));
  credits.add(new CreditsLoadEvent());
  calendar.add(new CalendarLoadEvent(DateTime.now(), DateTime.now()));
  survey.add(new SurveyLoadEvent());
  upsells.add(new UpsellsLoadEvent());
  featureFlags.add(new FeatureFlagLoadEvent());
  documents.add(new LoadDocumentsEvent());
  travelInsurance.add(new LoadTravelInsuranceEvent());
  partialPayment.add(new PartialPaymentLoadEvent());
  reunionAd.add(new ReunionAdLoadEvent());
  transferDetails.add(new TransferDetailsLoadDataEvent());
  bookTransfer.add(new BookTransferLoadDataEvent());
  // Not awaited, so the payment data does not hold up the refresh services that are registered
  // after this step.
  void updatePaymentsData(costOverview, partialPayment, paymentHistory, newInvoicePayments);
  appSupport.add(new AppSupportStartedEvent());
}
