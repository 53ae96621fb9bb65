/*
 * Drives the learning goals page through a real router and a real bloc, with only the repository's
 * answers replaced. The shared setup pushes the route on top of /home, loads two questions and
 * hands back what was sent, plus the promise of the push. The tests then tap and type like a user
 * and check the text area's lifetime and the path of a refused submission.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { navigatePush } from '../../../foundation/extensions/router_extension';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { holdersOf } from '../../../platform/bloc/holders';
import { asBloc, fakeHolder, renderLandingApp } from '../../../shell/landing_test_support';
import { Result } from '../../../foundation/base/result';
import { OnboardingOverviewPageBloc } from '../overview/onboarding_overview_page_bloc';
import { LearningGoalsBloc, LearningGoalsQuestionsLoadedState } from './learning_goals_bloc';
import { LearningGoalsAnswer, LearningGoalsQuestion, type LearningGoalsQuestionnaire } from './learning_goals_models';
import { LearningGoalsRepository } from './learning_goals_repository';
import { learningGoalsRouteBuilders } from './learning_goals_route_builders';
import { LearningGoalsScreenInput } from './learning_goals_screen_input';

/**
 * A question with two tiles, where choosing Other also opens a text area.
 */
const reason = new LearningGoalsQuestion('Why?', false, 'reason', [
  new LearningGoalsAnswer('Travel', 'Tile', 'reason.travel'),
  new LearningGoalsAnswer('Other', 'TileWithInput', 'reason.other'),
]);
/**
 * An Input answer gets no tile, so this question shows its text area without a tap.
 */
const notes = new LearningGoalsQuestion('Notes?', false, 'notes', [new LearningGoalsAnswer('Your notes', 'Input', 'notes.text')]);
const questions = [reason, notes];

/**
 * Each submission takes the next entry of outcomes, and true once the list is used up: with
 * [false] the first is refused and the second accepted.
 */
async function openWizard(outcomes: boolean[] = []) {
  const sent: (readonly LearningGoalsQuestionnaire[])[] = [];
  // The query rejects, so a call that is not replaced below fails instead of passing unnoticed.
  const repository = new LearningGoalsRepository({ query: () => Promise.reject(new Error('unused')) });
  repository.getOnboardingLearningGoalsQuestions = async () =>
    Result.value(new LearningGoalsQuestionsLoadedState(undefined, questions, 2, reason, 0, new Map(), true));
  repository.submitAnswer = async (_b, _l, answers) => {
    sent.push(answers);
    return outcomes.shift() ?? true;
  };
  const bloc = new LearningGoalsBloc(repository);
  const holders = holdersOf([[LearningGoalsBloc, bloc], [OnboardingOverviewPageBloc, asBloc(fakeHolder<unknown>(null))]])
  const app = renderLandingApp({}, { initial: '/home', extra: learningGoalsRouteBuilders(holders) });
  let result!: Promise<unknown>;
  act(() => {
    result = navigatePush(app.router, AppRoute.OnboardingLearningGoals(new LearningGoalsScreenInput('BK-1', 'LON', 'en')));
  });
  // An empty async act lets pending promises and the renders they cause finish before the next
  // lookup.
  await act(async () => {});
  fireEvent.click(screen.getByTestId('learningGoalsBeginButton'));
  await act(async () => {});
  return { app, bloc, sent, result };
}

const textarea = () => within(screen.getByTestId('learningGoalsTextarea')).getByRole('textbox');
const type = (text: string) => fireEvent.change(textarea(), { target: { value: text } });

describe('learning goals wizard page', () => {
  it('starts the text area of a tile chosen off and on again empty', async () => {
    await openWizard();
    fireEvent.click(screen.getByTestId('Other'));
    type('Family');
    // This tap clears the choice, which removes the text area; the next one must not bring Family
    // back.
    fireEvent.click(screen.getByTestId('Other'));
    expect(screen.queryByTestId('learningGoalsTextarea')).toBeNull();
    fireEvent.click(screen.getByTestId('Other'));
    expect(textarea()).toHaveValue('');
  });

  it('shows the last question\'s text area at once; submit refuses it empty, then a refused submission keeps the page and sends the same answers again', async () => {
    const { sent, result, app } = await openWizard([false]);
    const next = screen.getByTestId('learningGoalsNextButton');
    // Step 0 has no stored answer and is not the last step, so the button is disabled.
    expect(next).toBeDisabled();
    fireEvent.click(screen.getByTestId('Travel'));
    fireEvent.click(next);
    await act(async () => {});
    expect(screen.getByTestId('learningGoalsCounter')).toHaveTextContent('2/2');
    expect(textarea()).toBeInTheDocument();
    // The button is enabled on the last step even without text, and the tap yields the message
    // instead of a submission.
    fireEvent.click(screen.getByTestId('learningGoalsNextButton'));
    expect(screen.getByTestId('learningGoalsInvalidStep')).toBeInTheDocument();
    expect(sent).toEqual([]);
    await act(async () => {});

    type('Podcasts');
    fireEvent.click(screen.getByTestId('learningGoalsNextButton'));
    await act(async () => {});
    expect(screen.getByTestId('learningGoalsSubmitRefused')).toBeInTheDocument();
    expect(screen.getByTestId('learningGoalsCounter')).toHaveTextContent('2/2');
    // The typed text is kept in the bloc, so it is still there when the wizard is drawn again.
    expect(textarea()).toHaveValue('Podcasts');

    fireEvent.click(screen.getByTestId('learningGoalsRetryButton'));
    await act(async () => {});
    await act(async () => {});
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
    // The push completes when the page is popped, so this waits for the accepted retry to close
    // it.
    await result;
    expect(app.router.visiblePage?.state.path).toBe('/home');
  });
});
