/*
 * Drives the landing pages (destination, help, emergency, payment and app support) through a
 * rendered app with a router, and checks where the user ends up and what was sent. Most holders
 * are fakes: a test pushes a state in with `emit` and reads the events the pages sent from
 * `added`. Help and payment use real holders over stubbed data sources, so their loading and
 * closing are exercised too. Navigation is judged by the visible path and by the root stack, which
 * shows whether a page was replaced or left underneath. Translations are swapped in before each
 * test and restored after it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashDestinationPageBloc } from './destination/splash_destination_page_bloc';
import { CheckInBloc } from '../features/home/check_in/check_in_bloc';
import { CampusInfoBloc } from '../features/schedule/campus_info/campus_info_bloc';
import { AppSupportBloc } from '../features/profile/app_support/app_support_bloc';
import { DateTime } from '../foundation/base/date_time';
import { navigatePush } from '../foundation/extensions/router_extension';
import { UserInfoLoadedState } from '../foundation/user/user_state';
import {
  EmergencyNoticeResponseEvent,
  UninitializedFirebaseMessagingState,
  LocalNotificationsLoadedState,
} from '../features/engagement/messaging/firebase_messaging_bloc';
import {
  isAnsweredNotice,
  LocalNotificationDataForEmergency,
  LocalNotificationModel,
  PendingEmergencyAnswer,
} from '../features/engagement/messaging/local_notification_model';
import { LoadCheckInEvent } from '../features/home/check_in/check_in_bloc';
import {
  CreditsPaymentLoadEvent,
  PacksPaymentLoadEvent,
  PaymentBloc,
  PaymentClearUrlEvent,
  PaymentLoadEvent,
  TransfersPaymentLoadEvent,
} from '../features/payments/payment/payment_bloc';
import { PaymentScreenInput, PaymentType } from '../features/payments/payment/payment_models';
import { PaymentRepository } from '../features/payments/payment/payment_repository';
import { AppSupportFillingState, AppSupportResetEvent } from '../features/profile/app_support/app_support_bloc';
import { CampusInfoLoadEvent } from '../features/schedule/campus_info/campus_info_bloc';
import { shouldShowFirstDayOfSchoolWidget } from './destination/destination_screen';
import { startFromUtcMidnight, studentWithCourse } from './destination/destination_test_support';
import { SplashDestinationComponent } from './destination/splash_destination_component';
import {
  SplashDestinationPageError,
  SplashDestinationPageLoaded,
  SplashDestinationPageLoading,
} from './destination/splash_destination_page_state';
import { SplashDestinationPageLoadEvent } from './destination/splash_destination_page_event';
import { EmergencyGuard } from '../foundation/navigation/emergency_guard';
import { HelpBloc, HelpInitial } from './help/help_bloc';
import { HelpItem, HelpList } from './help/help_models';
import { HelpScreen } from './help/help_screen';
import { asBloc, fakeHolder, loggedEvents, renderLandingApp, rootStack, useTranslations } from './landing_test_support';
import { AppRoute } from '../foundation/navigation/app_route';
import { holdersOf } from '../platform/bloc/holders';
import { BlocProvider } from '../platform/bloc/react';
import { AnalyticsBloc } from '../foundation/analytics/analytics_bloc';
import { AppNavigatorProvider } from '../foundation/extensions/context_extension';
import { FakeAppNavigator } from '../foundation/extensions/fake_app_navigator';
import { deferred } from '../test/deferred';

/**
 * Wraps a text in a one-paragraph rich text document and serialises it, because the answers in the
 * help list are passed as JSON strings and not as plain text.
 */
const doc = (text: string) => JSON.stringify({ type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text }] }] });

/**
 * Only some members are given on purpose: the thank-you text of the safe answer is absent, and an
 * emergency test below relies on that to see the built-in English text. Adding it here would break
 * that test.
 */
const texts = {
  preOnboardingSplashScreen: { welcomeToDestination: 'Welcome to Brighton!', callToAction: "Let's go" },
  supportInfoItem: { content: { helpCenter: 'Help center', appSupportSectionTitle: 'App support' } },
  faqListItem: { error: 'Could not load the questions' },
  emergencyNotificationItem: { content: { safeQuestion: 'I am safe', notSafeQuestion: 'Need help', close: 'Close it' } },
};

