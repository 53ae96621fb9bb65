import type { AppRouteTarget } from '../../platform/navigation/app_navigator';
import { Value } from '../../platform/bloc/value';
import type { LogoutScreenInput } from './logout_screen_input';
import type { UploadProfilePictureResult } from './upload_profile_picture_result';

/** A route input written as JSON: what travels in the location. */
export type RouteInputJson = Readonly<Record<string, unknown>>;

/** A screen input that writes itself as JSON. */
export interface JsonWritable {
  toJson(): RouteInputJson;
}

/** A screen input that names the route it is for, so that a route's factory takes only its own input. */
export interface RouteInput<Route extends string> extends JsonWritable {
  readonly routeName: Route;
}

/** The query parameter that carries a route's input. */
export const appRouteInputParameter = 'app-route-input';

/**
 * A navigation target: a route name of the main router and the screen input as JSON.
 * `R` is what the target screen pops with when it was pushed.
 */
export class AppRoute<R = void> extends Value implements AppRouteTarget<R> {
  static readonly typeName = 'AppRoute';
  declare readonly __result?: R;

  constructor(
    readonly name: string,
    readonly input: RouteInputJson = {},
  ) {
    super();
  }

  protected override fields(): Record<string, unknown> {
    return { name: this.name, input: this.input };
  }

  /** The query parameters of a location to this route: the input as compact JSON. */
  get queryParameters(): Record<string, string> {
    return { [appRouteInputParameter]: JSON.stringify(this.input) };
  }

  // ---- routes without input ----
  static readonly appSupport = new AppRoute('/app-support');
  static readonly checkIn = new AppRoute('/check-in');
  static readonly destination = new AppRoute('/destination');
  static readonly emergency = new AppRoute('/emergency');
  /** Pops with "FirstDayOfSchoolCancelClick" (back arrow) or nothing. */
  static readonly firstDayInSchool = new AppRoute<string>('/first-day-in-school');
  /** Pops with true from its back arrow. */
  static readonly help = new AppRoute<boolean>('/help');
  static readonly home = new AppRoute('/home');
  static readonly iAmSafe = new AppRoute('/i-am-safe');
  static readonly iNeedHelp = new AppRoute('/i-need-help');
  static readonly linkAccount = new AppRoute('/link-account');
  static readonly login = new AppRoute('/login');
  static readonly loading = new AppRoute('/loading');
  static readonly predepartureFinishedWizard = new AppRoute('/predeparture-finished-wizard');
  static readonly myTrip = new AppRoute('/my-trip');
  static readonly profile = new AppRoute('/profile');
  static readonly schedule = new AppRoute('/schedule');
  static readonly chat = new AppRoute('/chat');
  static readonly accommodations = new AppRoute('accommodations');
  static readonly activities = new AppRoute('activities');
  static readonly profileAppSupport = new AppRoute('app-support');
  static readonly becomeAmbassador = new AppRoute('become-ambassador');
  static readonly bookTransfer = new AppRoute('book-transfer');
  static readonly campusInformation = new AppRoute('campus-information');
  static readonly costDetails = new AppRoute('cost-details');
  static readonly costDetailsAr = new AppRoute('cost-details-ar');
  static readonly course = new AppRoute('course');
  static readonly courseExtension = new AppRoute('course-extension');
  static readonly documents = new AppRoute('documents');
  static readonly editContactDetails = new AppRoute('edit-contact-details');
  static readonly editPersonalDetails = new AppRoute('edit-personal-details');
  static readonly invoiceSummary = new AppRoute('invoice-summary');
  static readonly oldInvoiceSummary = new AppRoute('invoice-summary_');
  static readonly myProfile = new AppRoute('my-profile');
  static readonly notifications = new AppRoute('notifications');
  static readonly onboardingQuit = new AppRoute('onboarding-quit');
  static readonly paymentHistory = new AppRoute('payment-history');
  static readonly preDeparture = new AppRoute('pre-departure');
  static readonly preDepartureTips = new AppRoute('pre-departure-tips');
  static readonly studentId = new AppRoute('student-id');
  static readonly support = new AppRoute('support');
  static readonly travel = new AppRoute('travel');
  static readonly travelAgain = new AppRoute('travel-again');
  static readonly travelInsurance = new AppRoute('travel-insurance');
  static readonly uploadProfilePicture = new AppRoute<UploadProfilePictureResult>('upload-profile-picture');

