/*
 * Runs the start-up against the real locator and checks which keys `bootstrap` and `loadFeatures`
 * register, in what order and of what kind, and what `disposeBootstrap` leaves behind. The
 * registration tests compare a recorded log with name tables kept here; the later ones run the
 * refresh timers and the post-login step on a fake clock and collect the events that are added.
 * The tests share one locator, one bloc observer and the browser storage, so the hooks reset these
 * around each test. The order inside a test is fixed: `bootstrap`, then `loadFeatures`, which
 * rejects without it, then the refresh services.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaymentBloc } from '../features/payments/payment/payment_bloc';
import { SurveyBloc, SurveyLoadEvent } from '../features/engagement/surveys/survey_bloc';
import { CreditsBloc } from '../features/payments/credits/credits_bloc';
import { Bloc, silentObserver, type AnyBloc } from '../platform/bloc/bloc';
import { keyName, sl, type Key } from '../platform/locator/locator';
import { PlainPreferences } from '../platform/storage/plain_preferences';
import { captureLogs } from '../test/log_capture';
import { DateTime } from '../foundation/base/date_time';
import { bootstrap, disposeBootstrap } from './bootstrap';
import { loadFeatures } from './feature_loader';
import { calendarWindow } from '../features/schedule/schedule/carousel_schedule';
import { bootstrapRefreshServices, refreshServiceKey, refreshServicesStarted } from './refresh_services';
import type { UserInfoModel } from '../foundation/user/user_info_model';
import { DatadogAnalyticsService } from '../foundation/analytics/datadog_analytics_service';
import { FirebaseAnalyticsService } from '../foundation/analytics/firebase_analytics_service';
import { Language } from '../foundation/language/language';
import { AppLocalizations } from '../foundation/localization/app_localizations';
import { firebaseAnalyticsClientKey } from '../platform/firebase/analytics_client';
import type { RecordingFirebaseAnalyticsClient } from '../platform/firebase/analytics_client';
import { rumClientKey, type RecordingRumClient } from '../platform/monitoring/rum_client';

type Kind = 'singleton' | 'lazy' | 'factory' | 'async';

/**
 * Wraps four registration methods of `sl` and returns the log, which keeps growing as calls come
 * in. Each call still reaches the locator, so the app is really built while its rows are noted. A
 * row holds the kind, the key name and, if given, the instance name in brackets: the chat client
 * gives `lazy HttpClient(ChatApiClient)`, the unnamed client `singleton HttpClient`. The spies
 * stay in place until `vi.restoreAllMocks()` in the shared `afterEach`.
 */
function recordRegistrations(): string[] {
  const log: string[] = [];
  const wrap = (method: 'registerSingleton' | 'registerLazySingleton' | 'registerFactory' | 'registerSingletonAsync', kind: Kind) => {
    // Taken and bound before the spy replaces the method. Read later, `sl[method]` would be the
    // spy itself, and the call would recurse without end.
    const original = sl[method].bind(sl) as (key: Key<unknown>, value: unknown, opts?: { instanceName?: string }) => unknown;
    vi.spyOn(sl, method).mockImplementation(((key: Key<unknown>, value: unknown, opts?: { instanceName?: string }) => {
      log.push(`${kind} ${keyName(key)}${opts?.instanceName ? `(${opts.instanceName})` : ''}`);
      // The result has to be passed on: `bootstrap` keeps the token manager that
      // `registerSingleton` returns.
      return original(key, value, opts);
    }) as never);
  };
  wrap('registerSingleton', 'singleton');
  wrap('registerLazySingleton', 'lazy');
  wrap('registerFactory', 'factory');
  wrap('registerSingletonAsync', 'async');
  return log;
}

/**
 * Mirrors the order of the calls in `bootstrap`. The lists are compared with `toEqual`, so a row
 * moved there, or changed from one kind to another, has to change here too.
 */
