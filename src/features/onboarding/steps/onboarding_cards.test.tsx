/*
 * Exercises the pre-departure steps from the bloc up to the screens around them. The bloc cases
 * feed OnboardingStepsBloc from a plain Subject and compare the emitted states, the analytics
 * calls, the reported errors and the stored marker. The screen cases put one fixed state into a
 * fake holder, render a component through renderWith and read test ids, colours and the calls a
 * fake navigator recorded. Course dates are offsets from the moment a case runs, so the day limits
 * hold on whatever date the suite is started.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { AppNavigatorProvider } from '../../../foundation/extensions/context_extension';
import { FakeAppNavigator } from '../../../foundation/extensions/fake_app_navigator';
import { FeatureFlagBloc } from '../../../foundation/feature_flags/feature_flag_bloc';
import { FeatureFlags } from '../../../foundation/feature_flags/feature_flags';
import { FeatureFlagLoadedState } from '../../../foundation/feature_flags/feature_flag_state';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { UserInfoModel } from '../../../foundation/user/user_info_model';
import { UserInfoLoadedState } from '../../../foundation/user/user_state';
import { bookingJson, userJson } from '../../../foundation/user/user_test_fixtures';
import { ValueSubject } from '../../../platform/bloc/value_subject';
import { MultiBlocProvider, type BlocClass, type ProviderEntry } from '../../../platform/bloc/react';
import type { AnyBloc } from '../../../platform/bloc/bloc';
import { asBloc, fakeHolder, useTranslations } from '../../../shell/landing_test_support';
import { blocTest } from '../../../test/bloc_test';
import { captureLogs } from '../../../test/log_capture';
import { memorySettings } from '../../../test/memory_settings';
import { OnboardingBanner } from '../overview/onboarding_banner';
import { OnboardingQuitScreen } from '../overview/onboarding_quit_screen';
import { OnboardingDoneState, OnboardingOverviewPageBloc, OnboardingOverviewPageLoaded, OnboardingOverviewPageLoading } from '../overview/onboarding_overview_page_bloc';
import { PreDeparture } from '../pre_departure/pre_departure_screen';
import {
  LoadOnboardingStepsEvent,
  OnboardingStepsBloc,
  OnboardingStepsLoadedEvent,
  OnboardingStepsLoadedState,
  OnboardingStepsLoadingState,
} from './onboarding_steps_bloc';
import { OnboardingSteps } from './onboarding_steps_card';
import { OnboardingStepsModel, OnboardingStepState } from './onboarding_steps_model';

/**
 * Milliseconds, to match Date.now(), so offsets such as 14 * DAY + 23 * HOUR can be added to it
 * directly.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const { todo, overdue, done, error, hide } = OnboardingStepState;

/**
 * Builds a student whose course starts startInMs from now; a negative offset gives a course that
 * has already begun. Call it inside a test body, as the helpers here do, because the clock is read
 * at the call and an early call would use up part of the offset.
 */
function student(startInMs: number, status: 'PRE' | 'INS' = 'PRE'): UserInfoModel {
  const start = new Date(Date.now() + startInMs).toISOString();
  // Arrival, departure, start and end all share one instant, so a case controls a single date
  // whichever of them the code under test reads.
  const booking = bookingJson({
    studentStatusName: status,
    course: { code: 'GEN20', arrivalDate: start, departureDate: start, startDate: start, endDate: start, school: { code: 'BRI', name: 'Brighton' } },
  });
  // The same booking goes in as the list's only entry and as the active one; the steps code reads
  // status and start date from the active booking.
  return UserInfoModel.fromJson(userJson({ bookings: [booking], activeBooking: booking }));
}

/**
 * Object.entries keeps the written order of these keys, so the model receives its steps in the
 * order a case lists them.
 */
const model = (steps: Record<string, OnboardingStepState>) => new OnboardingStepsModel(Object.entries(steps));

/**
 * A no-op at first, so it can be called before a translation table has been installed.
 */
let undo = () => {};
beforeEach(() => {
  captureLogs();
  // The page cases compare button labels with these texts, so a label changed here must change in
  // their expected lists too. The restore function is kept for afterEach, which stops the table
  // leaking into the next test.
  undo = useTranslations({
    onBoardingDetailsItem: {
      content: {
        title: 'Get ready',
        finishedProgressTitle: 'All set',
        complete: 'Complete',
        todo: 'To do',
        done: 'Done',
        errorLoadingSteps: 'Some steps could not be loaded',
        interestsButton: 'Interests',
        learningGoalsButton: 'Learning goals',
        documentsButton: 'Documents',
        placementTestButton: 'Placement test',
        flightsButton: 'Flights',
        indicatorButton: 'Check in',
      },
    },
  });
});
afterEach(() => undo());

