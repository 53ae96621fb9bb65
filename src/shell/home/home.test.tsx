/*
 * Renders the home against one fake state holder per bloc and checks what appears in the document
 * and where the navigator is sent. Data goes in by emitting a state on a holder: before rendering
 * it sets what the first render reads, afterwards it runs inside act so that React applies the
 * update before the next check. The holders and the navigator are module variables built anew
 * before each test, so no state carries over between tests. The steps rule is then tested as a
 * plain function with fixed dates, and the refresh with small holders that answer each event at
 * once.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import english from '../../../server/fixtures/translations_en.json';
import { AnalyticsBloc } from '../../foundation/analytics/analytics_bloc';
import { DateTime } from '../../foundation/base/date_time';
import { FirebaseCrashlyticsBloc } from '../../foundation/crash_reporting/firebase_crashlytics_bloc';
import { AppNavigatorProvider } from '../../foundation/extensions/context_extension';
import { FakeAppNavigator } from '../../foundation/extensions/fake_app_navigator';
import { FeatureFlagBloc } from '../../foundation/feature_flags/feature_flag_bloc';
import { FeatureFlagLoadEvent } from '../../foundation/feature_flags/feature_flag_event';
import { FeatureFlagErrorState, FeatureFlagInitialState, FeatureFlagLoadedState, FeatureFlagLoadingState } from '../../foundation/feature_flags/feature_flag_state';
import { FeatureFlags } from '../../foundation/feature_flags/feature_flags';
import { Language } from '../../foundation/language/language';
import { AppLocalizations } from '../../foundation/localization/app_localizations';
import { EmergencyGuard } from '../../foundation/navigation/emergency_guard';
import { UserBloc } from '../../foundation/user/user_bloc';
import { UserInfoModel } from '../../foundation/user/user_info_model';
import { UserInfoLoadedState } from '../../foundation/user/user_state';
import { bookingJson, userJson } from '../../foundation/user/user_test_fixtures';
import { FirebaseMessagingBloc, LocalNotificationsLoadedState, UninitializedFirebaseMessagingState } from '../../features/engagement/messaging/firebase_messaging_bloc';
import { LocalNotificationDataForEmergency, LocalNotificationModel } from '../../features/engagement/messaging/local_notification_model';
import { DailyDigestBloc, DailyDigestInitialState } from '../../features/home/daily_digest/daily_digest_bloc';
import { DravoBotBloc, DravoBotInitialState } from '../../features/home/dravo_bot/dravo_bot_bloc';
import { ExploreDestinationBloc, ExploreDestinationInitialState } from '../../features/home/explore_destination/explore_destination_bloc';
import { refreshHome } from '../../features/home/home_refresh';
import { OnboardingStepsBloc, OnboardingStepsInitialState } from '../../features/onboarding/steps/onboarding_steps_bloc';
import { CreditsBloc, CreditsErrorState, CreditsLoadEvent, CreditsLoadState, CreditsUninitializedState } from '../../features/payments/credits/credits_bloc';
import { ActivitiesBloc, ActivitiesErrorState, ActivitiesLoadState, ActivitiesUninitializedState, LoadActivitiesEvent } from '../../features/schedule/activities/activities_bloc';
import { CourseBloc, CourseErrorState, CourseLoadedState, CourseLoadEvent, CourseUninitializedState } from '../../features/schedule/my_trip/course_bloc';
import { CourseDetailModel, ProgressModel } from '../../features/schedule/my_trip/course_models';
import { CarouselScheduleBloc, CarouselScheduleUninitializedState } from '../../features/schedule/schedule/carousel_schedule_bloc';
import { TransferHelpBannerBloc, TransferHelpBannerInitialState } from '../../features/travel/book_transfer/transfer_help_banner_bloc';
import { TravelAgainBloc, TravelAgainLoadEvent } from '../../features/travel/travel_again/travel_again_bloc';
import { SurveyBloc, SurveyUninitializedState } from '../../features/engagement/surveys/survey_bloc';
import { ReunionAdBloc, ReunionAdInitialState } from '../../features/engagement/reunion_ad/reunion_ad_bloc';
import { OnboardingOverviewPageBloc, OnboardingOverviewPageNotLoaded } from '../../features/onboarding/overview/onboarding_overview_page_bloc';
import { UpsellsBloc, UpsellsUnitializedState } from '../../features/payments/upsells/upsells_bloc';
import type { AnyBloc } from '../../platform/bloc/bloc';
import { MultiBlocProvider, type BlocClass } from '../../platform/bloc/react';
import { SplashDestinationPageBloc } from '../destination/splash_destination_page_bloc';
import { SplashDestinationComponent } from '../destination/splash_destination_component';
import { SplashDestinationPageLoaded, SplashDestinationPageNotLoaded } from '../destination/splash_destination_page_state';
import { FakeStateHolder } from '../router/test_support';
import { getShowInSchool, Home, homeTitle, type StepsProgress } from './home';

const hour = 3_600_000;
/**
 * Builds a user whose course starts the given number of hours from the real current time; a
 * negative number puts the start in the past. The rest of the fixture's course is spread in first,
 * so only the start date differs. Because the clock is read here and again when the home renders,
 * the countdown cases stay hours away from a day boundary: 36 h is a day and a half, so a few
 * milliseconds cannot change the count.
 */