  // ---- routes with input: each factory writes its argument with the input type's JSON writer ----
  static readonly Logout = routeFactory<LogoutScreenInput>('/logout');
  static readonly BuyCredits = routeFactory<JsonWritable>('buy-credits');
  static readonly WebPayment = routeFactory<JsonWritable, unknown>('/web-payment');
  static readonly PartialPayment = routeFactory<JsonWritable, unknown>('partial-payment');
  static readonly InvoiceChoosePaymentType = routeFactory<JsonWritable, boolean>('invoice-choose-payment-type');
  static readonly ImportantDates = routeFactory<JsonWritable>('important-dates');
  static readonly ActivityDetails = routeFactory<JsonWritable>('activity-details');
  static readonly ActivityPackDetail = routeFactory<JsonWritable>('pack-detail');
  static readonly MyPerformance = routeFactory<JsonWritable>('my-performance');
  static readonly ScheduleDetails = routeFactory<JsonWritable>('schedule-details');
  static readonly SharePreDeparture = routeFactory<JsonWritable>('/share-pre-departure');
  static readonly AddOrEditTravel = routeFactory<JsonWritable>('add-or-edit-travel');
  static readonly TransferDetails = routeFactory<JsonWritable>('transfer-details');
  static readonly HomestayAccommodationDetails = routeFactory<JsonWritable>('homestay-accommodation-details');
  static readonly ResidenceAccommodationDetails = routeFactory<JsonWritable>('residence-accommodation-details');
  static readonly AddEditContacts = routeFactory<RouteInput<'add-edit-my-contacts'>>('add-edit-my-contacts');
  static readonly EditContact = routeFactory<RouteInput<'edit-contact'>>('edit-contact');
  static readonly SupportWebView = routeFactory<RouteInput<'support-web-view'>>('support-web-view');
  static readonly RejectedDocument = routeFactory<RouteInput<'rejected-document'>, unknown>('rejected-document');
  static readonly DocumentUpload = routeFactory<RouteInput<'document-upload'>, unknown>('document-upload');
  static readonly DownloadUploadDocument = routeFactory<RouteInput<'download-upload-document'>, unknown>('download-upload-document');
  static readonly ESignDocument = routeFactory<RouteInput<'e-sign-document'>>('e-sign-document');
  static readonly OnboardingLearningGoals = routeFactory<RouteInput<'onboarding/learning-goals'>>('onboarding/learning-goals');
  static readonly OnboardingPreferences = routeFactory<JsonWritable, boolean>('onboarding/preferences');
  static readonly OnboardingPlacementTestIntroduction = routeFactory<RouteInput<'onboarding/placement-test-introduction'>>(
    'onboarding/placement-test-introduction',
  );
  static readonly OnboardingPlacementTestWebOrMobile = routeFactory<RouteInput<'onboarding/placement-test-introduction/web-or-mobile'>, unknown>(
    'onboarding/placement-test-introduction/web-or-mobile',
  );
  static readonly OnboardingPlacementTest = routeFactory<RouteInput<'onboarding/placement-test'>, unknown>('onboarding/placement-test');
  static readonly SurveyWebViewForm = routeFactory<JsonWritable, unknown>('survey-web-view-form');
  /** Pops with true from its close icon. */
  static readonly GalleryPage = routeFactory<JsonWritable, boolean>('gallery-page');
}

/**
 * The factory of a route with input: `AppRoute.EditContact(input)` is the route named "edit-contact"
 * with the input's JSON. `R` is what the screen pops with when pushed (a caller may name it
 * more exactly); `routeName` is the route's name, which the route's declaration is keyed by.
 */
export interface RouteFactory<I extends JsonWritable, R = void> {
  <T = R>(input: I): AppRoute<T>;
  readonly routeName: string;
}

function routeFactory<I extends JsonWritable, R = void>(name: string): RouteFactory<I, R> {
  return Object.assign(<T = R>(input: I) => new AppRoute<T>(name, input.toJson()), { routeName: name });
}