const foundationRows = [
  'singleton LocalNotificationsClient',
  'singleton CrashlyticsClient',
  'singleton RemoteConfigClient',
  'singleton RumClient',
  'async Storage',
  'async FirebaseRemoteConfigRepository',
  'async Settings',
  'lazy FirebaseAnalyticsClient',
  'singleton AppLocalizations',
  'singleton DatadogAnalyticsService',
  'singleton FirebaseAnalyticsService',
  'singleton AnalyticsRepository',
  'singleton LocalPushNotificationService',
  'singleton HttpClient',
  'async EvaluationUrlStorage',
  'singleton AmbassadorUpsellsStorage',
  'singleton TokenManager',
  'lazy HttpClient(ChatApiClient)',
  'lazy HttpClient(StudentsApiClient)',
  'singleton AnalyticsBloc',
  'singleton Downloader',
  'singleton UnauthenticatedMobileApiGraphqlClient',
  'singleton QuorvinGraphqlClient',
  'singleton MobileGraphqlClient',
];

/**
 * Covers both phases in one list. `filter` keeps the relative order, so the order here fixes what
 * is expected within the start-up and within the feature load. Splitting at white space lets the
 * names wrap over several lines.
 */
const repositories = `UserRepository SplashDestinationPageBlocRepository ChatRepository OnboardingOverviewPageBlocRepository
OnboardingPreferencePageBlocRepository OpenUrlRepository CampusInfoRepository CheckInRepository AccommodationRepository
ResidenceAccommodationRepository LearningGoalsRepository DocumentsRepository PlacementTestBlocRepository LanguageRepository
EmergencyContactRepository PersonalDetailsRepository ContactDetailsRepository ContactsRepository TravelRepository
TravelDetailsRepository CourseRepository QuickPickRepository PaymentRepository CreditsRepository FirebaseMessaging
UpsellsRepository SurveyRepository FeatureFlagRepository TravelAgainRepository MedicalInformationRepository
AuthenticationRepository ActivitiesRepository ActivitiesMediator FirebaseCrashlyticsRepository ClipboardRepository
FirebaseMessagingRepository CarouselScheduleRepository ActivitiesBookingRepository InvoiceSummaryRepository
InvoiceCostDetailsRepository LinkAccountRepository FileUploadRepository SupportRepository TravelInsuranceRepository
TransferDetailsRepository BookTransferRepository PartialPaymentRepository HelpRepository DravoBotRepository
TransferHelpBannerRepository ReunionAdRepository NewInvoicePaymentsRepository CostOverviewRepository
ExploreDestinationRepository AppSupportRepository PaymentHistoryRepository PreDepartureTipsRepository
CourseExtensionRepository DailyDigestRepository NotificationSettingsRepository`.split(/\s+/);

/**
 * Kept apart from `repositories` because in both phases the holders are expected after all of that
 * phase's repositories.
 */
const holders = `LanguageBloc QuickPickDataBloc AmountPickerBloc SplashDestinationPageBloc OnboardingOverviewPageBloc
OnboardingPreferencePageBloc LearningGoalsBloc PlacementTestBloc OpenUrlBloc CampusInfoBloc AccommodationBloc
ResidenceAccommodationBloc DocumentsBloc EmergencyContactBloc PaymentBloc ActivitiesBloc PersonalDetailsBloc
ContactDetailsBloc ContactsBloc ContactInfoBloc TravelBloc TravelDetailsBloc CourseBloc FirebaseCrashlyticsBloc
ClipboardBloc CarouselScheduleBloc ChatSupportBloc CreditsBloc FirebaseMessagingBloc CalendarBloc CalendarItemBloc
SurveyBloc ActivitiesBookingBloc InvoiceSummaryBloc AuthenticationBloc UserBloc LinkAccountBloc InvoiceCostDetailsBloc
FeatureFlagBloc UpsellsBloc FileUploadBloc SupportBloc TravelInsuranceBloc TransferDetailsBloc BookTransferBloc
GlobalBottomSheetBloc OnboardingStepsMediator OnboardingStepsBloc PartialPaymentBloc HelpBloc DravoBotBloc ReunionAdBloc
TransferHelpBannerBloc NewInvoicePaymentsBloc CostOverviewBloc TravelAgainBloc ExploreDestinationBloc AppSupportBloc
PaymentHistoryBloc InAppReviewBloc UploadProfilePictureBloc PreDepartureTipsBloc CheckInBloc MedicalInformationBloc
CourseExtensionDurationsBloc CourseExtensionCostDetailsBloc DailyDigestBloc`.split(/\s+/);

