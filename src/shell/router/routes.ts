/*
 * Declares the routes of the main and the fallback router as plain data. `route_table.ts` turns
 * the lists into rows and full paths, and `RoutesBuilder` looks its screens up by the `builder`
 * strings, so a string that matches no built screen ends in a placeholder page. Names are not
 * written here but come from `AppRoute` through `routeNameOf`, with the failed-translations page
 * as the exception. Array order counts: it gives the tab order, and where routes share a builder,
 * the first declaration is the one found for it. `loading` and `logout` are single objects used by
 * both routers.
 */
import { AppRoute } from '../../foundation/navigation/app_route';

/**
 * The chunks the signed-in app's pages are built in, each loaded on its own (`registrations.tsx`
 * says how each one is loaded and what it is handed).
 */
export const featureChunks = [
  'gallery',
  'landing',
  'home',
  'buy-credits',
  'activities',
  'activity-details',
  'notifications',
  'course-extension',
  'accommodation',
  'my-trip',
  'schedule',
  'travel-again',
  'travel',
  'transfers',
  'documents',
  'engagement',
  'pre-departure-tips',
  'profile',
  'invoice-payments',
  'onboarding',
  'travel-insurance',
  'contacts',
  'student-id',
  'invoice-summary',
  'learning-goals',
  'placement-test',
] as const;

/**
 * A union of the literals above, which `as const` keeps from widening. Without it this type and
 * `RouteChunk` would both collapse to `string`, and a misspelt chunk in a declaration would still
 * compile. To add a chunk, extend the array; the type follows.
 */
export type FeatureChunk = (typeof featureChunks)[number];

/**
 * Where a route's builder is: "start-up" (built with the route builder itself), "sign-in" (the
 * sign-in pages' chunk, loaded by the start-up), or one of the signed-in app's chunks.
 */
export type RouteChunk = 'start-up' | 'sign-in' | FeatureChunk;

/** A route the contract names without input (`AppRoute.travel`) or with one (`AppRoute.EditContact`). */
type DeclaredRoute = AppRoute<unknown> | { readonly routeName: string; (input: never): AppRoute<unknown> };

/**
 * What both kinds of route have in common; the two interfaces that extend it add `route` and
 * `input` and tie them together. Because `children` holds full declarations, the tree may be of
 * any depth, and `place` in `route_table.ts` walks it, joining names with a slash: "/my-trip",
 * then "travel", then "book-transfer" gives "/my-trip/travel/book-transfer". Facts are not
 * inherited, so a nested route states its own chunk and its own `deepLink`.
 */
interface RouteFacts {
  /** The `RoutesBuilder` builder that draws the page; several routes may share one. */
  readonly builder: string;
  /** The screen the page shows, by its class name (named on its placeholder and in tests). */
  readonly screen: string;
  /**
   * Independent of the place in the tree: `AppRoute.profileAppSupport` sits under the profile but
   * is in 'landing', because it shares the builder `appSupportScreen` with the top-level
   * `AppRoute.appSupport`. Routes with a common builder need the same chunk, otherwise
   * `buildersInChunk` would list that builder under both. With the chunk the same, its set reduces
   * the two declarations to one name.
   */
  readonly chunk: RouteChunk;
  /**
   * Whether a link (kept before sign-in, arriving while the app runs, a reload or a typed address)
   * may open the route. A link never carries an input, so a route with one never is.
   */
  readonly deepLink: boolean | 'while the chat tab is shown';
  /**
   * The type allows one value, so a route either says 'none' or leaves the field out, and `rowsOf`
   * then passes on `undefined`. It is copied for the declaration itself and not handed down to the
   * rows of its children.
   */
  readonly transition?: 'none';
  /** The system back does nothing on this page. */
  readonly refusesBack?: boolean;
  /** The routes nested under this one. */
  readonly children?: readonly RouteDeclaration[];
}

/** A route without input: its name is the constant's. */
interface PlainRouteDeclaration extends RouteFacts {
  /**
   * An instance such as `AppRoute.home`, not a factory. `routeNameOf` and the tests tell the two
   * kinds apart with `instanceof AppRoute`, so an object that merely has the same fields would
   * fail that check and have its name read from `routeName` instead.
   */
  readonly route: AppRoute<unknown>;
  /**
   * Spelled out as absent so that `input` tells the two members of the union apart: testing it
   * narrows a declaration to one kind, and `input: true` beside a constant does not fit either
   * interface. Leave it out rather than writing `false`, which the type rejects and the test would
   * report as well. `RoutesBuilder` looks for no reader when it is unset.
   */
  readonly input?: undefined;
}

