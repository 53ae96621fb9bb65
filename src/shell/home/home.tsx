/*
 * Draws the home tab from the states of several blocs: the user decides which phase of the trip is
 * shown, the flags switch optional cards on, and the destination supplies the pictures to share.
 * Home reads those states and passes them down as props through the frame to the list, while
 * smaller slots subscribe to the one bloc they need and render nothing when they have nothing to
 * show. Loads go the other way, as events: a pull starts the refresh, and a new user or flag state
 * adds the travel-again load. Without a user, only an empty container is drawn.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AnalyticsBloc } from '../../foundation/analytics/analytics_bloc';
import { DateTime } from '../../foundation/base/date_time';
import { useNavigation } from '../../foundation/extensions/context_extension';
import { FeatureFlagBloc } from '../../foundation/feature_flags/feature_flag_bloc';
import { FeatureFlagLoadedState, type FeatureFlagState } from '../../foundation/feature_flags/feature_flag_state';
import { AppLocalizations, getDatasourceItems } from '../../foundation/localization/app_localizations';
import { translate } from '../../foundation/localization/translate';
import { AppRoute } from '../../foundation/navigation/app_route';
import type { EmergencyGuard } from '../../foundation/navigation/emergency_guard';
import { UserBloc } from '../../foundation/user/user_bloc';
import { StudentStatus, UserBookingState, type UserInfoModel } from '../../foundation/user/user_info_model';
import { Survey, type SurveyBannerDestination } from '../../features/engagement/surveys/survey';
import { FirebaseMessagingBloc, LocalNotificationsLoadedState } from '../../features/engagement/messaging/firebase_messaging_bloc';
import { CourseExtensionWidget } from '../../features/home/course_extension/course_extension_widget';
import { DailyDigestContainer } from '../../features/home/daily_digest/daily_digest_container';
import { DravoBotBloc } from '../../features/home/dravo_bot/dravo_bot_bloc';
import { DravoBotButton } from '../../features/home/dravo_bot/dravo_bot_button';
import { ExploreDestination } from '../../features/home/explore_destination/explore_destination_section';
import { refreshHome } from '../../features/home/home_refresh';
import { HomeTitleWidget } from '../../features/home/home_title_widget';
import { SharePreDepartureScreenInput } from '../../features/home/share_pre_departure/share_pre_departure_screen_input';
import { OnboardingBanner } from '../../features/onboarding/overview/onboarding_banner';
import { onePress } from '../../kit/buttons/use_single_press';
import { OnboardingSteps } from '../../features/onboarding/steps/onboarding_steps_card';
import { OnboardingStepsBloc, OnboardingStepsLoadedState } from '../../features/onboarding/steps/onboarding_steps_bloc';
import { CreditsBloc } from '../../features/payments/credits/credits_bloc';
import { homeDimmedColor, WalletWidget } from '../../features/payments/credits/wallet_widget';
import { UpsellsCarousel } from '../../features/payments/upsells/upsells_carousel';
import { UpsellEnum } from '../../features/payments/upsells/upsells_repository';
import { ActivitiesBloc } from '../../features/schedule/activities/activities_bloc';
import { ActivitiesCarousel } from '../../features/schedule/activities/carousel/activities_carousel';
import { CourseBloc, CourseLoadedState } from '../../features/schedule/my_trip/course_bloc';
import { MyProgressWidget } from '../../features/schedule/my_trip/my_progress_widget';
import { StudentScheduleCarousel } from '../../features/schedule/schedule/student_schedule_carousel';
import { TransferHelpBannerHomeCard } from '../../features/travel/book_transfer/transfer_help_banner';
import { TravelAgainBloc, TravelAgainLoadEvent } from '../../features/travel/travel_again/travel_again_bloc';
import { AssetImage } from '../../kit/assets/asset_image';
import { ActionButton } from '../../kit/buttons/action_button';
import { WidgetSpacer } from '../../kit/layout/widget_spacer';
import { PullToRefresh } from '../../kit/pull_to_refresh/pull_to_refresh';
import { AppColors, argb } from '../../kit/theme/colors';
import { h, sp, w } from '../../kit/theme/scale';
import { textStyle } from '../../kit/theme/themes';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc/react';
import { flushSync } from 'react-dom';
import { AfterFirstFrame } from '../../kit/base_page/after_first_frame';
import { SplashDestinationPageBloc } from '../destination/splash_destination_page_bloc';
import { SplashDestinationPageLoaded, SplashDestinationPageLoading } from '../destination/splash_destination_page_state';

/** The offers the home shows, in their order. */
const homeUpsells: readonly UpsellEnum[] = [
  UpsellEnum.BECOME_AMBASSADOR,
  UpsellEnum.BOOK_FLIGHT,
  UpsellEnum.TRANSFER,
  UpsellEnum.REUNION_PARTY,
  UpsellEnum.TRAVEL_AGAIN,
];