/** What the sign-in needs, registered before the first screen; the rest waits for the features. */
const startupRows = new Set(`UserRepository OpenUrlRepository LanguageRepository FirebaseMessaging FeatureFlagRepository
AuthenticationRepository FirebaseCrashlyticsRepository ClipboardRepository FirebaseMessagingRepository LinkAccountRepository
NotificationSettingsRepository LanguageBloc OpenUrlBloc FirebaseCrashlyticsBloc ClipboardBloc FirebaseMessagingBloc
AuthenticationBloc UserBloc LinkAccountBloc FeatureFlagBloc InAppReviewBloc`.split(/\s+/));
/**
 * The two filters are complements, so each name is expected in exactly one phase; moving a row
 * between phases means editing `startupRows` alone. Of the 60 repositories 11 are start-up rows
 * and of the 67 holders 10, which leaves 49 and 57 for the features.
 */
const atStartup = (n: string) => startupRows.has(n);
const withFeatures = (n: string) => !startupRows.has(n);
/**
 * The payment holder is the one factory among these rows; a lookup test further down checks what
 * that means for callers.
 */
const row = (n: string) => (n === 'PaymentBloc' ? 'factory PaymentBloc' : `singleton ${n}`);

/**
 * Adds up to 48 rows: 24 from the foundation, 11 repositories, 10 holders and 3 for routing.
 * Routing comes last, as in `bootstrap`.
 */
const expectedRegistrations = [
  ...foundationRows,
  ...repositories.filter(atStartup).map(row),
  ...holders.filter(atStartup).map(row),
  'singleton RoutesBuilder',
  'singleton QuorvinAppRouterFallback',
  'singleton QuorvinAppRouter',
];
const expectedFeatureRegistrations = [...repositories.filter(withFeatures).map(row), ...holders.filter(withFeatures).map(row)];

/** The whole app: the start-up, then the signed-in app's registrations. */
async function bootstrapWithFeatures(): Promise<void> {
  // Has to finish first: `loadFeatures` rejects unless the start-up has prepared the features for
  // the current locator generation.
  await bootstrap();
  await loadFeatures();
}

// The observer is a static field shared by all blocs. Setting it before each test also removes the
// event collector that the post-login test installs.
beforeEach(() => {
  Bloc.observer = silentObserver;
});

// The order counts. Real timers and unmocked methods come back first, so that `disposeBootstrap`
// runs on the real clock and the real locator. The preferences instance and `localStorage` live
// outside the locator and survive its reset, so they are cleared separately; otherwise stored
// values would reach the next test.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await disposeBootstrap();
  PlainPreferences.setInstance(undefined);
  localStorage.clear();
});