/**
 * A route with input: its name is the factory's. Its reader, which rebuilds the input from the
 * location's JSON, is in `route_inputs.ts` under the route's name: the readers bring the features'
 * models with them, which the start (that reads this file for the route table) must not fetch.
 */
interface InputRouteDeclaration extends RouteFacts {
  /**
   * `Exclude` takes the instance out of `DeclaredRoute` and leaves the callable member. Its
   * parameter is `never`, which is assignable to every input type, so a factory such as
   * `AppRoute.Logout` or `AppRoute.EditContact` fits whatever input it takes. In return, a factory
   * cannot be called with a real input through a declaration; this type serves for reading
   * `routeName`.
   */
  readonly route: Exclude<DeclaredRoute, AppRoute<unknown>>;
  /**
   * A promise that `routeInputReaders` has an entry under this route's name. The key is the name
   * and not the full path: "pack-detail", not "/my-trip/activities/pack-detail". While the screen
   * is still a placeholder, `RoutesBuilder` decodes the input with that reader and shows the input
   * error page if it fails; when no reader is found, the placeholder appears without any check.
   * The tests require the flag and the reader to go together.
   */
  readonly input: true;
  /**
   * Narrows the wider type of `RouteFacts`, so marking a route with input as linkable is a compile
   * error and not just a failing test. It binds this route alone: `AppRoute.activities` may be
   * opened by a link although `AppRoute.ActivityPackDetail` beneath it may not.
   */
  readonly deepLink: false;
}

/** Everything about one route, in one place: the route table, the deep links and the lazy lists are read from it. */
export type RouteDeclaration = PlainRouteDeclaration | InputRouteDeclaration;

/** The route's name: its path at the top or in a branch, relative under its parent. */
export function routeNameOf(declaration: RouteDeclaration): string {
  // The class check has to decide first, because a factory is a function and functions have a
  // built-in `name` of their own, which would be mistaken for the route's. For a nested route the
  // result is only the last part of the path; `place` puts the parent's path and a slash before
  // it. A nested name must therefore not start with a slash: "/home" with "/notifications" would
  // become "/home//notifications".
  return declaration.route instanceof AppRoute ? declaration.route.name : declaration.route.routeName;
}

// Routes of both routers.
const loading: RouteDeclaration = { route: AppRoute.loading, builder: 'loadingScreenBuilder', screen: 'LoadingScreen', chunk: 'start-up', deepLink: false };
/**
 * Kept in a constant because the top-level list and the fallback list must hold the same object:
 * `allDeclarations` removes repeats with a `Set`, which compares objects by identity, so two equal
 * literals would both stay. The builder name is fixed as well. `RoutesBuilder` registers its own
 * page under 'logout', the one that decodes the input and sends the analytics event; under a
 * different string the route would get a placeholder without that event, unless a screen were
 * added for the new name.
 */
const logout: RouteDeclaration = {
  route: AppRoute.Logout,
  input: true,
  builder: 'logout',
  screen: 'LogoutScreen',
  chunk: 'sign-in',
  deepLink: false,
  transition: 'none',
  refusesBack: true,
};

/** The page the fallback router shows when the translations could not be loaded. */
export const failedToLoadTranslationsRoute = new AppRoute('/failed-to-load-translations');

/** Top-level routes, shown above the tab bar, in tree order. */
export const topLevelRoutes: readonly RouteDeclaration[] = [
  loading,
  { route: AppRoute.login, builder: 'loginScreenBuilder', screen: 'StartupScreen', chunk: 'sign-in', deepLink: false },
  { route: AppRoute.linkAccount, builder: 'linkAccountScreenBuilder', screen: 'LinkAccountScreen', chunk: 'sign-in', deepLink: false, refusesBack: true },
  { route: AppRoute.destination, builder: 'destinationScreenBuilder', screen: 'DestinationScreen', chunk: 'landing', deepLink: false, refusesBack: true },
  { route: AppRoute.firstDayInSchool, builder: 'firstDayInSchoolScreenBuilder', screen: 'FirstDayOfSchoolScreen', chunk: 'landing', deepLink: true },
  { route: AppRoute.help, builder: 'helpScreenBuilder', screen: 'HelpScreen', chunk: 'landing', deepLink: false },
  {
    route: AppRoute.WebPayment,
    input: true,
    builder: 'paymentScreenBuilder',
    screen: 'PaymentScreen',
    chunk: 'landing',
    deepLink: false,
  },
  logout,
  { route: AppRoute.emergency, builder: 'emergencyWidget', screen: 'EmergencyNoticeWidget', chunk: 'landing', deepLink: false },
  { route: AppRoute.iNeedHelp, builder: 'iNeedHelp', screen: 'EmergencyNoticeNeedHelpWidget', chunk: 'landing', deepLink: false },
  { route: AppRoute.iAmSafe, builder: 'iAmSafe', screen: 'EmergencyNoticeSafeWidget', chunk: 'landing', deepLink: false },
  {
    route: AppRoute.SharePreDeparture,
    input: true,
    builder: 'sharePreDepartureBuilder',
    screen: 'SharePreDepartureScreen',
    chunk: 'home',
    deepLink: false,
  },
  { route: AppRoute.checkIn, builder: 'checkInBuilder', screen: 'CheckInWizard', chunk: 'landing', deepLink: true },
  { route: AppRoute.appSupport, builder: 'appSupportScreen', screen: 'AppSupportScreen', chunk: 'landing', deepLink: false },
  {
    route: AppRoute.predepartureFinishedWizard,
    builder: 'predepartureFinishedWizard',
    screen: 'PredepartureCompletedWizard',
    chunk: 'landing',
    deepLink: true,
  },
];