/** The app bar's title; the same in every language. */
export const homeTitle = 'DRAVO QUORVIN';

/**
 * Whole days from `now` to the course start, truncated toward zero: 0 on the day itself (also in
 * the hours after the start), undefined once a whole day has passed since it (no count then).
 */
export function remainingDays(courseStart: DateTime, now: DateTime = DateTime.now()): number | undefined {
  // The difference is positive while the start lies ahead and is cut to whole days: 50 h gives 2,
  // 36 h gives 1, 10 h after the start gives 0, and 30 h after it gives -1, which the next line
  // turns into no count.
  const days = courseStart.difference(now).inDays;
  // Nothing below zero reaches Math.abs; what it can still change is a negative zero, which
  // becomes a plain 0.
  return days < 0 ? undefined : Math.abs(days);
}

/** What the home needs of the onboarding steps' model. */
export interface StepsProgress {
  /**
   * Only compared for equality with the displayed steps, so both numbers have to count the same
   * set of steps.
   */
  getStepsDone(): number;
  getDisplaySteps(): number;
}

/**
 * Whether a student at school still sees the steps card: on the course's first day only, while
 * some of the displayed steps are not done.
 */
export function getShowInSchool(userInfo: UserInfoModel, model: StepsProgress, now: DateTime = DateTime.now()): boolean {
  // The phase before departure also returns false here. The steps slot admits that phase itself,
  // before it asks this function.
  if (userInfo.activeBooking.userBookingState !== UserBookingState.In) return false;
  // 3 of 5 keeps the card and 5 of 5 hides it. With no steps to display, 0 equals 0 and the card
  // is hidden too.
  if (model.getStepsDone() === model.getDisplaySteps()) return false;
  // Both moments are cut to the start of their day before they are compared. With a start on 3
  // June at 09:00, 15:00 that day matches, while 08:00 on 4 June does not, although fewer than 24
  // hours have passed.
  return now.truncateToDate().isAtSameMomentAs(userInfo.activeBooking.course.startDate.truncateToDate());
}

/**
 * Gives the flags only while they are loaded. Initial, loading and error states all yield
 * undefined, so a part behind a flag disappears during a reload and after a failed one, and
 * callers cannot tell these states apart.
 */
const flagsOf = (state: FeatureFlagState) => (state instanceof FeatureFlagLoadedState ? state.featureFlags : undefined);

/**
 * True when the text does not fit on one line of its box; follows the box's width. It is measured
 * when the box has been laid out (the resize observer's first report comes before the frame is
 * drawn), never while the home is being built, which would lay the whole page out once more.
 */
function useOverflows(text: string): [React.RefObject<HTMLDivElement | null>, React.RefObject<HTMLSpanElement | null>, boolean] {
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  // Starts as fitting, so the greeting sits at the bottom until the first measurement says
  // otherwise.
  const [overflows, setOverflows] = useState(false);
  // A layout effect runs once the refs are set and before the browser paints, so the observer is
  // in place for the first frame.
  useLayoutEffect(() => {
    const measure = () => {
      // A report can arrive when the elements are gone, and the refs are null then.
      if (box.current && probe.current) {
        // The probe holds the greeting without line breaks, so its scroll width is what one line
        // needs. A greeting of 500 in a box of 300 overflows; one exactly as wide as the box fits.
        const next = probe.current.scrollWidth > box.current.clientWidth;
        // Applies the new value before the observer's callback returns. An ordinary update could
        // be rendered after the paint, and the greeting would be seen jumping from the bottom to
        // the middle.
        flushSync(() => setOverflows(next));
      }
    };
    if (!box.current) return;
    const observer = new ResizeObserver(measure);
    // Observing an element brings a first report even if its size does not change afterwards. A
    // new text therefore gets measured too: the effect runs again with a new observer, though the
    // box is as wide as before.
    observer.observe(box.current);
    // Each run of the effect owns its observer and ends it here, so a changed greeting does not
    // leave two of them reporting.
    return () => observer.disconnect();
  }, [text]);
  return [box, probe, overflows];
}

