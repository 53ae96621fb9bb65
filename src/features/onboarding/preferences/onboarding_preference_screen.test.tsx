/*
 * Drives the preferences screen with fake blocs and a fake navigator, so no repository or server
 * takes part. A test acts in two directions: it taps the screen and inspects the events collected
 * in `added`, or it emits a state and inspects what the screen shows. Answers and outcomes are
 * matched by the request id, which a test reads from the event the screen sent before it emits the
 * reply.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { FirebaseCrashlyticsBloc } from '../../../foundation/crash_reporting/firebase_crashlytics_bloc';
import { AppNavigatorProvider } from '../../../foundation/extensions/context_extension';
import { FakeAppNavigator } from '../../../foundation/extensions/fake_app_navigator';
import { SheetHost } from '../../../kit/sheets/sheet_host';
import { SheetStack } from '../../../kit/sheets/sheet_stack';
import { MultiBlocProvider, type ProviderEntry } from '../../../platform/bloc/react';
import { asBloc, fakeHolder, useTranslations } from '../../../shell/landing_test_support';
import { captureLogs } from '../../../test/log_capture';
import { OnboardingOverviewPageBloc, OnboardingOverviewPageRefreshEvent } from '../overview/onboarding_overview_page_bloc';
import {
  OnboardingPreferencePageAnswerEvent,
  OnboardingPreferencePageAnswerRefused,
  OnboardingPreferencePageBloc,
  OnboardingPreferencePageClose,
  OnboardingPreferencePageError,
  OnboardingPreferencePageLoaded,
  OnboardingPreferencePageLoadEvent,
} from './onboarding_preference_page_bloc';
import { OnboardingPreferenceScreen } from './onboarding_preference_screen';
import { OnboardingPreferenceScreenInput } from './onboarding_preference_screen_input';
import { PreferenceQuestions } from './preference_questions';

/**
 * Multiple answers are allowed because the tests choose two tiles at once. Each code doubles as
 * text and image name, so tile 0 is 'a1' and tile 2 is 'a3'.
 */
const question = PreferenceQuestions.fromJson({
  text: 'What are you interested in?',
  allowMultipleAnswers: true,
  translationCode: 'q',
  answers: ['a1', 'a2', 'a3'].map((code) => ({ text: code, type: 'Tile', backgroundImageName: code, translationCode: code })),
});

/**
 * Starts as a no-op so that `afterEach` has something to call even if the setup fails before
 * assigning it.
 */
let undo = () => {};
beforeEach(() => {
  captureLogs();
  undo = useTranslations({ onBoardingPreferencesItem: { content: { continue: 'Continue', selected: 'Selected', title: 'Interests' } } });
});
afterEach(() => undo());

/**
 * Renders the screen with the question already loaded and returns the fakes a test steers or
 * inspects. Each call builds new ones, so no events carry over between tests.
 */
function renderScreen() {
  const preferences = fakeHolder<unknown>(new OnboardingPreferencePageLoaded(question));
  const overview = fakeHolder<unknown>(null);
  const navigator = new FakeAppNavigator();
  const onDone = vi.fn();
  const providers: ProviderEntry[] = [
    [AnalyticsBloc, asBloc(fakeHolder<unknown>(null))],
    [FirebaseCrashlyticsBloc, asBloc(fakeHolder<unknown>(null))],
    [OnboardingPreferencePageBloc, asBloc(preferences)],
    [OnboardingOverviewPageBloc, asBloc(overview)],
  ];
  render(
    <AppNavigatorProvider navigator={navigator}>
      <SheetHost stack={new SheetStack()}>
        <MultiBlocProvider providers={providers}>
          <OnboardingPreferenceScreen input={new OnboardingPreferenceScreenInput('BK-1', 'GB', 'en')} onDone={onDone} />
        </MultiBlocProvider>
      </SheetHost>
    </AppNavigatorProvider>,
  );
  return { preferences, overview, navigator, onDone };
}

const tap = (i: number) => fireEvent.click(screen.getByTestId(`preferenceTile_${i}`));
/**
 * Reads the answer codes of the first questionnaire entry, in the order they were sent.
 */