describe('bootstrap', () => {
  it('registers every row in its fixed order and kind, between the two green log lines', async () => {
    const logs = captureLogs();
    const registrations = recordRegistrations();
    // The capture ends even when `bootstrap` throws, so a failure is not swallowed along with the
    // log. The captured lines remain readable afterwards.
    try {
      await bootstrap();
    } finally {
      logs.restore();
    }
    expect(registrations).toEqual(expectedRegistrations);
    // Guards the tables themselves: a name dropped or split by accident while editing changes the
    // count.
    expect(repositories).toHaveLength(60);
    expect(holders).toHaveLength(67);
    const plain = logs.plain();
    expect(plain[0]).toBe('Service locator starting up...');
    expect(plain.at(-1)).toMatch(/^Service locator finished bootstrapping in \d+ms$/);
    // This is the terminal code for green. It is looked for in the raw lines, while the texts
    // above are compared in their plain form.
    expect(logs.lines[0]).toContain('\u001b[32m');

    // Empties the array in place, because the spies hold on to this very array; assigning a new
    // one would leave them writing to the old.
    registrations.length = 0;
    await loadFeatures();
    expect(registrations).toEqual(expectedFeatureRegistrations);
    // Every caller of one locator life shares the one registration.
    await Promise.all([loadFeatures(), loadFeatures()]);
    // The log is unchanged after two more calls at once, so neither of them ran `registerFeatures`
    // again.
    expect(registrations).toEqual(expectedFeatureRegistrations);
  });

  it('gives monitoring and analytics the same app language, also after a change', async () => {
    await bootstrapWithFeatures();
    const rum = sl.get(rumClientKey) as RecordingRumClient;
    const firebase = sl.get(firebaseAnalyticsClientKey) as RecordingFirebaseAnalyticsClient;
    await rum.init({ applicationId: 'a', clientToken: 't', env: 'qa' });
    const student = {
      uuid: 'u-1',
      salesforceAccountId: 'sf-1',
      firstName: 'Ana',
      lastName: 'Lima',
      market: { code: 'BR' },
      activeBooking: { bookingNumber: 'B-1', studentStatusName: 'INS', course: { startDate: new Date(0), school: { code: 'LON' } } },
    };
    // `bootstrap` registers the imported `appLocalizations` object and not a new one, so a
    // language set here would outlive the locator and reach later tests. That is why the old value
    // is kept and put back in `finally`.
    const previous = sl.get(AppLocalizations).apiLanguage;
    try {
      // Changed after both services were built. They can report `de` only if they read the
      // language at the time of the call and not in their constructors.
      sl.get(AppLocalizations).setApiLanguage(new Language(7, 'de', 'Deutsch'));
      await sl.get(DatadogAnalyticsService).setUserProperties(student);
      await sl.get(FirebaseAnalyticsService).setUserProperties(student);
      expect(rum.user?.dravo_app_language).toBe('de');
      expect(firebase.userProperties.get('dravo_app_language')).toBe('de');
    } finally {
      sl.get(AppLocalizations).setApiLanguage(previous);
    }
  });

  it('gives a new payment holder at every lookup and the same instance of everything else', async () => {
    await bootstrapWithFeatures();
    // Two lookups in one expression: a factory row builds an object for each, while the singleton
    // below gives the same one twice.
    expect(sl.get(PaymentBloc)).not.toBe(sl.get(PaymentBloc));
    expect(sl.get(CreditsBloc)).toBe(sl.get(CreditsBloc));
  });

  it('fills the locator again after disposeBootstrap without a duplicate registration', async () => {
    await bootstrapWithFeatures();
    const first = sl.get(CreditsBloc);
    // The locator must be empty before the second start-up. The module of the features stays
    // loaded in the page, yet its registrations have to be made again for the new generation.
    await disposeBootstrap();
    expect(sl.isRegistered(CreditsBloc)).toBe(false);
    await bootstrapWithFeatures();
    expect(sl.get(CreditsBloc)).not.toBe(first);
  });
});

/**
 * Carries just the fields these tests need, hence the cast. The destination code `LON` and the
 * school code `LON1` differ on purpose, so that an event shows which of the two it was given.
 */
const userInfo = {
  activeBooking: {
    destination: { code: 'LON' },
    course: {
      startDate: DateTime.local(2030, 6, 3),
      endDate: DateTime.local(2030, 6, 28),
      school: { code: 'LON1' },
    },
  },
  emergencyContact: undefined,
} as unknown as UserInfoModel;