const user = (status: string, startInHours: number) =>
  UserInfoModel.fromJson(
    userJson({
      activeBooking: bookingJson({
        studentStatusName: status,
        course: {
          ...(bookingJson().course as Record<string, unknown>),
          startDate: DateTime.fromMillisecondsSinceEpoch(Date.now() + startInHours * hour).toIso8601String(),
        },
      }),
    }),
  );

/**
 * Keyed by bloc class, in the form the provider takes them. The map is replaced before each test,
 * so a holder taken from it must not be kept across tests.
 */
let holders: Map<BlocClass<AnyBloc>, FakeStateHolder<unknown>>;
let navigator: FakeAppNavigator;
/**
 * The assertion holds only for classes registered in beforeEach; a bloc that the home newly
 * depends on has to be added there first.
 */
const holder = (type: BlocClass<AnyBloc>) => holders.get(type)!;

beforeEach(() => {
  // The localizations are one shared instance, so the test loads just the three groups whose texts
  // it compares, such as "Wallet" and "1 day to go".
  AppLocalizations.instance.setTranslations({ courseInfoItem: english.courseInfoItem, creditsItem: english.creditsItem, activitiesItem: english.activitiesItem });
  navigator = new FakeAppNavigator();
  // The user is loaded from the start, before departure and 36 h ahead of the course, since the
  // home renders only an empty box without one. The features start in their initial states, so
  // each test emits just the state it is about.
  holders = new Map<BlocClass<AnyBloc>, FakeStateHolder<unknown>>([
    [AnalyticsBloc, new FakeStateHolder<unknown>(null)],
    [FirebaseCrashlyticsBloc, new FakeStateHolder<unknown>(null)],
    [UserBloc, new FakeStateHolder<unknown>(new UserInfoLoadedState(user('PRE', 36)))],
    [FeatureFlagBloc, new FakeStateHolder<unknown>(new FeatureFlagInitialState())],
    [SplashDestinationPageBloc, new FakeStateHolder<unknown>(new SplashDestinationPageNotLoaded())],
    [FirebaseMessagingBloc, new FakeStateHolder<unknown>(new UninitializedFirebaseMessagingState())],
    [DravoBotBloc, new FakeStateHolder<unknown>(new DravoBotInitialState())],
    [CreditsBloc, new FakeStateHolder<unknown>(new CreditsUninitializedState())],
    [ActivitiesBloc, new FakeStateHolder<unknown>(new ActivitiesUninitializedState())],
    [CourseBloc, new FakeStateHolder<unknown>(new CourseUninitializedState())],
    [CarouselScheduleBloc, new FakeStateHolder<unknown>(new CarouselScheduleUninitializedState())],
    [TravelAgainBloc, new FakeStateHolder<unknown>(null)],
    [TransferHelpBannerBloc, new FakeStateHolder<unknown>(new TransferHelpBannerInitialState())],
    [OnboardingStepsBloc, new FakeStateHolder<unknown>(new OnboardingStepsInitialState())],
    [ExploreDestinationBloc, new FakeStateHolder<unknown>(new ExploreDestinationInitialState())],
    [DailyDigestBloc, new FakeStateHolder<unknown>(new DailyDigestInitialState())],
    [UpsellsBloc, new FakeStateHolder<unknown>(new UpsellsUnitializedState())],
    [ReunionAdBloc, new FakeStateHolder<unknown>(new ReunionAdInitialState())],
    [SurveyBloc, new FakeStateHolder<unknown>(new SurveyUninitializedState())],
    [OnboardingOverviewPageBloc, new FakeStateHolder<unknown>(new OnboardingOverviewPageNotLoaded())],
  ]);
});
// Empties the shared translations again, so that texts set here do not leak into whatever runs
// next on the same instance.
afterEach(() => AppLocalizations.instance.setTranslations({}));

