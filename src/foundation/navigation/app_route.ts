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
  static Logout(input: LogoutScreenInput): AppRoute {
    return new AppRoute('/logout', input.toJson());
  }
  static BuyCredits(input: JsonWritable): AppRoute {
    return new AppRoute('buy-credits', input.toJson());
  }
  static WebPayment<R = unknown>(input: JsonWritable): AppRoute<R> {
    return new AppRoute<R>('/web-payment', input.toJson());
  }
  static PartialPayment<R = unknown>(input: JsonWritable): AppRoute<R> {
    return new AppRoute<R>('partial-payment', input.toJson());
  }
  static InvoiceChoosePaymentType<R = boolean>(input: JsonWritable): AppRoute<R> {
    return new AppRoute<R>('invoice-choose-payment-type', input.toJson());
  }
  static ImportantDates(input: JsonWritable): AppRoute {
    return new AppRoute('important-dates', input.toJson());
  }
  static ActivityDetails(input: JsonWritable): AppRoute {
    return new AppRoute('activity-details', input.toJson());
  }
  static ActivityPackDetail(input: JsonWritable): AppRoute {
    return new AppRoute('pack-detail', input.toJson());
  }
  static MyPerformance(input: JsonWritable): AppRoute {
    return new AppRoute('my-performance', input.toJson());
  }
  static ScheduleDetails(item: JsonWritable): AppRoute {
    return new AppRoute('schedule-details', item.toJson());
  }
  static SharePreDeparture(input: JsonWritable): AppRoute {
    return new AppRoute('/share-pre-departure', input.toJson());
  }
  static AddOrEditTravel(input: JsonWritable): AppRoute {
    return new AppRoute('add-or-edit-travel', input.toJson());
  }
  static TransferDetails(input: JsonWritable): AppRoute {
    return new AppRoute('transfer-details', input.toJson());
  }
  static HomestayAccommodationDetails(input: JsonWritable): AppRoute {
    return new AppRoute('homestay-accommodation-details', input.toJson());
  }
  static ResidenceAccommodationDetails(input: JsonWritable): AppRoute {
    return new AppRoute('residence-accommodation-details', input.toJson());
  }
  static AddEditContacts(input: RouteInput<'add-edit-my-contacts'>): AppRoute {
    return new AppRoute('add-edit-my-contacts', input.toJson());
  }
  static EditContact(input: RouteInput<'edit-contact'>): AppRoute {
    return new AppRoute('edit-contact', input.toJson());
  }
  static SupportWebView(input: RouteInput<'support-web-view'>): AppRoute {
    return new AppRoute('support-web-view', input.toJson());
  }
  static RejectedDocument<R = unknown>(input: RouteInput<'rejected-document'>): AppRoute<R> {
    return new AppRoute<R>('rejected-document', input.toJson());
  }
  static DocumentUpload<R = unknown>(input: RouteInput<'document-upload'>): AppRoute<R> {
    return new AppRoute<R>('document-upload', input.toJson());
  }
  static DownloadUploadDocument<R = unknown>(input: RouteInput<'download-upload-document'>): AppRoute<R> {
    return new AppRoute<R>('download-upload-document', input.toJson());
  }
  static ESignDocument(input: RouteInput<'e-sign-document'>): AppRoute {
    return new AppRoute('e-sign-document', input.toJson());
  }
  static OnboardingLearningGoals(input: RouteInput<'onboarding/learning-goals'>): AppRoute {
    return new AppRoute('onboarding/learning-goals', input.toJson());
  }
  static OnboardingPreferences<R = boolean>(input: JsonWritable): AppRoute<R> {
    return new AppRoute<R>('onboarding/preferences', input.toJson());
  }
  static OnboardingPlacementTestIntroduction(input: RouteInput<'onboarding/placement-test-introduction'>): AppRoute {
    return new AppRoute('onboarding/placement-test-introduction', input.toJson());
  }
  static OnboardingPlacementTestWebOrMobile<R = unknown>(input: RouteInput<'onboarding/placement-test-introduction/web-or-mobile'>): AppRoute<R> {
    return new AppRoute<R>('onboarding/placement-test-introduction/web-or-mobile', input.toJson());
  }
  static OnboardingPlacementTest<R = unknown>(input: RouteInput<'onboarding/placement-test'>): AppRoute<R> {
    return new AppRoute<R>('onboarding/placement-test', input.toJson());
  }
  static SurveyWebViewForm<R = unknown>(input: JsonWritable): AppRoute<R> {
    return new AppRoute<R>('survey-web-view-form', input.toJson());
  }
  /** Pops with true from its close icon. */
  static GalleryPage(input: JsonWritable): AppRoute<boolean> {
    return new AppRoute<boolean>('gallery-page', input.toJson());
  }
}