let restoreTranslations: () => void;
beforeEach(() => {
  // Keeps the undo function, so that `afterEach` can put the former translations back and no text
  // leaks into the next test.
  restoreTranslations = useTranslations(texts);
});
afterEach(() => restoreTranslations());

/**
 * Pages that were left can stay in the document with the `ion-page-hidden` class, so a plain
 * `screen` query may match a control on a covered page. It is a function because the visible page
 * has to be looked up anew after each navigation.
 */
const visible = () => document.querySelector<HTMLElement>('.ion-page:not(.ion-page-hidden)')!;
/**
 * Shared by the emergency tests, which derive variants with `copyWith`. Its ids are strings of
 * digits; the 'n-2' notice further down has 'FL-1' in place of '12' and stands for an answer that
 * cannot be sent.
 */
const notice = new LocalNotificationModel(
  'n-1',
  'Storm warning',
  'Stay indoors.',
  DateTime.parse('2026-07-07T10:00:00Z'),
  false,
  new LocalNotificationDataForEmergency('12', '3', '2026-07-07T10:00:00.000Z', '7', 'true'),
);

// The cases fix the window around today's date: a start 23 h back still counts and 25 h back does
// not, while ahead of today 71 h counts and exactly 72 h does not, so the upper edge is exclusive.
describe('shouldShowFirstDayOfSchoolWidget', () => {
  const hour = 3_600_000;
  it.each([
    ['23 h before today as UTC midnight', -23 * hour, true],
    ['25 h before', -25 * hour, false],
    ['exactly today', 0, true],
    ['2 days and 23 h after', (2 * 24 + 23) * hour, true],
    ['exactly 3 days after', 3 * 24 * hour, false],
  ])('%s', (_name, offset, expected) => {
    // One `now` serves both the start date and the check. With two clock readings, a run that
    // crosses midnight could move the cases that sit exactly on an edge.
    const now = DateTime.now();
    expect(shouldShowFirstDayOfSchoolWidget({ startDate: startFromUtcMidnight(offset, now) }, now)).toBe(expected);
  });
});