/**
 * Draws the countdown for a day count that the caller has already found valid. The greeting is
 * rendered twice, once visibly as the heading and once as a hidden probe on a single line that is
 * there only to be measured.
 */
function DepartureCountDownCard({
  userInfo,
  pictureUrls,
  days,
}: {
  userInfo: UserInfoModel;
  /**
   * Undefined means the destination is not loaded and hides the share button. The check is for
   * undefined alone, so an empty list would still show it.
   */
  pictureUrls: readonly string[] | undefined;
  days: number;
}) {
  const navigation = useNavigation();
  // The same string is measured and shown, and it is also what makes the hook measure again, for
  // instance after the first name has changed.
  const greeting = `${translate('courseInfoItem.content.greeting')} ${userInfo.firstName}!`;
  const [box, probe, overflows] = useOverflows(greeting);
  // Shared by the heading and the hidden probe. If only one of them got another font size or
  // weight, the measured width would no longer be that of the visible text.
  const greetingStyle = { ...textStyle('headlineMedium', { fontSize: sp(29) }), color: AppColors.white, fontWeight: 700, margin: 0 } as const;
  return (
    <section data-testid="Departure countdown" style={{ position: 'relative', width: '100%', minHeight: h(200), paddingBottom: h(24) }}>
      <AssetImage
        path="assets/images/departure-countdown.png"
        width="100%"
        height={h(200)}
        style={{ position: 'absolute', inset: 0, objectFit: 'cover' }}
      />
      <div style={{ position: 'relative', padding: `0 ${w(24)}` }}>
        <div
          ref={box}
          data-testid="countdownGreetingBox"
          data-overflows={overflows}
          style={{
            height: h(140),
            display: 'flex',
            alignItems: overflows ? 'center' : 'flex-end',
            paddingBottom: overflows ? 0 : h(20),
            boxSizing: 'border-box',
            position: 'relative',
            overflow: 'hidden',
          }}
        >
          <span ref={probe} aria-hidden style={{ ...greetingStyle, position: 'absolute', visibility: 'hidden', whiteSpace: 'nowrap' }}>
            {greeting}
          </span>
          <h2 data-testid="countdownGreeting" style={greetingStyle}>
            {greeting}
          </h2>
        </div>
        <div style={{ background: AppColors.white, borderRadius: 5, padding: `${h(15)} ${w(16)}`, display: 'flex', flexDirection: 'column', gap: h(15) }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8) }}>
            <span data-testid="remainingDays" style={{ ...textStyle('headlineMedium', { fontSize: sp(30) }), fontWeight: 700 }}>
              {String(days)}
            </span>
            {pictureUrls !== undefined && (
              <ActionButton
                text={translate('activitiesItem.content.share')}
                expand={false}
                testId="countdownShareButton"
                leadingImage={<AssetImage path="assets/icons/share_icon.png" width={18} height={18} />}
                onPressed={() => navigation.navigate(AppRoute.SharePreDeparture(new SharePreDepartureScreenInput(pictureUrls)))}
              />
            )}
          </div>
          <span data-testid="remainingDaysText" style={{ ...textStyle('bodyLarge', { fontSize: sp(18) }) }}>
            {translate(days === 1 ? 'courseInfoItem.content.oneDayLeft' : 'courseInfoItem.content.remainingDays')}
          </span>
        </div>
      </div>
    </section>
  );
}

/**
 * The countdown to departure, before departure only, and only until the day of the start: a
 * student still marked "before departure" after the course began sees no count.
 */
export function DepartureCountDown({ userInfo, pictureUrls }: { userInfo: UserInfoModel; pictureUrls: readonly string[] | undefined }) {
  // Goes by the status name of the booking, so a start date that lies ahead does not bring the
  // card back for a student already at school.
  if (userInfo.activeBooking.studentStatusName !== StudentStatus.PRE) return null;
  // The current time is read during rendering and no timer is set, so the number moves on only
  // when something renders the card again.
  const days = remainingDays(userInfo.activeBooking.course.startDate);
  // Compared with undefined and not tested for truthiness, because 0 is a valid count that has to
  // be shown on the day itself.
  if (days === undefined) return null;
  return <DepartureCountDownCard userInfo={userInfo} pictureUrls={pictureUrls} days={days} />;
}