describe('refresh services', () => {
  it('registers the twelve timers even in test mode, and disposeBootstrap stops them all', async () => {
    // Has to come before the timers are created; a timer set on the real clock would not move with
    // `advanceTimersByTimeAsync`.
    vi.useFakeTimers();
    await bootstrapWithFeatures();
    const survey = sl.get(SurveyBloc);
    const added: unknown[] = [];
    // The mock replaces `add` without calling through, so events are only collected and no survey
    // load starts.
    vi.spyOn(survey as AnyBloc, 'add').mockImplementation((e: unknown) => void added.push(e));

    await bootstrapRefreshServices(userInfo);
    expect(refreshServicesStarted()).toBe(true);
    expect(added).toEqual([]); // the post-login step adds nothing under the test runner

    // One hour is the period of the survey timer, so exactly one event is due. The async variant
    // also lets promises settle between timers.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(added).toEqual([new SurveyLoadEvent()]);

    await disposeBootstrap();
    // Ten more periods pass on the same clock. A timer that outlived the teardown would have added
    // up to ten further events.
    await vi.advanceTimersByTimeAsync(10 * 3_600_000);
    expect(added).toHaveLength(1);
  });

  it('registers nothing when a new locator generation started while the post-login step ran', async () => {
    await bootstrapWithFeatures();
    // Not awaited on purpose: the call runs to its first wait and returns, and the new generation
    // starts in that gap. When the step resumes it must see that its generation is over and
    // register no timers.
    const pending = bootstrapRefreshServices(userInfo);
    sl.startGeneration();
    await pending;
    expect(sl.isRegistered(refreshServiceKey(SurveyBloc))).toBe(false);
  });
});

describe('calendar window', () => {
  const now = DateTime.utc(2030, 6, 15, 10);
  // The expected window starts at the later of the course start and 60 days ago, and ends at the
  // earlier of the course end and 14 days ahead. With now at 15 June, the first case compares 16
  // May with 16 April and takes 16 May, then 14 August with 29 June and takes 29 June. Each case
  // lets a different pair of limits win, and the time of day, 10:00, is cut to midnight.
  it.each([
    ['course started 30 days ago, ends in 60: from the course start to 14 days ahead', -30, 60, '2030-05-16', '2030-06-29'],
    ['course started a year ago, ends in 5 days: from 60 days ago to the course end', -365, 5, '2030-04-16', '2030-06-20'],
  ])('%s', (_name, startOffset, endOffset, start, end) => {
    const w = calendarWindow(now.add({ days: startOffset }), now.add({ days: endOffset }), now);
    expect(w.calendar).toEqual({ startDate: `${start}T00:00:00`, endDate: `${end}T00:00:00` });
  });
});