describe('/destination', () => {
  // Starts on "/destination" with the page still loading and no notice known. The returned
  // `destination` and `messaging` fakes let a test choose when the load ends and when a notice
  // arrives; `startDate` decides whether the button goes home or to the first day.
  function destinationApp(startDate: string) {
    const user = fakeHolder<unknown>(new UserInfoLoadedState(studentWithCourse({ startDate })));
    const destination = fakeHolder<unknown>(new SplashDestinationPageLoading());
    const messaging = fakeHolder<unknown>(new UninitializedFirebaseMessagingState());
    const app = renderLandingApp(
      { userBloc: asBloc(user), firebaseMessagingBloc: asBloc(messaging), holders: holdersOf([[SplashDestinationPageBloc, asBloc(destination)]]) },
      { initial: '/destination' },
    );
    return { ...app, destination, messaging };
  }
  const loaded = new SplashDestinationPageLoaded(
    new SplashDestinationComponent('en', 'B-1', 'BRI', 'Brighton', '/media/destinations/bri_splash.svg', 'GB', null, []),
  );
  // Has to lie more than three days ahead of the clock, so that the first-day page stays out of
  // the way and the button leads straight home.
  const farAway = '2030-01-01T00:00:00.000Z';

  it('shows the loading screen until loaded, then the photo and the welcome; the button leads home', async () => {
    const { router, destination, analytics } = destinationApp(farAway);
    expect(screen.getByTestId('loadingWidget')).toBeInTheDocument();
    act(() => destination.emit(new SplashDestinationPageError('destinationName: expected string')));
    // A failed load offers a retry that asks for the student's destination again.
    fireEvent.click(screen.getByTestId('destinationRetryButton'));
    // Counts the load events since the app was rendered, so a load sent on opening in addition to
    // the retry would make two and fail the next check.
    const retried = destination.added.filter((e) => e instanceof SplashDestinationPageLoadEvent);
    expect(retried).toHaveLength(1);
    expect((retried[0] as SplashDestinationPageLoadEvent).activeBooking.course.school.code).toBe(
      studentWithCourse({ startDate: farAway }).activeBooking.course.school.code,
    );
    // The fake records the retry but does not act on it, so the test plays the holder's part:
    // first loading again, then loaded.
    act(() => destination.emit(new SplashDestinationPageLoading()));
    expect(screen.getByTestId('loadingWidget')).toBeInTheDocument();
    act(() => destination.emit(loaded));
    // The photo's source may appear only after further asynchronous work, hence the wait; the
    // texts and the button are expected at once.
    await waitFor(() => expect(screen.getByTestId('destinationPhoto')).toHaveAttribute('src', '/media/destinations/bri_splash.svg'));
    expect(screen.getByText('Welcome to Brighton!')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('GoToDestinationButton'));
    expect(loggedEvents(analytics)).toContainEqual(['page_visit', { page_name: 'overview' }]);
    expect(router.visiblePage?.state.path).toBe('/home');
    // Nothing but the shell is left on the root stack, so the destination page was replaced and
    // back cannot return to it.
    expect(rootStack(router)).toEqual(['shell']);
  });

  it('a photo that fails to load leaves the black backdrop and the texts', async () => {
    const { destination } = destinationApp(farAway);
    act(() => destination.emit(loaded));
    // Waits until the image is in place with a source, since the error event must be fired on an
    // existing element.
    await waitFor(() => expect(screen.getByTestId('destinationPhoto')).toHaveAttribute('src'));
    fireEvent.error(screen.getByTestId('destinationPhoto'));
    expect(screen.queryByTestId('destinationPhoto')).toBeNull();
    expect(screen.getByTestId('GoToDestinationButton')).toBeInTheDocument();
  });

  it('with a course starting tomorrow shows the first day first: its cancel leads home, no result stays', async () => {
    // Keeps the first ten characters, the calendar date, and the next line adds nine o'clock
    // without a zone. With a clock at 2026-07-07 this gives '2026-07-08T09:00:00', well inside the
    // three-day window.
    const tomorrow = DateTime.now().addCalendarDays(1).toIso8601String().slice(0, 10);
    const { router, destination } = destinationApp(`${tomorrow}T09:00:00`);
    act(() => destination.emit(loaded));
    fireEvent.click(screen.getByTestId('GoToDestinationButton'));
    expect(router.visiblePage?.state.path).toBe('/first-day-in-school');
    // Popping without a result only goes back to the destination page. The asynchronous `act` lets
    // the code waiting for the pushed page's result run before the path is checked.
    await act(async () => router.pop());
    expect(router.visiblePage?.state.path).toBe('/destination');

    fireEvent.click(screen.getByTestId('GoToDestinationButton'));
    expect(router.visiblePage?.state.path).toBe('/first-day-in-school');
    // The same pop with the cancel result makes the destination page go on to the home, so the
    // result value alone separates the two outcomes.
    await act(async () => router.pop('FirstDayOfSchoolCancelClick'));
    expect(router.visiblePage?.state.path).toBe('/home');
  });

  it('opens "/emergency" for a waiting notice once, not again for the same notice', () => {
    const { router, messaging } = destinationApp(farAway);
    // The notice is in the list, but the third argument is missing. That argument is what opens
    // the emergency page, as the next emit shows; a notice in the list alone leaves the user where
    // they are.
    act(() => messaging.emit(new LocalNotificationsLoadedState([notice], 1)));
    expect(router.visiblePage?.state.path).toBe('/destination');
    act(() => messaging.emit(new LocalNotificationsLoadedState([notice], 1, notice)));
    expect(router.visiblePage?.state.path).toBe('/emergency');
    router.goNamed('/destination', AppRoute.destination.queryParameters);
    // Same notice as before, now with a count of 0 instead of 1: a changed state must not open the
    // page a second time after the user has left it.
    act(() => messaging.emit(new LocalNotificationsLoadedState([notice], 0, notice)));
    expect(router.visiblePage?.state.path).toBe('/destination');
  });
});