/** The five tab branches in tab order (HOME, MY_TRIP, SCHEDULE, PROFILE, CHAT), each a root with its routes. */
export const branchRoutes: readonly RouteDeclaration[] = [
  {
    route: AppRoute.home,
    builder: 'homeBuilder',
    screen: 'Home',
    chunk: 'home',
    deepLink: true,
    children: [
      { route: AppRoute.notifications, builder: 'notificationsScreenBuilder', screen: 'NotificationScreen', chunk: 'notifications', deepLink: true },
      {
        route: AppRoute.BuyCredits,
        input: true,
        builder: 'buyCreditsScreenBuilder',
        screen: 'BuyCreditsSelectScreen',
        chunk: 'buy-credits',
        deepLink: false,
      },
      { route: AppRoute.becomeAmbassador, builder: 'becomeAmbassadorScreenBuilder', screen: 'BecomeAmbassadorScreen', chunk: 'engagement', deepLink: true },
      {
        route: AppRoute.OnboardingPreferences,
        input: true,
        builder: 'preferencesScreenBuilder',
        screen: 'OnboardingPreferenceScreen',
        chunk: 'onboarding',
        deepLink: false,
      },
      {
        route: AppRoute.OnboardingLearningGoals,
        input: true,
        builder: 'learningGoalsScreenBuilder',
        screen: 'LearningGoalsScreen',
        chunk: 'learning-goals',
        deepLink: false,
      },
      {
        route: AppRoute.OnboardingPlacementTestIntroduction,
        input: true,
        builder: 'placementTestIntroductionScreenBuilder',
        screen: 'PlacementTestIntroductionScreen',
        chunk: 'placement-test',
        deepLink: false,
      },
      {
        route: AppRoute.OnboardingPlacementTestWebOrMobile,
        input: true,
        builder: 'placementTestWebOrMobileScreenBuilder',
        screen: 'PlacementTestWebOrMobileScreen',
        chunk: 'placement-test',
        deepLink: false,
      },
      {
        route: AppRoute.OnboardingPlacementTest,
        input: true,
        builder: 'placementTestScreenBuilder',
        screen: 'PlacementTest',
        chunk: 'placement-test',
        deepLink: false,
      },
      { route: AppRoute.onboardingQuit, builder: 'onboardingQuitScreenBuilder', screen: 'OnboardingQuitScreen', chunk: 'onboarding', deepLink: true },
      { route: AppRoute.travelAgain, builder: 'travelAgainScreenBuilder', screen: 'TravelAgainScreen', chunk: 'travel-again', deepLink: true },
      {
        route: AppRoute.SurveyWebViewForm,
        input: true,
        builder: 'surveyWebViewFormScreenBuilder',
        screen: 'SurveyWebviewForm',
        chunk: 'engagement',
        deepLink: false,
      },
      { route: AppRoute.preDepartureTips, builder: 'preDepartureTips', screen: 'PreDepartureTipsScreen', chunk: 'pre-departure-tips', deepLink: true },
      { route: AppRoute.courseExtension, builder: 'courseExtensionScreenBuilder', screen: 'CourseExtensionScreen', chunk: 'course-extension', deepLink: true },
    ],
  },
  {
    route: AppRoute.myTrip,
    builder: 'myTripBuilder',
    screen: 'MyTripScreen',
    chunk: 'my-trip',
    deepLink: true,
    children: [
      { route: AppRoute.course, builder: 'courseScreenBuilder', screen: 'CourseScreen', chunk: 'my-trip', deepLink: true },
      {
        route: AppRoute.activities,
        builder: 'activitiesScreenBuilder',
        screen: 'ActivitiesScreen',
        chunk: 'activities',
        deepLink: true,
        children: [
          {
            route: AppRoute.ActivityPackDetail,
            input: true,
            builder: 'activityPackDetailsScreenBuilder',
            screen: 'ActivityPackDetailsScreen',
            chunk: 'activities',
            deepLink: false,
          },
        ],
      },
      { route: AppRoute.accommodations, builder: 'accommodationScreenBuilder', screen: 'Accommodation', chunk: 'accommodation', deepLink: true },
      {
        route: AppRoute.travel,
        builder: 'travelScreenBuilder',
        screen: 'Travel',
        chunk: 'travel',
        deepLink: true,
        children: [
          {
            route: AppRoute.AddOrEditTravel,
            input: true,
            builder: 'addOrEditTravelDetailsScreenBuilder',
            screen: 'AddOrEditTravelDetailsScreen',
            chunk: 'travel',
            deepLink: false,
          },
          { route: AppRoute.bookTransfer, builder: 'bookTransferScreenBuilder', screen: 'BookTransferScreen', chunk: 'transfers', deepLink: true },
          {
            route: AppRoute.TransferDetails,
            input: true,
            builder: 'transferDetailsScreenBuilder',
            screen: 'TransferDetailsScreen',
            chunk: 'transfers',
            deepLink: false,
          },
        ],
      },
      { route: AppRoute.campusInformation, builder: 'campusInfoScreenBuilder', screen: 'CampusInfoScreen', chunk: 'my-trip', deepLink: true },
      {
        route: AppRoute.ImportantDates,
        input: true,
        builder: 'importantDatesScreenBuilder',
        screen: 'ImportantDates',
        chunk: 'my-trip',
        deepLink: false,
      },
      { route: AppRoute.preDeparture, builder: 'preDepartureScreenBuilder', screen: 'PreDeparture', chunk: 'onboarding', deepLink: true },
      {
        route: AppRoute.HomestayAccommodationDetails,
        input: true,
        builder: 'homestayAccommodationDetailsScreenBuilder',
        screen: 'HomestayAccommodationDetails',
        chunk: 'accommodation',
        deepLink: false,
      },
      {
        route: AppRoute.ResidenceAccommodationDetails,
        input: true,
        builder: 'residenceAccommodationDetailsScreenBuilder',
        screen: 'ResidenceAccommodationDetailsPage',
        chunk: 'accommodation',
        deepLink: false,
      },
      {
        route: AppRoute.ActivityDetails,
        input: true,
        builder: 'activityDetailsScreenBuilder',
        screen: 'ActivityDetailScreen',
        chunk: 'activity-details',
        deepLink: false,
      },
      {
        route: AppRoute.MyPerformance,
        input: true,
        builder: 'myPerformanceScreenBuilder',
        screen: 'MyPerformanceScreen',
        chunk: 'my-trip',
        deepLink: false,
      },
      {
        route: AppRoute.GalleryPage,
        input: true,
        builder: 'galleryScreenBuilder',
        screen: 'GalleryPage',
        chunk: 'gallery',
        deepLink: false,
      },
    ],
  },
  {
    route: AppRoute.schedule,
    builder: 'scheduleScreenBuilder',
    screen: 'ScheduleScreen',
    chunk: 'schedule',
    deepLink: true,
    children: [
      {
        route: AppRoute.ScheduleDetails,
        input: true,
        builder: 'scheduleDetailsScreenBuilder',
        screen: 'CarosuelScheduleDetails',
        chunk: 'schedule',
        deepLink: false,
      },
    ],
  },
  {
    route: AppRoute.profile,
    builder: 'profileStartScreenBuilder',
    screen: 'ProfileStartPage',
    chunk: 'profile',
    deepLink: true,
    children: [
      { route: AppRoute.myProfile, builder: 'myProfileScreenBuilder', screen: 'MyProfile', chunk: 'profile', deepLink: true },
      { route: AppRoute.editPersonalDetails, builder: 'editProfileScreenBuilder', screen: 'PersonalDetailsEditWidget', chunk: 'profile', deepLink: true },
      {
        route: AppRoute.editContactDetails,
        builder: 'editContactDetailsScreenBuilder',
        screen: 'ContactDetailsEditWidget',
        chunk: 'profile',
        deepLink: true,
      },
      { route: AppRoute.documents, builder: 'documentsScreenBuilder', screen: 'Documents', chunk: 'documents', deepLink: true },
      {
        route: AppRoute.DownloadUploadDocument,
        input: true,
        builder: 'downloadUploadDocumentScreenBuilder',
        screen: 'DownloadUploadDocumentScreen',
        chunk: 'documents',
        deepLink: false,
      },
      {
        route: AppRoute.DocumentUpload,
        input: true,
        builder: 'documentUploadScreenBuilder',
        screen: 'DocumentUploadScreen',
        chunk: 'documents',
        deepLink: false,
        refusesBack: true,
      },
      {
        route: AppRoute.RejectedDocument,
        input: true,
        builder: 'rejectedDocumentScreenBuilder',
        screen: 'RejectedDocumentScreen',
        chunk: 'documents',
        deepLink: false,
      },
      {
        route: AppRoute.ESignDocument,
        input: true,
        builder: 'eSignDocumentScreenBuilder',
        screen: 'EsignDocumentScreen',
        chunk: 'documents',
        deepLink: false,
      },
      {
        route: AppRoute.oldInvoiceSummary,
        builder: 'invoiceSummaryScreenBuilder',
        screen: 'InvoiceSummaryScreen',
        chunk: 'invoice-summary',
        deepLink: true,
        children: [
          {
            route: AppRoute.PartialPayment,
            input: true,
            builder: 'partialPaymentScreenBuilder',
            screen: 'PartialPaymentScreen',
            chunk: 'invoice-payments',
            deepLink: false,
          },
        ],
      },
      { route: AppRoute.costDetails, builder: 'costDetailsScreenBuilder', screen: 'CostDetailsScreen', chunk: 'invoice-summary', deepLink: true },
      { route: AppRoute.costDetailsAr, builder: 'costDetailsScreenBuilderAr', screen: 'CostOverviewScreen', chunk: 'invoice-payments', deepLink: true },
      {
        route: AppRoute.invoiceSummary,
        builder: 'newInvoicePaymentScreenBuilder',
        screen: 'NewInvoicePaymentsScreen',
        chunk: 'invoice-payments',
        deepLink: true,
      },
      {
        route: AppRoute.studentId,
        builder: 'studentIdScreenBuilder',
        screen: 'StudentIdWidget',
        chunk: 'student-id',
        deepLink: true,
        children: [
          {
            route: AppRoute.uploadProfilePicture,
            builder: 'uploadProfilePicture',
            screen: 'UploadProfilePictureScreen',
            chunk: 'student-id',
            deepLink: true,
          },
        ],
      },
      {
        route: AppRoute.travelInsurance,
        builder: 'travelInsuranceScreenBuilder',
        screen: 'TravelInsuranceWidget',
        chunk: 'travel-insurance',
        deepLink: true,
      },
      { route: AppRoute.support, builder: 'supportScreenBuilder', screen: 'SupportScreen', chunk: 'profile', deepLink: true },
      {
        route: AppRoute.EditContact,
        input: true,
        builder: 'editContactScreenBuilder',
        screen: 'EditContactWidget',
        chunk: 'contacts',
        deepLink: false,
      },
      {
        route: AppRoute.AddEditContacts,
        input: true,
        builder: 'editContactsScreenBuilder',
        screen: 'AddEditContact',
        chunk: 'contacts',
        deepLink: false,
      },
      {
        route: AppRoute.SupportWebView,
        input: true,
        builder: 'supportWebViewBuilder',
        screen: 'SupportWebView',
        chunk: 'profile',
        deepLink: false,
      },
      { route: AppRoute.profileAppSupport, builder: 'appSupportScreen', screen: 'AppSupportScreen', chunk: 'landing', deepLink: true },
      {
        route: AppRoute.InvoiceChoosePaymentType,
        input: true,
        builder: 'invoiceChoosePaymentTypeBuilder',
        screen: 'InvoiceChoosePaymentTypeScreen',
        chunk: 'invoice-summary',
        deepLink: false,
      },
      { route: AppRoute.paymentHistory, builder: 'paymentHistoryBuilder', screen: 'PaymentHistoryScreen', chunk: 'invoice-payments', deepLink: true },
    ],
  },
  { route: AppRoute.chat, builder: 'chatScreenBuilder', screen: 'ChatScreen', chunk: 'landing', deepLink: 'while the chat tab is shown' },
];

/** The fallback router's routes. */
export const fallbackRoutes: readonly RouteDeclaration[] = [
  loading,
  logout,
  {
    route: failedToLoadTranslationsRoute,
    builder: 'failedToLoadTranslations',
    screen: 'TranslationsNotLoadedWidget',
    chunk: 'start-up',
    deepLink: false,
    transition: 'none',
  },
];