function OnboardingBannerSlot({ userInfo, flags }: { userInfo: UserInfoModel; flags: FeatureFlagState }) {
  const loaded = flagsOf(flags);
  // Two separate reasons for showing nothing: the flags are not known yet, or they are known and
  // the steps are switched on. The banner therefore appears only after loaded flags say that the
  // steps are off, and does not flash up while they load.
  if (!loaded || loaded.onboardingSteps) return null;
  return <OnboardingBanner userInfo={userInfo} />;
}

function OnboardingStepsSlot({ userInfo }: { userInfo: UserInfoModel }) {
  const state = useBlocState(useBloc(OnboardingStepsBloc));
  // The model is needed for the decision below, so nothing is shown before the steps are loaded,
  // not even before departure.
  if (!(state instanceof OnboardingStepsLoadedState)) return null;
  // Before departure the card shows whatever the progress. At school the function adds its
  // first-day and unfinished-steps conditions, and after the stay it returns false.
  const show = userInfo.activeBooking.userBookingState === UserBookingState.Pre || getShowInSchool(userInfo, state.data);
  if (!show) return null;
  // The gap below the card belongs to the slot, so a hidden card leaves no empty space in the
  // column.
  return (
    <div data-testid="onboardingStepsSlot">
      <OnboardingSteps userInfo={userInfo} />
      <WidgetSpacer height={32} />
    </div>
  );
}

function ProgressIndicator({ userInfo }: { userInfo: UserInfoModel }) {
  const course = useBlocState(useBloc(CourseBloc));
  // Comes after the hook, since React needs the same hooks on each render, also when the phase
  // changes while the home is mounted. A loaded course with progress is not enough here: before
  // departure the card stays hidden.
  if (userInfo.activeBooking.userBookingState === UserBookingState.Pre) return null;
  // The type check has to come first, because only the loaded state is known to carry progress.
  // Loading and error states hide the card in the same way as a course without progress.
  if (!(course instanceof CourseLoadedState) || !course.progress.hasProgress) return null;
  return <MyProgressWidget progress={course.progress} performances={course.performances} />;
}

/**
 * Shows the number as it is given, without an upper limit; leaving out 0 is up to the caller. It
 * is placed absolutely, so the parent must be a positioned element. The radius is half the height,
 * which makes a short number a circle and a long one a pill, and pointer events are off so that a
 * tap on the badge reaches the button under it.
 */