describe('/help', () => {
  const list = new HelpList([new HelpItem('When should I arrive?', doc('On Saturday.')), new HelpItem('Visa?', doc('Ask us.'))]);

  // Uses a real `HelpBloc` over a promise the test settles itself, so the page stays in its
  // loading state until `answer` is resolved or rejected. The failed auto-login state stands for a
  // signed-out user, for whom help must still be reachable.
  function helpApp(initial: string) {
    const answer = deferred<HelpList>();
    const getHelpList = vi.fn(() => answer.promise);
    const help = new HelpBloc({ getHelpList });
    const app = renderLandingApp(
      { holders: holdersOf([[HelpBloc, help], [AppSupportBloc, asBloc(fakeHolder<unknown>(AppSupportFillingState.of()))]]) },
      { initial, authState: 'AutoLoginFailedState' },
    );
    return { ...app, answer, getHelpList, help };
  }

  it('signed out: spinner until the list, collapsed entries that expand, app support, back to "/login"', async () => {
    const { router, answer, getHelpList } = helpApp('/help');
    expect(router.visiblePage?.state.path).toBe('/help');
    // Exactly one request although the test never asks for it: opening the route starts the load.
    expect(getHelpList).toHaveBeenCalledTimes(1);
    expect(within(visible()).getByTestId('loadingWidget')).toBeInTheDocument();
    expect(screen.queryByText('Could not load the questions')).toBeNull();

    // The asynchronous `act` lets the promise settle and the holder's new state reach the page
    // before the entries are read.
    await act(async () => answer.resolve(list));
    const entries = screen.getAllByTestId('HelpItemWidget');
    expect(entries.map((e) => e.textContent)).toEqual(['When should I arrive?', 'Visa?']);
    expect(screen.queryByText('On Saturday.')).toBeNull();
    // Asking for a button with `expanded: false` also proves that the entry starts collapsed; the
    // query throws otherwise.
    fireEvent.click(within(entries[0]!).getByRole('button', { expanded: false }));
    expect(within(entries[0]!).getByText('On Saturday.')).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('appSupportMenuItem'));
    expect(router.visiblePage?.state.path).toBe('/app-support');
    act(() => router.pop());

    // Help was the first page here, with nothing below it to pop to, so back has to go to "/login"
    // instead. The next test covers the case with a page below.
    fireEvent.click(within(visible()).getByTestId('basePageBackButton'));
    expect(router.visiblePage?.state.path).toBe('/login');
  });

  // Complements the test above: with "/login" underneath, back is a real pop, and the caller that
  // pushed help receives `true`.
  it('opened from a page below: back pops with true; a failed load shows the error text', async () => {
    const { router, answer } = helpApp('/login');
    let popped: Promise<boolean | undefined> | undefined;
    act(() => {
      popped = navigatePush(router, AppRoute.help);
    });
    await act(async () => answer.reject(new Error('offline')));
    expect(within(visible()).getByText('Could not load the questions')).toBeInTheDocument();
    fireEvent.click(within(visible()).getByTestId('basePageBackButton'));
    await expect(popped).resolves.toBe(true);
    expect(router.visiblePage?.state.path).toBe('/login');
  });

  // Renders the screen without its route, because the route would start a load and the initial
  // state would be gone before it could be seen.
  it('in the initial state, with no load asked for, shows the error text', () => {
    const help = new HelpBloc({ getHelpList: () => Promise.resolve(list) });
    expect(help.state).toEqual(new HelpInitial());
    render(
      <AppNavigatorProvider navigator={new FakeAppNavigator()}>
        <BlocProvider.value type={AnalyticsBloc} bloc={asBloc(fakeHolder<unknown>(null)) as AnalyticsBloc}>
          <BlocProvider.value type={HelpBloc} bloc={help}>
            <HelpScreen />
          </BlocProvider.value>
        </BlocProvider.value>
      </AppNavigatorProvider>,
    );
    expect(screen.getByTestId('helpError')).toHaveTextContent('Could not load the questions');
  });
});