const answers = (event: unknown) => (event as OnboardingPreferencePageAnswerEvent).questionnaire[0]!.answers.map((a) => a.translationCode);

describe('OnboardingPreferenceScreen', () => {
  it('a failed load says so in words, not the raw error, with a retry that says what it does', () => {
    const t = renderScreen();
    // Wrapped in `act` so that React has applied the new state before the expectations run.
    act(() => t.preferences.emit(new OnboardingPreferencePageError('OperationException: linkException: ServerException (status 500)')));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    expect(screen.queryByText(/Exception/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(t.preferences.added.filter((e) => e instanceof OnboardingPreferencePageLoadEvent)).toHaveLength(1);
  });

  it('sends the tiles in the order chosen, a tile tapped twice left out, with the status refresh beside', () => {
    const t = renderScreen();
    expect(screen.getByTestId('preferencesContinueButton')).toHaveProperty('disabled', true);
    expect(screen.queryByTestId('preferencesSelectedCount')).toBeNull();
    // The choice grows and shrinks with the taps: a3, then a3 and a2, then a3 again as the second
    // tap removes a2, and finally a3 and a1. That gives the count of 2 and the order expected
    // below, which differs from the order on screen.
    tap(2);
    tap(1);
    tap(1);
    tap(0);
    expect(screen.getByTestId('preferencesSelectedCount').textContent).toBe('2 Selected');
    fireEvent.click(screen.getByTestId('preferencesContinueButton'));
    const [event] = t.preferences.added;
    expect(event).toBeInstanceOf(OnboardingPreferencePageAnswerEvent);
    expect([(event as OnboardingPreferencePageAnswerEvent).bookingNumber, (event as OnboardingPreferencePageAnswerEvent).destinationLanguageCode]).toEqual(['BK-1', 'en']);
    expect(answers(event)).toEqual(['a3', 'a1']);
    expect(t.overview.added).toEqual([new OnboardingOverviewPageRefreshEvent('en', 'GB', 'en')]);
  });

  it('runs the steps callback and pops with true once its own answers are accepted, not on another screen\'s', () => {
    const t = renderScreen();
    tap(0);
    fireEvent.click(screen.getByTestId('preferencesContinueButton'));
    // The id is taken from the sent event because the screen makes it up itself; the test cannot
    // know it beforehand.
    const { requestId } = t.preferences.added[0] as OnboardingPreferencePageAnswerEvent;
    // Both outcomes carry a foreign id, so this screen must neither finish nor report a refusal.
    act(() => t.preferences.emit(new OnboardingPreferencePageClose('another screen')));
    act(() => t.preferences.emit(new OnboardingPreferencePageAnswerRefused(question, 'another screen')));
    expect(t.onDone).not.toHaveBeenCalled();
    expect(screen.queryByTestId('preferencesAnswerRefused')).toBeNull();
    act(() => t.preferences.emit(new OnboardingPreferencePageClose(requestId)));
    expect(t.onDone).toHaveBeenCalledTimes(1);
    expect(t.navigator.calls.at(-1)).toMatchObject({ kind: 'pop', result: true });
  });

  it('keeps the choice after a refusal and sends it again from the sheet', async () => {
    const t = renderScreen();
    tap(2);
    tap(0);
    fireEvent.click(screen.getByTestId('preferencesContinueButton'));
    // Emitted outside `act`, which is why the next line waits for the retry button with
    // `findByTestId` instead of looking it up at once.
    t.preferences.emit(new OnboardingPreferencePageAnswerRefused(question, (t.preferences.added[0] as OnboardingPreferencePageAnswerEvent).requestId));
    fireEvent.click(await screen.findByTestId('preferencesRetryButton'));
    await waitFor(() => expect(t.preferences.added).toHaveLength(2));
    // The second event has the same codes in the same order without any further tap on a tile,
    // which shows that the refusal left the choice alone.
    expect(answers(t.preferences.added[1])).toEqual(['a3', 'a1']);
    expect(screen.getByTestId('preferencesSelectedCount').textContent).toBe('2 Selected');
    expect(t.onDone).not.toHaveBeenCalled();
  });
});
