/**
 * The main router's route tree as data: every route's path (its name), the `RoutesBuilder` method
 * that builds it, and its page settings. Full paths are resolved from the tree.
 */
export interface RouteRow {
  /** "/home" at the top or as a branch root; relative when nested. The route's name is its path. */
  readonly path: string;
  /** The `RoutesBuilder` method; none for the empty test start page. */
  readonly builder?: string;
  readonly children?: readonly RouteRow[];
  readonly transition?: 'none';
  readonly refusesBack?: boolean;
}

/** Top-level routes, shown above the tab bar, in tree order. */
export const topLevelRows: readonly RouteRow[] = [
  { path: '/initialRouteForTests' },
  { path: '/loading', builder: 'loadingScreenBuilder' },
  { path: '/login', builder: 'loginScreenBuilder' },
  { path: '/link-account', builder: 'linkAccountScreenBuilder', refusesBack: true },
  { path: '/destination', builder: 'destinationScreenBuilder', refusesBack: true },
  { path: '/first-day-in-school', builder: 'firstDayInSchoolScreenBuilder' },
  { path: '/help', builder: 'helpScreenBuilder' },
  { path: '/web-payment', builder: 'paymentScreenBuilder' },
  { path: '/logout', builder: 'logout', transition: 'none', refusesBack: true },
  { path: '/emergency', builder: 'emergencyWidget' },
  { path: '/i-need-help', builder: 'iNeedHelp' },
  { path: '/i-am-safe', builder: 'iAmSafe' },
  { path: '/share-pre-departure', builder: 'sharePreDepartureBuilder' },
  { path: '/check-in', builder: 'checkInBuilder' },
  { path: '/app-support', builder: 'appSupportScreen' },
  { path: '/predeparture-finished-wizard', builder: 'predepartureFinishedWizard' },
];