describe('emergency pages', () => {
  // The notice is already in the messaging state, and the test goes to "/emergency" itself, so
  // these cases do not depend on what opens the page. `messaging` is returned to read the answers
  // and to emit later states.
  function emergencyApp() {
    const user = fakeHolder<unknown>(new UserInfoLoadedState(studentWithCourse()));
    const messaging = fakeHolder<unknown>(new LocalNotificationsLoadedState([notice], 1, notice));
    const app = renderLandingApp({ userBloc: asBloc(user), firebaseMessagingBloc: asBloc(messaging) }, { initial: '/home' });
    act(() => app.router.goNamed('/emergency', AppRoute.emergency.queryParameters));
    return { ...app, messaging };
  }

  it('shows the notice; the safe answer sends it once and replaces the question; close goes home', () => {
    const { router, analytics, messaging } = emergencyApp();
    expect(within(visible()).getByTestId('emergencyNoticeText').textContent).toBe('Storm warning\n\nStay indoors.');
    fireEvent.click(screen.getByText('I am safe'));
    // Comparing the whole list proves that the answer was sent once and nothing else with it. The
    // first argument is the answer, `true` for safe, and the last is the notice it belongs to.
    expect(messaging.added).toEqual([new EmergencyNoticeResponseEvent(true, '6f1c2b7e-3d4a-4f5b-9c8d-1a2b3c4d5e6f', notice)]);
    expect(router.visiblePage?.state.path).toBe('/i-am-safe');
    // The answer page is alone on the root stack: the question was replaced, so going back cannot
    // bring it up for a second answer.
    expect(rootStack(router)).toEqual(['/i-am-safe']);
    // No member in the translations: the built-in English text.
    expect(within(visible()).getByTestId('emergencyNoticeText').textContent).toBe("Thank you. We're glad you're safe.");
    fireEvent.click(within(visible()).getByText('Close it'));
    expect(router.visiblePage?.state.path).toBe('/home');
    expect(rootStack(router)).toEqual(['shell']);
    // Page visits are filtered out, leaving the button presses, which must come in this order: the
    // answer, then the close.
    expect(loggedEvents(analytics).filter(([n]) => n !== 'page_visit')).toEqual([
      ['emergency_notice', { button_press: 'i_am_safe' }],
      ['emergency_notice_safe_widget', { button_press: 'close_safe' }],
    ]);
  });

  it('the need-help answer; each new messaging state while shown counts another visit', () => {
    const { router, analytics, messaging } = emergencyApp();
    // Only the count differs from the state the page was opened with, yet it adds a visit: one for
    // opening and one for this emit make the two expected below.
    act(() => messaging.emit(new LocalNotificationsLoadedState([notice], 0, notice)));
    expect(loggedEvents(analytics).filter(([n]) => n === 'page_visit')).toEqual([
      ['page_visit', { page_name: 'emergency_notice' }],
      ['page_visit', { page_name: 'emergency_notice' }],
    ]);
    fireEvent.click(screen.getByText('Need help'));
    expect(messaging.added).toEqual([new EmergencyNoticeResponseEvent(false, '6f1c2b7e-3d4a-4f5b-9c8d-1a2b3c4d5e6f', notice)]);
    expect(rootStack(router)).toEqual(['/i-need-help']);
    fireEvent.click(within(visible()).getByText('Close it'));
    expect(rootStack(router)).toEqual(['shell']);
    expect(loggedEvents(analytics).filter(([n]) => n !== 'page_visit')).toEqual([
      ['emergency_notice', { button_press: 'needs_help' }],
      ['emergency_notice_need_help_widget', { button_press: 'close_need_help' }],
    ]);
  });

  // Each row gives the stored notice and the test id of the extra line expected for it, or
  // `undefined` when the answer has gone out and no extra line belongs on the page.
  it.each([
    ['sent', notice.copyWith({ answered: true }), undefined],
    ['waiting to be sent', notice.copyWith({ pendingAnswer: new PendingEmergencyAnswer(false, 'u') }), 'pendingAnswerNotice'],
    [
      'impossible to send (its ids do not read)',
      new LocalNotificationModel('n-2', 'Flood', 'Avoid the river.', DateTime.parse('2026-07-07T10:00:00Z'), false,
        new LocalNotificationDataForEmergency('FL-1', '3', '2026-07-07T10:00:00.000Z', '7', 'true'), false, new PendingEmergencyAnswer(false, 'u')),
      'unsendableAnswerNotice',
    ],
  ])('the need-help page with the answer %s', (_name, stored, line) => {
    const { messaging } = emergencyApp();
    fireEvent.click(screen.getByText('Need help'));
    // Plays the messaging holder storing the answer after the press; the page has to follow the
    // notice in the new state, even when it is 'n-2' and not the one that was answered.
    act(() => messaging.emit(new LocalNotificationsLoadedState([stored], 0, stored)));
    const page = within(visible());
    // Both ids are checked in each row, so a case fails when its line is missing and also when the
    // other line shows.
    expect(page.queryByTestId('pendingAnswerNotice') !== null).toBe(line === 'pendingAnswerNotice');
    expect(page.queryByTestId('unsendableAnswerNotice') !== null).toBe(line === 'unsendableAnswerNotice');
    const text = page.getByTestId('emergencyNoticeText').textContent;
    // An answer still waiting to be sent keeps the normal text and adds a line, whereas one that
    // cannot be sent must replace the text as well.
    if (line === 'unsendableAnswerNotice') expect(text).toBe('Your answer could not be sent.');
    else expect(text).not.toBe('Your answer could not be sent.');
  });

  it('a notice answered on the page does not open it again with the next stored list', () => {
    const messaging = fakeHolder<unknown>(new UninitializedFirebaseMessagingState());
    // Built as the registration list builds it.
    const guard = new EmergencyGuard(isAnsweredNotice);
    // The guard is handed in, so the app uses one built with `isAnsweredNotice`. Messaging starts
    // uninitialized, so the page opens through the emit below and not by the test's own
    // navigation.
    const { router } = renderLandingApp(
      {
        userBloc: asBloc(fakeHolder<unknown>(new UserInfoLoadedState(studentWithCourse()))),
        firebaseMessagingBloc: asBloc(messaging),
        holders: holdersOf([[SplashDestinationPageBloc, asBloc(fakeHolder<unknown>(new SplashDestinationPageLoading()))]]),
        emergencyGuard: guard,
      },
      { initial: '/destination' },
    );
    act(() => messaging.emit(new LocalNotificationsLoadedState([notice], 1, notice)));
    fireEvent.click(screen.getByText('I am safe'));
    fireEvent.click(within(visible()).getByText('Close it'));
    expect(router.visiblePage?.state.path).toBe('/home');
    // A later change of the stored list still carries the answered notice.
    act(() => messaging.emit(new LocalNotificationsLoadedState([notice], 0, notice)));
    // The notice in this state is not marked as answered, so the predicate cannot be what stops
    // it: the app has to remember that this notice was already opened.
    expect(router.visiblePage?.state.path).toBe('/home');
    // The list as the messaging holder stores it after the answer: the notice marked answered.
    const answered = notice.copyWith({ answered: true });
    act(() => messaging.emit(new LocalNotificationsLoadedState([answered], 0, answered)));
    expect(router.visiblePage?.state.path).toBe('/home');
    // And a fresh guard (a new locator after a restart) never opens it either.
    expect(new EmergencyGuard(isAnsweredNotice).shouldOpen(new LocalNotificationsLoadedState([answered], 0, answered))).toBe(false);
  });
});