/**
 * Renders the child under a fresh navigator and the given fake blocs, then returns that navigator
 * so the case can inspect its calls. A component that looks up a bloc needs its class listed in
 * the providers.
 */
function renderWith(providers: [BlocClass<AnyBloc>, unknown][], child: React.ReactNode) {
  const navigator = new FakeAppNavigator();
  render(
    <AppNavigatorProvider navigator={navigator}>
      <MultiBlocProvider providers={providers.map(([t, b]) => [t, asBloc(b as never)] as ProviderEntry)}>{child}</MultiBlocProvider>
    </AppNavigatorProvider>,
  );
  return navigator;
}

describe('OnboardingStepsBloc', () => {
  // Builds a bloc over hand-made collaborators and returns them with it, so a case can publish
  // models and inspect the mocks. The user is added before the bloc exists, because the completion
  // check reads the last fetched user's value. Subject does not replay: a model sent before the
  // bloc subscribes is lost.
  async function setup(status: 'PRE' | 'INS' = 'PRE') {
    const models = new Subject<OnboardingStepsModel>();
    const mediator = { stream: models.asObservable(), requestRefresh: vi.fn(() => Promise.resolve()) };
    const users = new ValueSubject<UserInfoModel>();
    users.add(student(30 * DAY, status));
    const settings = await memorySettings('1.0.0');
    const analytics = { logEvent: vi.fn(() => Promise.resolve()) };
    return { bloc: new OnboardingStepsBloc(mediator, { lastFetchedUserInfo: users }, settings, analytics), models, mediator, settings, analytics };
  }

  it('records a student who finished every shown step before departure once', async () => {
    const t = await setup();
    // Four steps are done and the placement test is hidden. The hidden step must not count as
    // shown, otherwise the shown and done counts would differ and nothing would be recorded.
    const finished = model({ learningGoals: done, preferences: done, placementTest: hide, flightDetails: done, documents: done });
    await blocTest({
      build: () => t.bloc,
      act: async (bloc) => {
        // The load event goes first because its handler makes the subscription that receives the
        // models.
        bloc.add(new LoadOnboardingStepsEvent());
        t.models.next(finished);
        // Yields one timer turn, so the first model's handler can proceed before the second model
        // is sent.
        await new Promise((r) => setTimeout(r, 0));
        // A new model object with the same entries. Two models are sent but one loaded state is
        // expected, as the equal second one adds no further state.
        t.models.next(model({ ...Object.fromEntries(finished.steps) }));
      },
      expect: () => [new OnboardingStepsLoadingState(), new OnboardingStepsLoadedState(finished)],
    });
    expect(t.mediator.requestRefresh).toHaveBeenCalledTimes(1);
    // Two finished models and still a single event: the marker saved for the first makes the
    // second check skip the logging.
    expect(t.analytics.logEvent.mock.calls).toEqual([['predeparture_completed_pre_school', {}]]);
    // Reads the keys before looking at the marker, the same order the bloc's own check follows.
    await t.settings.readKeys();
    expect(t.settings.predepartureCompletedPreSchool).toBe(true);
  });

  // Each row breaks one condition of the completion check. The first has its one step done but the
  // status INS; the second has the status PRE but one step of two still open.
  it.each([
    ['at school', 'INS' as const, model({ learningGoals: done })],
    ['with a step to do', 'PRE' as const, model({ learningGoals: done, documents: todo })],
  ])('records nothing %s', async (_, status, m) => {
    const t = await setup(status);
    // Adds the loaded event directly, so neither the subscription nor a refresh takes part in the
    // case.
    await blocTest({ build: () => t.bloc, act: (bloc) => bloc.add(new OnboardingStepsLoadedEvent(m)) });
    expect(t.analytics.logEvent).not.toHaveBeenCalled();
  });

  it('turns a failed refresh into a report, not an unhandled rejection', async () => {
    const t = await setup();
    // The load handler does not await the refresh, so this rejection can reach the error list only
    // through the catch attached to the returned promise.
    t.mediator.requestRefresh.mockReturnValueOnce(Promise.reject(new Error('FailedToLoadUserContext')));
    const outcome = await blocTest({ build: () => t.bloc, act: (bloc) => bloc.add(new LoadOnboardingStepsEvent()) });
    expect(outcome.errors).toEqual([new Error('FailedToLoadUserContext')]);
  });
});