/**
 * Mounts the home with the current contents of the map. A new guard is made per call unless one is
 * passed, so an emergency opened in one mount does not count as opened in the next. The holders
 * are cast because they only imitate the blocs.
 */
function show(guard = new EmergencyGuard()) {
  return render(
    <AppNavigatorProvider navigator={navigator}>
      <MultiBlocProvider providers={[...holders].map(([type, h]) => [type, h as unknown as AnyBloc] as const)}>
        <Home emergencyGuard={guard} />
      </MultiBlocProvider>
    </AppNavigatorProvider>,
  );
}

/**
 * Lists the known cards in document order, which is the order querySelectorAll returns. Other test
 * ids, such as those of the columns around the cards, are filtered out so that they do not disturb
 * the comparison; a new card has to be added to this list before a test can see it.
 */
const shownKeys = () =>
  [...document.querySelectorAll('[data-testid]')]
    .map((e) => e.getAttribute('data-testid')!)
    .filter((k) => ['Departure countdown', 'exploreDestinationLoading', 'activitiesCarouselLoading', 'homeTitleWidget', 'walletLoading', 'upsellsCarousel', 'dravoBotButton', 'CourseExtensionWidget', 'MyProgressWidget'].includes(k));

const loadedFlags = (values: ConstructorParameters<typeof FeatureFlags>[0]) => new FeatureFlagLoadedState(new FeatureFlags(values));