describe('route hooks', () => {
  // Pairs each kind of payment with the load event its route must send. `as const` keeps the pairs
  // as tuples, so that `it.each` can type the two parameters separately.
  const paymentCases = [
    [PaymentType.credits(10, 'EUR', 'CR-10'), CreditsPaymentLoadEvent],
    [PaymentType.invoice('EUR', 120.5, 'PARTIAL_PAYMENT', 'K-1', 44), PaymentLoadEvent],
    [PaymentType.pack('PACK-1', 99, 'GBP'), PacksPaymentLoadEvent],
    [PaymentType.transfer('TR-1', 45, 'GBP'), TransfersPaymentLoadEvent],
  ] as const;

  it.each(paymentCases)('"/web-payment" with %s loads a new holder that closes when the page goes', async (paymentType, eventType) => {
    const made: { bloc: PaymentBloc; added: unknown[] }[] = [];
    // Makes real holders, so that closing can be observed, over a repository whose call never
    // settles: no answer can change the state while the test runs.
    const factory = () => {
      const bloc = new PaymentBloc(new PaymentRepository({ mutate: () => new Promise(() => {}) }));
      const record = { bloc, added: [] as unknown[] };
      // The original method is bound before it is replaced; calling `bloc.add` inside the
      // replacement would call itself without end. Each event is recorded first and then passed
      // on, so the holder still works as usual.
      const add = bloc.add.bind(bloc);
      bloc.add = (e) => {
        record.added.push(e);
        add(e);
      };
      made.push(record);
      return bloc;
    };
    const { router } = renderLandingApp({ paymentBlocFactory: factory }, { initial: '/home' });
    const route = AppRoute.WebPayment(new PaymentScreenInput(paymentType));
    // Two visits show that no holder is reused: round 0 expects one in `made` and round 1 expects
    // two. The exact count also fails if another page takes a holder from the factory.
    for (const round of [0, 1]) {
      act(() => void navigatePush(router, route));
      expect(made).toHaveLength(round + 1);
      const first = made[round]!;
      expect(first.added).toHaveLength(1);
      expect(first.added[0]).toBeInstanceOf(eventType);
      // Reads the event's first own property whatever its name, since the four event classes need
      // not share one. The payment type therefore has to stay the first field of each event.
      expect(Object.values(first.added[0] as object)[0]).toEqual(paymentType);
      await act(async () => router.pop());
      // An extra empty turn lets cleanup that is still pending after the pop finish before the
      // holder is checked.
      await act(async () => {});
      // Leaving the page has to clear the payment URL as the last event and also close the holder.
      expect(first.added.at(-1)).toEqual(new PaymentClearUrlEvent());
      expect(first.bloc.isClosed).toBe(true);
    }
  });

  it('app support resets its holder when left, at the top level and under the profile', () => {
    const appSupport = fakeHolder<unknown>(AppSupportFillingState.of());
    const { router } = renderLandingApp({ holders: holdersOf([[AppSupportBloc, asBloc(appSupport)]]) }, { initial: '/profile' });
    act(() => void navigatePush(router, AppRoute.appSupport));
    act(() => router.pop());
    act(() => void navigatePush(router, AppRoute.profileAppSupport));
    expect(router.visiblePage?.state.fullPath).toBe('/profile/app-support');
    // Still one reset with the second page open: it came from leaving the first, and opening a
    // page adds none. The second reset appears only after the next pop.
    expect(appSupport.added).toEqual([new AppSupportResetEvent()]);
    act(() => router.pop());
    expect(appSupport.added).toEqual([new AppSupportResetEvent(), new AppSupportResetEvent()]);
  });

  it('first day, check-in and the finished wizard start their loads with the school code and language', () => {
    // The fakes need no real state, as only the events sent to them are compared; the school code
    // 'BRI' comes from the user holder.
    const campusInfo = fakeHolder<unknown>(null);
    const checkIn = fakeHolder<unknown>(null);
    const user = fakeHolder<unknown>(new UserInfoLoadedState(studentWithCourse({ schoolCode: 'BRI' })));
    const { router } = renderLandingApp(
      { userBloc: asBloc(user), holders: holdersOf([[CampusInfoBloc, asBloc(campusInfo)], [CheckInBloc, asBloc(checkIn)]]) },
      { initial: '/home' },
    );
    // The pages are pushed on top of each other without popping, so the lists below add up over
    // all three. Four loads from three pages mean that at least one page starts more than one.
    for (const route of [AppRoute.firstDayInSchool, AppRoute.checkIn, AppRoute.predepartureFinishedWizard] as AppRoute<unknown>[]) {
      act(() => void navigatePush(router, route));
    }
    expect(campusInfo.added).toEqual([new CampusInfoLoadEvent('BRI', 'en-EN'), new CampusInfoLoadEvent('BRI', 'en-EN')]);
    expect(checkIn.added).toEqual([new LoadCheckInEvent('BRI'), new LoadCheckInEvent('BRI')]);
  });
});