/** The five tab branches in tab order (HOME, MY_TRIP, SCHEDULE, PROFILE, CHAT), each a root with its routes. */
export const branchRows: readonly RouteRow[] = [
  {
    path: '/home',
    builder: 'homeBuilder',
    children: [
      { path: 'notifications', builder: 'notificationsScreenBuilder' },
      { path: 'buy-credits', builder: 'buyCreditsScreenBuilder' },
      { path: 'become-ambassador', builder: 'becomeAmbassadorScreenBuilder' },
      { path: 'onboarding/preferences', builder: 'preferencesScreenBuilder' },
      { path: 'onboarding/learning-goals', builder: 'learningGoalsScreenBuilder' },
      { path: 'onboarding/placement-test-introduction', builder: 'placementTestIntroductionScreenBuilder' },
      { path: 'onboarding/placement-test-introduction/web-or-mobile', builder: 'placementTestWebOrMobileScreenBuilder' },
      { path: 'onboarding/placement-test', builder: 'placementTestScreenBuilder' },
      { path: 'onboarding-quit', builder: 'onboardingQuitScreenBuilder' },
      { path: 'travel-again', builder: 'travelAgainScreenBuilder' },
      { path: 'survey-web-view-form', builder: 'surveyWebViewFormScreenBuilder' },
      { path: 'pre-departure-tips', builder: 'preDepartureTips' },
      { path: 'course-extension', builder: 'courseExtensionScreenBuilder' },
    ],
  },
  {
    path: '/my-trip',
    builder: 'myTripBuilder',
    children: [
      { path: 'course', builder: 'courseScreenBuilder' },
      {
        path: 'activities',
        builder: 'activitiesScreenBuilder',
        children: [{ path: 'pack-detail', builder: 'activityPackDetailsScreenBuilder' }],
      },
      { path: 'accommodations', builder: 'accommodationScreenBuilder' },
      {
        path: 'travel',
        builder: 'travelScreenBuilder',
        children: [
          { path: 'add-or-edit-travel', builder: 'addOrEditTravelDetailsScreenBuilder' },
          { path: 'book-transfer', builder: 'bookTransferScreenBuilder' },
          { path: 'transfer-details', builder: 'transferDetailsScreenBuilder' },
        ],
      },
      { path: 'campus-information', builder: 'campusInfoScreenBuilder' },
      { path: 'important-dates', builder: 'importantDatesScreenBuilder' },
      { path: 'pre-departure', builder: 'preDepartureScreenBuilder' },
      { path: 'homestay-accommodation-details', builder: 'homestayAccommodationDetailsScreenBuilder' },
      { path: 'residence-accommodation-details', builder: 'residenceAccommodationDetailsScreenBuilder' },
      { path: 'activity-details', builder: 'activityDetailsScreenBuilder' },
      { path: 'my-performance', builder: 'myPerformanceScreenBuilder' },
      { path: 'gallery-page', builder: 'galleryScreenBuilder' },
    ],
  },
  {
    path: '/schedule',
    builder: 'scheduleScreenBuilder',
    children: [{ path: 'schedule-details', builder: 'scheduleDetailsScreenBuilder' }],
  },
  {
    path: '/profile',
    builder: 'profileStartScreenBuilder',
    children: [
      { path: 'my-profile', builder: 'myProfileScreenBuilder' },
      { path: 'edit-personal-details', builder: 'editProfileScreenBuilder' },
      { path: 'edit-contact-details', builder: 'editContactDetailsScreenBuilder' },
      { path: 'documents', builder: 'documentsScreenBuilder' },
      { path: 'download-upload-document', builder: 'downloadUploadDocumentScreenBuilder' },
      { path: 'document-upload', builder: 'documentUploadScreenBuilder', refusesBack: true },
      { path: 'rejected-document', builder: 'rejectedDocumentScreenBuilder' },
      { path: 'e-sign-document', builder: 'eSignDocumentScreenBuilder' },
      {
        path: 'invoice-summary_',
        builder: 'invoiceSummaryScreenBuilder',
        children: [{ path: 'partial-payment', builder: 'partialPaymentScreenBuilder' }],
      },
      { path: 'cost-details', builder: 'costDetailsScreenBuilder' },
      { path: 'cost-details-ar', builder: 'costDetailsScreenBuilderAr' },
      { path: 'invoice-summary', builder: 'newInvoicePaymentScreenBuilder' },
      {
        path: 'student-id',
        builder: 'studentIdScreenBuilder',
        children: [{ path: 'upload-profile-picture', builder: 'uploadProfilePicture' }],
      },
      { path: 'travel-insurance', builder: 'travelInsuranceScreenBuilder' },
      { path: 'support', builder: 'supportScreenBuilder' },
      { path: 'edit-contact', builder: 'editContactScreenBuilder' },
      { path: 'add-edit-my-contacts', builder: 'editContactsScreenBuilder' },
      { path: 'support-web-view', builder: 'supportWebViewBuilder' },
      { path: 'app-support', builder: 'appSupportScreen' },
      { path: 'invoice-choose-payment-type', builder: 'invoiceChoosePaymentTypeBuilder' },
      { path: 'payment-history', builder: 'paymentHistoryBuilder' },
    ],
  },
  { path: '/chat', builder: 'chatScreenBuilder' },
];

/** The fallback router's routes. */
export const fallbackRows: readonly RouteRow[] = [
  { path: '/loading', builder: 'loadingScreenBuilder' },
  { path: '/logout', builder: 'logout', transition: 'none', refusesBack: true },
  { path: '/failed-to-load-translations', builder: 'failedToLoadTranslations', transition: 'none' },
];

function collect(rows: readonly RouteRow[], parent: string | undefined, out: Map<string, string>): void {
  for (const row of rows) {
    const full = parent === undefined ? row.path : `${parent}/${row.path}`;
    out.set(row.path, full);
    if (row.children) collect(row.children, full, out);
  }
}

const fullPaths = new Map<string, string>();
collect(topLevelRows, undefined, fullPaths);
collect(branchRows, undefined, fullPaths);

/** The full path of a main-router route name ("pack-detail" → "/my-trip/activities/pack-detail"). */
export function fullPathOfRouteName(name: string): string | undefined {
  return fullPaths.get(name);
}

/** Every route name of the main router with its full path, in tree order. */
export const routeNamesTable: ReadonlyMap<string, string> = fullPaths;