describe('Home', () => {
  it('before departure shows the cards in order, those below the first screen a frame later; the flag-gated ones come and go with loaded flags', async () => {
    show();
    expect(screen.getByTestId('homeAppBarTitle')).toHaveTextContent(homeTitle);
    // Checked directly after the render, while the cards inside AfterFirstFrame are still missing;
    // only the countdown and the destination placeholder belong to the first part.
    expect(shownKeys()).toEqual(['Departure countdown', 'exploreDestinationLoading']);
    await screen.findByTestId('upsellsCarousel');
    // An empty act lets effects and updates that are still pending finish, so the list below is
    // read from a settled page.
    await act(async () => {});
    expect(shownKeys()).toEqual(['Departure countdown', 'exploreDestinationLoading', 'activitiesCarouselLoading', 'homeTitleWidget', 'walletLoading', 'upsellsCarousel']);
    expect(screen.getAllByTestId('homeTitle').map((t) => t.textContent)).toEqual(['Wallet']);

    // Both flags arrive in one state. The extension card comes in before the activities because it
    // is the first of the late cards, and the button comes last because the frame draws it after
    // the list.
    act(() => holder(FeatureFlagBloc).emit(loadedFlags({ dravoBot: true, courseExtension: true })));
    expect(shownKeys()).toEqual(['Departure countdown', 'exploreDestinationLoading', 'CourseExtensionWidget', 'activitiesCarouselLoading', 'homeTitleWidget', 'walletLoading', 'upsellsCarousel', 'dravoBotButton']);

    // Neither state carries flags, so the gated parts must vanish even though the flags were
    // loaded a moment ago. Both cases run on the same mounted home.
    for (const state of [new FeatureFlagLoadingState(), new FeatureFlagErrorState()]) {
      act(() => holder(FeatureFlagBloc).emit(state));
      expect(shownKeys()).not.toContain('dravoBotButton');
      expect(shownKeys()).not.toContain('CourseExtensionWidget');
    }
  });

  it('adds one travel-again load per new user context or flag state, not per render', () => {
    show();
    // Counts on each call instead of once, because the holder's list of added events grows as the
    // test goes on.
    const loads = () => holder(TravelAgainBloc).added.filter((e) => e instanceof TravelAgainLoadEvent).length;
    expect(loads()).toBe(1);
    // A new destination state renders the home again with the same user and flags objects, so it
    // must not add a load. The count of 2 below is then owed to the flags alone: 1 from mounting,
    // 1 from the new flag state.
    act(() => holder(SplashDestinationPageBloc).emit(new SplashDestinationPageNotLoaded()));
    act(() => holder(FeatureFlagBloc).emit(loadedFlags({})));
    expect(loads()).toBe(2);
    // The comparison is by object identity, so any newly built user counts as a new context; the
    // changed start date is not what matters.
    act(() => holder(UserBloc).emit(new UserInfoLoadedState(user('PRE', 48))));
    expect(loads()).toBe(3);
  });

  // The count drops the fraction of a day: 36 h is 1.5 days and gives 1, 20 h gives 0, 50 h is a
  // little over 2 days and gives 2, and 10 h after the start is less than one whole day back and
  // still gives 0. The singular text belongs to exactly 1, so 0 takes the plural.
  it.each([
    ['36 h before the start', 36, '1', 'courseInfoItem.content.oneDayLeft'],
    ['20 h before the start', 20, '0', 'courseInfoItem.content.remainingDays'],
    ['50 h before the start', 50, '2', 'courseInfoItem.content.remainingDays'],
    ['10 h after the start (the day itself)', -10, '0', 'courseInfoItem.content.remainingDays'],
  ])('countdown %s', (_name, hours, days, key) => {
    // Emitted before anything is mounted, so no act is needed; the home reads it as its first
    // state.
    holder(UserBloc).emit(new UserInfoLoadedState(user('PRE', hours)));
    show();
    expect(screen.getByTestId('remainingDays')).toHaveTextContent(days);
    // toHaveTextContent accepts a partial match, so "1" would also pass for "12"; the exact
    // comparison rules that out.
    expect(screen.getByTestId('remainingDays').textContent).toBe(days);
    expect(screen.getByTestId('remainingDaysText')).toHaveTextContent(key === 'courseInfoItem.content.oneDayLeft' ? '1 day to go' : 'days to go');
  });

  // 30 h after the start is 1.25 days back, which truncates to -1 and ends the count. It is the
  // near side of the limit, against the 10 h case above that still shows 0; the 174 days stand for
  // a status that was left unchanged for long.
  it.each([
    ['30 h', -30],
    ['174 days', -174 * 24],
  ])('shows no countdown %s after the start of a course whose student is still before departure', (_name, hours) => {
    holder(UserBloc).emit(new UserInfoLoadedState(user('PRE', hours)));
    show();
    expect(screen.queryByTestId('Departure countdown')).toBeNull();
    expect(screen.queryByTestId('remainingDays')).toBeNull();
  });

  it('places a greeting that fits one line at the bottom, and one that does not in the middle without a margin, once laid out', async () => {
    // As in a browser, an observed box is reported once it has been laid out.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: () => void) {}
        observe() {
          // Reporting from a timer puts the measurement after the layout effect has ended. Calling
          // back at once would run flushSync inside the effect, where React cannot flush.
          setTimeout(this.report, 0);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    const view = show();
    const box = () => screen.getByTestId('countdownGreetingBox');
    // The timer has not run yet, so this reads the value the hook starts with: not overflowing,
    // greeting at the bottom.
    expect(box()).toHaveAttribute('data-overflows', 'false');
    expect(box()).toHaveStyle({ alignItems: 'flex-end' });
    // The first home has to go before the second is rendered, because getByTestId fails when two
    // elements match.
    view.unmount();
    // The getters are replaced on the prototype, so each element reports 500 for its content and
    // 300 for its box. The hook compares the probe's 500 with the box's 300 and finds an overflow.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(500);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    try {
      // The booking goes back to JSON so that the same fixture builder can combine it with a
      // longer first name.
      holder(UserBloc).emit(new UserInfoLoadedState(UserInfoModel.fromJson(userJson({ firstName: 'Maximiliane-Alexandra', activeBooking: user('PRE', 36).activeBooking.toJson() }))));
      show();
      // The measurement comes from the stub's timer, so the attribute has to be waited for.
      await vi.waitFor(() => expect(box()).toHaveAttribute('data-overflows', 'true'));
      expect(box()).toHaveStyle({ alignItems: 'center', paddingBottom: '0px' });
    } finally {
      // In the finally block so that a failed check does not leave the faked widths and the
      // stubbed observer to later tests.
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
    }
  });

  it('shares the destination pictures only once they are loaded; no countdown at school or after', async () => {
    const view = show();
    // The destination is not loaded yet, so the card gets no picture list and draws no share
    // button.
    expect(screen.queryByTestId('countdownShareButton')).toBeNull();
    act(() =>
      holder(SplashDestinationPageBloc).emit(
        new SplashDestinationPageLoaded(new SplashDestinationComponent('en', 'BK-1', 'bri', 'Brighton', 'https://x.test/s.svg', 'GB', null, ['https://x.test/a.svg', 'https://x.test/b.svg'])),
      ),
    );
    await userEvent.click(screen.getByTestId('countdownShareButton'));
    // The pictures travel as JSON in one query parameter, in the order the destination gave them.
    // Comparing the whole list of calls also shows that one click navigates once.
    expect(navigator.calls).toEqual([
      { kind: 'goNamed', name: '/share-pre-departure', queryParameters: { 'app-route-input': '{"imageUrls":["https://x.test/a.svg","https://x.test/b.svg"]}' } },
    ]);
    view.unmount();
    // The start is 36 h ahead in both cases, which would give a count of 1 by date, so the missing
    // card is due to the status alone.
    for (const status of ['INS', 'AFS']) {
      holder(UserBloc).emit(new UserInfoLoadedState(user(status, 36)));
      const again = show();
      expect(screen.queryByTestId('Departure countdown')).toBeNull();
      // Unmounted within the loop so that the next status is not checked against the page of the
      // previous one.
      again.unmount();
    }
  });

  it('shows the bell with the unread count, none at 0, no bell before the notifications load; an emergency opens its page', async () => {
    show();
    expect(screen.queryByTestId('notificationBellButton')).toBeNull();
    act(() => holder(FirebaseMessagingBloc).emit(new LocalNotificationsLoadedState([], 12)));
    expect(screen.getByTestId('unreadNotificationsBadge')).toHaveTextContent('12');
    // The bell depends on the notifications being loaded and the badge on a count of at least 1,
    // so a count of 0 removes just the badge.
    act(() => holder(FirebaseMessagingBloc).emit(new LocalNotificationsLoadedState([], 0)));
    expect(screen.getByTestId('notificationBellButton')).toBeInTheDocument();
    expect(screen.queryByTestId('unreadNotificationsBadge')).toBeNull();
    await userEvent.click(screen.getByTestId('notificationBellButton'));
    expect(navigator.calls.at(-1)).toMatchObject({ kind: 'goNamed', name: 'notifications' });

    const notice = new LocalNotificationModel('n-1', 'Storm', 'Stay in.', DateTime.parse('2026-07-07T10:00:00Z'), false, new LocalNotificationDataForEmergency('12', '3', '2026-07-07T10:00:00.000Z', '7', 'true'));
    // The same notice arrives in two states, the second with a changed unread count. The guard
    // belongs to the mounted home and sees both, and must let only the first one navigate.
    act(() => holder(FirebaseMessagingBloc).emit(new LocalNotificationsLoadedState([notice], 1, notice)));
    act(() => holder(FirebaseMessagingBloc).emit(new LocalNotificationsLoadedState([notice], 0, notice)));
    // Filtered by route because the earlier click on the bell is in the same list of calls; not
    // every kind of call has a name, hence the check for it.
    expect(navigator.calls.filter((c) => 'name' in c && c.name === '/emergency')).toHaveLength(1);
  });

  it('shows the course progress at school and after the stay when there is progress, never before departure', async () => {
    // The course details are an empty object because the home reads only the progress and the
    // performances.
    const progress = (has: boolean) => new CourseLoadedState({} as CourseDetailModel, new ProgressModel('B2', 90, has), [], false);
    holder(CourseBloc).emit(progress(true));
    const pre = show();
    // The progress card is one of the late cards, so its absence means something only once the
    // last of them, the upsells, is there.
    await screen.findByTestId('upsellsCarousel');
    expect(shownKeys()).not.toContain('MyProgressWidget');
    pre.unmount();
    holder(UserBloc).emit(new UserInfoLoadedState(user('INS', -48)));
    show();
    await screen.findByTestId('MyProgressWidget');
    // The cards built a frame later listen from their effects on.
    await act(async () => {});
    // The course stays loaded and only its progress flag turns false, which is enough to take the
    // card away.
    act(() => holder(CourseBloc).emit(progress(false)));
    expect(shownKeys()).not.toContain('MyProgressWidget');
  });
});