export function UnreadNotificationsBadge({ count }: { count: number }) {
  return (
    <span
      data-testid="unreadNotificationsBadge"
      style={{
        position: 'absolute',
        top: h(12),
        right: w(6),
        minWidth: sp(18),
        height: sp(18),
        boxSizing: 'border-box',
        padding: `0 ${sp(3)}`,
        borderRadius: sp(9),
        background: argb(0xffd1334a),
        color: argb(0xfff7f7f7),
        fontSize: sp(12),
        lineHeight: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {String(count)}
    </span>
  );
}

/**
 * Follows the messaging state by itself, so a new unread count does not have to pass through the
 * whole home. The wrapper is positioned because the badge is placed against its corner, and the
 * badge is drawn from a count of 1 upwards.
 */
function NotificationBellButton() {
  const state = useBlocState(useBloc(FirebaseMessagingBloc));
  const navigation = useNavigation();
  // Without loaded notifications there is no count to show, so the bell itself is left out and not
  // just its badge.
  if (!(state instanceof LocalNotificationsLoadedState)) return null;
  return (
    <div style={{ position: 'relative' }}>
      <button
        type="button"
        className="kit-material-button kit-touch-target"
        data-testid="notificationBellButton"
        aria-label="Notifications"
        onClick={onePress(() => navigation.navigate(AppRoute.notifications))}
        style={{ border: 0, background: 'transparent', padding: w(12), cursor: 'pointer', display: 'flex' }}
      >
        <AssetImage path="assets/icons/notification_bell.png" width={w(20)} height={h(24)} />
      </button>
      {state.unreadNotificationsCount >= 1 && <UnreadNotificationsBadge count={state.unreadNotificationsCount} />}
    </div>
  );
}

/** The holders a pull of the home reloads and how they are waited for. */
function useHomeRefresh(userInfo: UserInfoModel): [boolean, () => void] {
  const credits = useBloc(CreditsBloc);
  const activities = useBloc(ActivitiesBloc);
  const course = useBloc(CourseBloc);
  const featureFlags = useBloc(FeatureFlagBloc);
  const [refreshing, setRefreshing] = useState(false);
  // Rebuilt when the user changes, so that a pull reloads the course for the current booking. The
  // language is read inside, at the moment of the pull, and so is not a dependency.
  const refresh = useCallback(() => {
    // Set before the events are added, so the indicator is already on when the first holder
    // answers.
    setRefreshing(true);
    // Ended whatever became of the view meanwhile: a guard set from an effect cleanup would leave a
    // home whose effects were disconnected and connected again refreshing for good.
    void refreshHome({ credits, activities, course, featureFlags }, AppLocalizations.instance.apiLanguage, userInfo.activeBooking).then(() => {
      // Reached when the loads have settled or the refresh has given up waiting after 20 s, so a
      // load that hangs does not keep the indicator on.
      setRefreshing(false);
    });
  }, [credits, activities, course, featureFlags, userInfo]);
  return [refreshing, refresh];
}

/** Adds the travel-again load on each rebuild of the list: a new user context or a new flag state. */
function useTravelAgainLoad(userInfo: UserInfoModel, flags: FeatureFlagState): void {
  const travelAgain = useBloc(TravelAgainBloc);
  // A ref and not a state, because remembering what was last loaded must not cause another render.
  const last = useRef<{ bloc: TravelAgainBloc; userInfo: UserInfoModel; flags: FeatureFlagState } | null>(null);
  // Runs after the render has been committed, since adding an event is a side effect that does not
  // belong in rendering.
  useEffect(() => {
    const seen = last.current;
    // The dependency list already skips ordinary renders. This check covers an effect that is
    // disconnected and connected again with the same values, as Strict Mode does in development,
    // which would otherwise add a second load. Values are compared by identity, so an equal but
    // newly built user counts as new.
    if (seen && seen.bloc === travelAgain && seen.userInfo === userInfo && seen.flags === flags) return;
    // Recorded before the event is added, so the pair is already marked as loaded when the bloc
    // starts to work on it.
    last.current = { bloc: travelAgain, userInfo, flags };
    travelAgain.add(new TravelAgainLoadEvent());
  }, [travelAgain, userInfo, flags]);
}

/**
 * Puts the cards in their fixed order in two padded columns, banners first. It decides only on the
 * parts that depend on the flags or the phase; the other cards find out for themselves whether
 * they have something to show.
 */
function HomeList({
  userInfo,
  flags,
  pictureUrls,
  surveyDestination,
}: {
  userInfo: UserInfoModel;
  flags: FeatureFlagState;
  pictureUrls: readonly string[] | undefined;
  surveyDestination: SurveyBannerDestination;
}) {
  useTravelAgainLoad(userInfo, flags);
  // Undefined until the flags are loaded, which leaves out the course extension through the
  // optional access below.
  const loaded = flagsOf(flags);
  // Used to drop the activities after the stay, when an empty element takes the place of the
  // carousel.
  const phase = userInfo.activeBooking.userBookingState;
  // Called as a plain function and not used as a component. A component defined here would have a
  // new identity on each render, and React would unmount and rebuild all the cards inside it.
  const column = (children: ReactNode, testId: string) => (
    <div data-testid={testId} style={{ padding: `0 ${w(24)}`, display: 'flex', flexDirection: 'column' }}>
      {children}
    </div>
  );
  return (
    <div data-testid="homeList" style={{ display: 'flex', flexDirection: 'column' }}>
      <DepartureCountDown userInfo={userInfo} pictureUrls={pictureUrls} />
      {column(
        <>
          <Survey destination={surveyDestination} />
          <TransferHelpBannerHomeCard />
          <OnboardingBannerSlot userInfo={userInfo} flags={flags} />
        </>,
        'homeBanners',
      )}
      {column(
        <>
          <OnboardingStepsSlot userInfo={userInfo} />
          <DailyDigestContainer />
          <ExploreDestination trailingGap={<WidgetSpacer height={32} />} />
          <StudentScheduleCarousel courseStart={userInfo.activeBooking.course.startDate} trailingGap={32} />
          {/* Below the first screen: built once the top of the home is on screen. */}
          <AfterFirstFrame>
            {loaded?.courseExtension && <CourseExtensionWidget />}
            {phase !== UserBookingState.Post ? <ActivitiesCarousel userInfo={userInfo} /> : <div data-testid="activitiesCarouselSlot" />}
            <HomeTitleWidget title={translate('creditsItem.content.walletTitle')} />
            <WalletWidget userInfo={userInfo} dimmedColor={homeDimmedColor} />
            <ProgressIndicator userInfo={userInfo} />
            <WidgetSpacer height={40} />
            <UpsellsCarousel upsells={homeUpsells} />
          </AfterFirstFrame>
        </>,
        'homeCards',
      )}
      <WidgetSpacer height={40} />
    </div>
  );
}

/**
 * The home tab: the student's cards for the phase of the trip under a fixed app bar, a pull to
 * reload the wallet, the activities, the course and the flags, and the assistant button.
 */
export function Home({ emergencyGuard }: { emergencyGuard: EmergencyGuard }) {
  // The user info may be absent, which the early return below handles. All hooks of this component
  // stand above that return.
  const userInfo = useBlocState(useBloc(UserBloc)).userInfo;
  const flags = useBlocState(useBloc(FeatureFlagBloc));
  const destination = useBlocState(useBloc(SplashDestinationPageBloc));
  const messaging = useBloc(FirebaseMessagingBloc);
  const analytics = useBloc(AnalyticsBloc);
  const dravoBot = useBloc(DravoBotBloc);
  const navigation = useNavigation();
  // Reacts to messaging states as they arrive, also while there is no user yet. The guard is
  // handed in by the caller and decides per state, so a later state that still carries the same
  // emergency does not open the page again.
  useBlocListener(messaging, (state) => {
    if (emergencyGuard.shouldOpen(state)) navigation.navigate(AppRoute.emergency);
  });
  // The refresh needs a booking and is itself a hook, so it cannot be called conditionally here.
  // It lives in the frame, which is mounted only when there is a user.
  if (!userInfo) return <div data-testid="Home" />;
  // Passing undefined and not an empty list is what keeps the share button away until the pictures
  // are there.
  const pictureUrls = destination instanceof SplashDestinationPageLoaded ? destination.data.preDeparturePictureUrls : undefined;
  // Reduces the destination state to the three cases the survey banner knows; whatever is neither
  // loaded nor loading counts as none.
  const surveyDestination: SurveyBannerDestination =
    destination instanceof SplashDestinationPageLoaded ? 'loaded' : destination instanceof SplashDestinationPageLoading ? 'loading' : 'none';
  return (
    <HomeFrame
      userInfo={userInfo}
      flags={flags}
      pictureUrls={pictureUrls}
      surveyDestination={surveyDestination}
      floating={flagsOf(flags)?.dravoBot ? <DravoBotButton analyticsBloc={analytics} botBloc={dravoBot} /> : null}
    />
  );
}

/**
 * Lays out the fixed bar, the list that can be pulled and the floating button. The button stands
 * outside the pull area, so it does not move with the list, and it gets its wrapper only when
 * there is something to float.
 */
function HomeFrame({
  userInfo,
  flags,
  pictureUrls,
  surveyDestination,
  floating,
}: {
  userInfo: UserInfoModel;
  flags: FeatureFlagState;
  pictureUrls: readonly string[] | undefined;
  surveyDestination: SurveyBannerDestination;
  floating: ReactNode;
}) {
  // The refreshing state is kept here, above the list, so that new flags or a new user arriving
  // during a pull do not reset it.
  const [refreshing, refresh] = useHomeRefresh(userInfo);
  // Fills the nearest positioned ancestor. In the column the header keeps its height, and the
  // middle part has a minimum height of 0 so that it can be smaller than its content; otherwise a
  // long list would stretch it past the bottom of the screen.
  return (
    <div data-testid="Home" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.lightGrey }}>
      <header style={{ minHeight: h(60), flex: 'none', padding: `0 ${w(24)}`, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {/* The tab's name heads the page (and its document title); the bar shows the app's name. */}
        <h1 className="kit-visually-hidden">{getDatasourceItems('Home')}</h1>
        <span data-testid="homeAppBarTitle" style={{ ...textStyle('titleLarge', { fontSize: sp(18) }), lineHeight: 1.3333, letterSpacing: 2 }}>
          {homeTitle}
        </span>
        <NotificationBellButton />
      </header>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <PullToRefresh enablePullDown isRefreshing={refreshing} onRefresh={refresh} testId="homePullToRefresh">
          <HomeList userInfo={userInfo} flags={flags} pictureUrls={pictureUrls} surveyDestination={surveyDestination} />
        </PullToRefresh>
      </div>
      {floating && <div style={{ position: 'absolute', right: w(16), bottom: h(16) }}>{floating}</div>}
    </div>
  );
}