describe('the home steps card', () => {
  // The steps state and the student are passed separately: the card takes the student as a prop,
  // so no user bloc is provided.
  function renderCard(m: OnboardingStepsModel, startInMs: number) {
    const steps = fakeHolder<unknown>(new OnboardingStepsLoadedState(m));
    return renderWith([[OnboardingStepsBloc, steps]], <OnboardingSteps userInfo={student(startInMs)} />);
  }
  // Overdue steps count as shown but not done, which makes this model read 1/5.
  const fiveWithOneDone = model({ learningGoals: done, preferences: todo, placementTest: overdue, flightDetails: overdue, documents: overdue });

  // Rows sit on both sides of the two-week limit. 14 days 23 hours is 14 whole days, below 15, so
  // the card is late; 15 days is not. The spare hour in the second row keeps the time spent
  // rendering from pulling it down to 14. With all steps hidden the counts are 0 and 0, which is
  // finished: the check mark replaces the text, and the card is not late even 3 days ahead.
  it.each([
    ['14 days 23 hours ahead, unfinished', fiveWithOneDone, 14 * DAY + 23 * HOUR, '1/5', 'true', '#D1334A'],
    ['15 days ahead, unfinished', fiveWithOneDone, 15 * DAY + HOUR, '1/5', 'false', 'rgb(0, 108, 208)'],
    ['all hidden', model({ placementTest: hide, flightDetails: hide }), 3 * DAY, '', 'false', '#5DA335'],
  ])('%s', (_, m, start, count, late, color) => {
    renderCard(m, start);
    expect(screen.getByTestId('onboardingStepsCount').textContent).toBe(count);
    expect(screen.getByTestId('onboardingStepIndicator').getAttribute('data-late')).toBe(late);
    expect(screen.getByTestId('onboardingStepsRing').getAttribute('data-color')).toBe(color);
  });

  // 4 days 1 hour is 4 whole days and still inside the limit, while 5 is outside. A start 2 hours
  // ago also passes the day limit, so that row depends on the separate test that the start lies
  // ahead.
  it.each([
    ['4 days 1 hour ahead', 4 * DAY + HOUR, true],
    ['5 days ahead', 5 * DAY + HOUR, false],
    ['2 hours in the past', -2 * HOUR, false],
  ])('the check-in indicator with the course %s: %s', (_, start, shown) => {
    const navigator = renderCard(model({ documents: done }), start);
    expect(screen.queryByTestId('OnboardingFinishedIndicatorWithinFourDays') !== null).toBe(shown);
    if (shown) {
      fireEvent.click(screen.getByTestId('onboardingFinishedIndicatorButton'));
      // Check-in is pushed onto the stack, whereas the card's complete button uses a plain
      // navigation, recorded as goNamed.
      expect(navigator.calls.at(-1)).toMatchObject({ kind: 'pushNamed', name: '/check-in' });
    }
  });

  it('sends the student to the pre-departure page', () => {
    const navigator = renderCard(fiveWithOneDone, 30 * DAY);
    fireEvent.click(screen.getByTestId('onboardingStepsCompleteButton'));
    expect(navigator.calls.at(-1)).toMatchObject({ kind: 'goNamed', name: 'pre-departure' });
  });
});

describe('the onboarding banner', () => {
  // The rows pair a questionnaire state with a course date. Finished learning goals leave the
  // banner up for an eligible student, but a finished placement test alone removes it. The last
  // two rows bracket the time limit at school: 25 hours less 60,000 ms is 24 h 59 min, and that
  // minute absorbs the rendering time, while a start 25 hours ago is already too old.
  it.each([
    ['learning goals done, not eligible', new OnboardingOverviewPageLoaded({ LearningGoals: true, Preferences: false, PlacementTest: false }, false), 30 * DAY, 'PRE', false],
    ['learning goals done, eligible', new OnboardingOverviewPageLoaded({ LearningGoals: true, Preferences: false, PlacementTest: false }, true), 30 * DAY, 'PRE', true],
    ['placement test done alone', new OnboardingOverviewPageLoaded({ PlacementTest: true }, true), 30 * DAY, 'PRE', false],
    ['no entries at all', new OnboardingOverviewPageLoaded({}, true), 30 * DAY, 'PRE', true],
    ['done', new OnboardingDoneState(true), 30 * DAY, 'PRE', false],
    ['at school 24 h 59 min', new OnboardingOverviewPageLoaded({}, true), -(25 * HOUR - 60_000), 'INS', true],
    ['at school 25 h', new OnboardingOverviewPageLoaded({}, true), -25 * HOUR, 'INS', false],
  ] as const)('%s: shown %s', (_, state, start, status, shown) => {
    const overview = fakeHolder<unknown>(state);
    const navigator = renderWith([[OnboardingOverviewPageBloc, overview]], <OnboardingBanner userInfo={student(start, status)} />);
    const banner = screen.queryByTestId('OnboardingBanner');
    expect(banner !== null).toBe(shown);
    // Only rows that show the banner can be clicked; the others end with the check that it is
    // absent.
    if (banner) {
      fireEvent.click(banner);
      expect(navigator.calls.at(-1)).toMatchObject({ kind: 'goNamed', name: 'pre-departure' });
    }
  });
});