describe('post-login step', () => {
  // The shared `afterEach` restores mocks and timers but not stubbed environment values, so `MODE`
  // is put back here.
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // Ten hours of every holder's timers run on the fake clock: slow on a busy machine, hence the longer limit.
  it('adds its events in table order with the codes and windows it is given, then the timers tick on their periods', { timeout: 60_000 }, async () => {
    // Months count from zero in `Date.UTC`, so 5 is June. This is the same moment as in the
    // calendar window test, which makes its first case apply below.
    vi.useFakeTimers({ now: Date.UTC(2030, 5, 15, 10) });
    await bootstrapWithFeatures();
    const events: unknown[] = [];
    // Installed after the start-up, so events added while the app was being built stay out of the
    // list. It sees the events of all blocs in the order they are added.
    Bloc.observer = { ...silentObserver, onEvent: (_b, e) => void events.push(e) };
    // Under the runner's own mode the step adds no events, as the refresh test above shows; with
    // this value it runs in full.
    vi.stubEnv('MODE', 'development');
    // The course runs from 30 days before the fake now to 60 days after it. The inner spread keeps
    // the destination code, while `course` is replaced as a whole and so must name its school code
    // again.
    const info = {
      ...userInfo,
      activeBooking: {
        ...(userInfo as unknown as { activeBooking: object }).activeBooking,
        course: {
          startDate: DateTime.utc(2030, 5, 16, 0),
          endDate: DateTime.utc(2030, 8, 14, 0),
          school: { code: 'LON1' },
        },
      },
    } as unknown as UserInfoModel;

    await bootstrapRefreshServices(info);
    // Reads the static `typeName` of each event's class, so the comparison is by kind and order;
    // the contents of a few events are checked separately below.
    const names = events.map((e) => (e as { constructor: { typeName: string } }).constructor.typeName);
    expect(names).toEqual([
      'RequestAndSaveFirebaseMessagingDeviceTokenEvent',
      'ReadLocalNotificationsEvent',
      'SetUserPropertiesFirebaseCrashlyticsEvent',
      'AnalyticsEvent.setUserIdAnalyticsEvent',
      'LoadOnboardingStepsEvent',
      'SplashDestinationPageLoadEvent',
      'CarouselScheduleLoadEvent',
      'CalendarItemLoadEvent',
      'QuickPickDataLoadEvent',
      'LoadActivitiesEvent',
      'LoadInvoiceSummaryEvent',
      'LoadInvoiceCostDetailsEvent',
      'LoadDataEmergencyContactEvent',
      'LoadPersonalDetailsEvent',
      'LoadContactDetailsEvent',
      'LoadContactsEvent',
      'CourseLoadEvent',
      'AccommodationLoadEvent',
      'TravelLoadEvent',
      'CampusInfoLoadEvent',
      'CreditsLoadEvent',
      'CalendarLoadEvent',
      'SurveyLoadEvent',
      'UpsellsLoadEvent',
      'FeatureFlagLoadEvent',
      'LoadDocumentsEvent',
      'LoadTravelInsuranceEvent',
      'PartialPaymentLoadEvent',
      'ReunionAdLoadEvent',
      'TransferDetailsLoadDataEvent',
      'BookTransferLoadDataEvent',
      // the payments refresh started without waiting (the partial payment is loading already)
      'NewInvoicePaymentsLoadEvent',
      'PaymentHistoryLoadEvent',
      'CostOverviewLoadEvent',
      'AppSupportStartedEvent',
    ]);
    // Gives the first event of that name, or undefined when there is none, in which case
    // `toMatchObject` fails.
    const byName = (n: string) => events.find((e) => (e as { constructor: { typeName: string } }).constructor.typeName === n) as Record<string, unknown>;
    expect(byName('CalendarItemLoadEvent')).toMatchObject({
      startDate: '2030-05-16T00:00:00',
      endDate: '2030-06-29T00:00:00',
      courseStartDate: '2030-05-16T00:00:00',
    });
    // The values tell the codes apart: the quick pick data is given the destination's `LON`,
    // travel and campus info the school's `LON1`, whatever the event field is called.
    expect(byName('QuickPickDataLoadEvent')).toMatchObject({ schoolCode: 'LON' });
    expect(byName('TravelLoadEvent')).toMatchObject({ destinationCode: 'LON1' });
    expect(byName('CampusInfoLoadEvent')).toMatchObject({ destinationCode: 'LON1' });

    // Clears the list, moves the clock on and returns the names added in that stretch alone. The
    // calls build on each other: the checks below end at 5 minutes, 30 minutes, 1 hour, 3 hours, 6
    // hours and 10 hours after the step.
    const ticks = async (ms: number) => {
      events.length = 0;
      await vi.advanceTimersByTimeAsync(ms);
      return events.map((e) => (e as { constructor: { typeName: string } }).constructor.typeName);
    };
    // The only exact comparison of the series: nothing but the carousel switch may fire in the
    // first five minutes. The later stretches also hold repeats of shorter timers, so they check
    // only that certain names occur.
    expect(await ticks(5 * 60_000)).toEqual(['CarouselTodayTomorrowSwitchEvent']);
    expect(await ticks(25 * 60_000)).toEqual(expect.arrayContaining(['LoadInvoiceSummaryEvent', 'LoadDocumentsEvent']));
    expect(await ticks(30 * 60_000)).toEqual(
      expect.arrayContaining(['SurveyLoadEvent', 'CarouselScheduleLoadEvent', 'AccommodationLoadEvent', 'TravelLoadEvent']),
    );
    const threeHours = await ticks(2 * 3_600_000);
    expect(threeHours).toEqual(expect.arrayContaining(['LoadActivitiesEvent', 'CreditsLoadEvent']));
    // The payment history load must directly follow the invoice payments load, so one timer tick
    // adds the two as a pair.
    const paymentsTick = threeHours.indexOf('NewInvoicePaymentsLoadEvent');
    expect(threeHours[paymentsTick + 1]).toBe('PaymentHistoryLoadEvent');
    expect(await ticks(3 * 3_600_000)).toContain('CourseLoadEvent');
    expect(await ticks(4 * 3_600_000)).toContain('LoadPersonalDetailsEvent');
  });
});