describe('getShowInSchool', () => {
  // Stands in for the onboarding model with fixed numbers: steps(3, 5) means 3 done out of 5
  // displayed.
  const steps = (done: number, shown: number): StepsProgress => ({ getStepsDone: () => done, getDisplaySteps: () => shown });
  // 15:00, while the course starts at 09:00 on the same date, so the check passes only if the time
  // of day is left out.
  const firstDay = DateTime.local(2024, 6, 3, 15);
  const at = (status: string) =>
    UserInfoModel.fromJson(userJson({ activeBooking: bookingJson({ studentStatusName: status, course: { ...(bookingJson().course as object), startDate: '2024-06-03T09:00:00' } }) }));
  // One case says yes and each other case changes one condition. 08:00 on the next day is only 23
  // h after the start but on another date, so the rule goes by calendar day and not by 24 hours.
  it.each([
    ['at school on the first day with 3 of 5 done', 'INS', steps(3, 5), firstDay, true],
    ['at school with 5 of 5 done', 'INS', steps(5, 5), firstDay, false],
    ['at school on the next day', 'INS', steps(3, 5), DateTime.local(2024, 6, 4, 8), false],
    ['before departure', 'PRE', steps(3, 5), firstDay, false],
    ['after the stay', 'AFS', steps(3, 5), firstDay, false],
  ])('%s', (_name, status, model, now, expected) => {
    expect(getShowInSchool(at(status), model, now)).toBe(expected);
  });
});