describe('the pre-departure page', () => {
  // Supplies the four blocs for the page, with a student 10 days from the start and both listed
  // feature flags off. Only the steps model varies between the cases.
  function renderPage(m: OnboardingStepsModel) {
    return renderWith(
      [
        [AnalyticsBloc, fakeHolder<unknown>(null)],
        [UserBloc, fakeHolder<unknown>(new UserInfoLoadedState(student(10 * DAY)))],
        [FeatureFlagBloc, fakeHolder<unknown>(new FeatureFlagLoadedState(new FeatureFlags({ profilePicture: false, myContacts: false })))],
        [OnboardingStepsBloc, fakeHolder<unknown>(new OnboardingStepsLoadedState(m))],
      ],
      <PreDeparture />,
    );
  }
  /** Each line of a section as its label, with "!" when it carries the late mark. */
  const lines = (section: string) =>
    within(screen.getByTestId(section))
      .getAllByRole('button')
      .map((b) => `${b.textContent}${b.parentElement?.getAttribute('data-step-state') === 'overdue' ? '!' : ''}`);

  // The expected order differs from the model's: documents come before the placement test and
  // flights, although the model lists them last. Interests stays first without being late, so late
  // steps are marked in place and not moved to the top.
  it('lists the steps to do, late ones marked, above those done', () => {
    const navigator = renderPage(model({ learningGoals: done, preferences: todo, placementTest: overdue, flightDetails: overdue, documents: overdue }));
    // One step to do plus three overdue ones make 4; the single done step has its own section.
    expect(screen.getByTestId('preDepartureTodoHeading').textContent).toBe('To do (4)');
    expect(lines('preDepartureTodo')).toEqual(['Interests', 'Documents!', 'Placement test!', 'Flights!']);
    expect(screen.getByTestId('preDepartureDoneHeading').textContent).toBe('Done (1)');
    const learningGoals = screen.getByTestId('preDeparture_learningGoals');
    // A finished step stays visible, but its button cannot be pressed.
    expect(learningGoals).toHaveProperty('disabled', true);
    // queryByTestId returns null for an absent element, where getByTestId would throw.
    expect(screen.queryByTestId('preDepartureErrorLoadingSteps')).toBeNull();

    fireEvent.click(screen.getByTestId('preDeparture_preferences'));
    expect(navigator.calls.at(-1)).toMatchObject({ kind: 'pushNamed', name: 'onboarding/preferences' });
  });

  it('shows the loading row for failed steps and lists them under to do', () => {
    renderPage(model({ learningGoals: error, preferences: error, placementTest: error, flightDetails: done, documents: done }));
    expect(screen.getByTestId('preDepartureErrorLoadingSteps').textContent).toBe('Some steps could not be loaded');
    // Failed steps appear without the late mark, and Interests again precedes Learning goals
    // although the model has them the other way round.
    expect(lines('preDepartureTodo')).toEqual(['Interests', 'Learning goals', 'Placement test']);
  });
});


describe('leaving a questionnaire', () => {
  // The same translations are installed for each row, yet only the loaded state uses them; loading
  // and done show fixed texts.
  it.each([
    ['loaded', new OnboardingOverviewPageLoaded({}, true), ['Leave?', 'Stay', 'Leave']],
    ['loading', new OnboardingOverviewPageLoading(), ['Are you sure you want to quit?', 'No, complete it', "Yes. But I'll be back!"]],
    ['done', new OnboardingDoneState(true), ['Are you sure you want to quit?', 'No, complete it', "Yes. But I'll be back!"]],
  ])('texts while the status is %s; cancel pops once, confirm twice', (_, state, texts) => {
    // Replaces the table from beforeEach for this case. The finally block puts the earlier one
    // back even when an assertion throws, before afterEach runs its own restore.
    const restore = useTranslations({ onBoardingOverviewItem: { content: { promptTitle: 'Leave?', promptCancelButton: 'Stay', promptConfirmButton: 'Leave' } } });
    try {
      const navigator = renderWith([[OnboardingOverviewPageBloc, fakeHolder<unknown>(state)]], <OnboardingQuitScreen />);
      expect(['onboardingQuitTitle', 'onboardingQuitCancel', 'onboardingQuitConfirm'].map((id) => screen.getByTestId(id).textContent)).toEqual(texts);
      fireEvent.click(screen.getByTestId('onboardingQuitCancel'));
      expect(navigator.calls.filter((c) => c.kind === 'pop')).toHaveLength(1);
      fireEvent.click(screen.getByTestId('onboardingQuitConfirm'));
      // The fake navigator records the pops and the screen stays rendered, so both buttons can be
      // pressed in one render. The total is 3: one pop from cancel and two from confirm.
      expect(navigator.calls.filter((c) => c.kind === 'pop')).toHaveLength(3);
    } finally {
      restore();
    }
  });
});