describe('refreshHome', () => {
  // A minimal holder for the refresh: it records each event and sends the states its answer
  // function returns. A Subject does not replay, so a state sent before anyone subscribes is lost.
  class Holder<S> {
    readonly changes = new Subject<S>();
    readonly added: unknown[] = [];
    constructor(private readonly answer: (event: unknown) => S[]) {}
    get stream() {
      return this.changes.asObservable();
    }
    add(event: unknown) {
      // Recorded before the answers go out, so the event is in the list even if a listener reacts
      // to the first answer.
      this.added.push(event);
      // Answers at once: a wait subscribed after the event would miss it.
      for (const s of this.answer(event)) this.changes.next(s);
    }
  }
  const booking = user('INS', -48).activeBooking;
  const language = new Language(2, 'de', 'Deutsch');

  it('adds the four loads and ends once every holder has settled, errors counting for all but the course', async () => {
    const course = new CourseLoadedState({} as CourseDetailModel, new ProgressModel('B2', 90, true), [], false);
    // Each holder sends an intermediate state and then its final one in the same call. Credits and
    // activities end in an error on purpose, which must count as settled for them.
    const holders = {
      credits: new Holder(() => [new CreditsLoadState(), new CreditsErrorState('x')]),
      activities: new Holder(() => [new ActivitiesLoadState(), new ActivitiesErrorState('x')]),
      course: new Holder(() => [new CourseLoadedState({} as CourseDetailModel, new ProgressModel('B2', 90, true), [], true), course]),
      featureFlags: new Holder(() => [new FeatureFlagLoadingState(), new FeatureFlagLoadedState(FeatureFlags.DEFAULT)]),
    };
    // This runs on the real clock. If one of the final states were not accepted, the await would
    // last until the refresh gives up after 20 s.
    await refreshHome(holders, language, booking);
    // Comparing whole lists shows that each holder got exactly one event; the course load also has
    // to carry the language and the booking that were passed in.
    expect(holders.credits.added).toEqual([new CreditsLoadEvent()]);
    expect(holders.activities.added).toEqual([new LoadActivitiesEvent()]);
    expect(holders.course.added).toEqual([new CourseLoadEvent(language, booking)]);
    expect(holders.featureFlags.added).toEqual([new FeatureFlagLoadEvent()]);
  });

  it('gives up after 20 s when the course fails or the activities stay loading', async () => {
    // Must come before refreshHome is called, so that the timer it starts is a fake one.
    vi.useFakeTimers();
    try {
      const holders = {
        credits: new Holder(() => [new CreditsErrorState('x')]),
        activities: new Holder(() => [new ActivitiesLoadState()]),
        course: new Holder(() => [new CourseErrorState('down', false)]),
        featureFlags: new Holder(() => [new FeatureFlagErrorState()]),
      };
      let ended = false;
      // Not awaited, since the promise cannot settle until the test itself moves the clock; the
      // flag records when it does.
      void refreshHome(holders, language, booking).then(() => (ended = true));
      // One millisecond short of the limit, then the last one: 19,999 + 1 = 20,000. The async form
      // also lets promise callbacks run, so the flag is up to date when it is checked.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(ended).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(ended).toBe(true);
    } finally {
      // Later tests wait on real timers, so the clock is given back even when a check fails.
      vi.useRealTimers();
    }
  });
});
