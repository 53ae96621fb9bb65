/*
 * Drives the learning-goals bloc with events and checks the states it emits, the texts it keeps
 * and the errors it passes on. A real repository object has its load and submit methods replaced,
 * so each submission takes the next scripted refusal, failure or acceptance. The tests wait
 * between events so that one submission has settled before the next is added.
 */
import { describe, expect, it, vi } from 'vitest';
import { Result } from '../../../foundation/base/result';
import { blocTest } from '../../../test/bloc_test';
import {
  InitialLearningGoalState,
  LearningGoalsBloc,
  LearningGoalsErrorState,
  LearningGoalsQuestionsLoadedState,
  LearningGoalsSubmitAnswersState,
  LoadLearningGoalsEvent,
  LoadLearningGoalsQuestionsEvent,
  SubmitLearningGoalsEvent,
} from './learning_goals_bloc';
import { LearningGoalsAnswer, LearningGoalsQuestion, LearningGoalsQuestionnaire } from './learning_goals_models';
import { LearningGoalsRepository } from './learning_goals_repository';

const question = new LearningGoalsQuestion('Notes?', false, 'notes', [new LearningGoalsAnswer('Notes', 'Input', 'notes.text')]);
const wizard = new LearningGoalsQuestionsLoadedState(undefined, [question], 1, question, 0, new Map(), true);
const answers = [new LearningGoalsQuestionnaire('notes', [])];
const submit = new SubmitLearningGoalsEvent(answers, 'es', 'BK-1', 'screen');

/** A holder whose repository loads `load` and answers each submission with the next outcome. */
function holder(outcomes: (boolean | Error)[], load: Result<LearningGoalsQuestionsLoadedState> = Result.value(wizard)) {
  const sent: unknown[][] = [];
  // Both methods that would reach the client are replaced below, so this rejecting query is not
  // reached.
  const repository = new LearningGoalsRepository({ query: () => Promise.reject(new Error('unused')) });
  repository.getOnboardingLearningGoalsQuestions = async () => load;
  repository.submitAnswer = async (...args) => {
    sent.push(args);
    const next = outcomes.shift();
    if (next instanceof Error) throw next;
    // Once the list is used up, submissions are accepted; a scripted false stays false, since ??
    // replaces only a missing value.
    return next ?? true;
  };
  return { bloc: new LearningGoalsBloc(repository), sent, repository };
}

describe('learning goals holder', () => {
  it('ends a failed load in the error state', async () => {
    await blocTest({
      build: () => holder([], Result.error('offline')).bloc,
      act: (b) => b.add(new LoadLearningGoalsQuestionsEvent('en-EN')),
      expect: (states) => expect(states.map((s) => s.constructor)).toEqual([LearningGoalsErrorState]),
    });
  });

  it('keeps the typed texts and the answers through a refusal and a failure, and forgets the texts once accepted', async () => {
    const { bloc, sent } = holder([false, new Error('down'), true]);
    // The submission carries the request id 'screen'. Watching it means its screen still waits, so
    // acceptance adds no return to the start and the expected states end with the accepted
    // answers.
    bloc.requests.watch('screen');
    bloc.setTypedText('notes', 'notes.text', 'Podcasts');
    await blocTest({
      build: () => bloc,
      act: async (b) => {
        b.add(new LoadLearningGoalsQuestionsEvent('en-EN'));
        await new Promise((r) => setTimeout(r, 0));
        for (let i = 0; i < 3; i++) {
          // The first round sends submit; later rounds resend what the bloc kept, because
          // pendingSubmission stays set after a refusal and after a thrown error.
          b.add(b.pendingSubmission ?? submit);
          await new Promise((r) => setTimeout(r, 0));
          if (i < 2) {
            expect(b.typedText('notes')?.text).toBe('Podcasts');
            expect(b.lastWizard).toBe(wizard);
          }
        }
      },
      expect: (states) =>
        expect(states.map((s) => s.constructor)).toEqual([
          LearningGoalsQuestionsLoadedState,
          LearningGoalsSubmitAnswersState,
          LearningGoalsErrorState,
          LearningGoalsSubmitAnswersState,
        ]),
      // The handler emits the error state and then rethrows, so the failure shows up both as a
      // state and here.
      errors: (errors) => expect(errors).toEqual([new Error('down')]),
      keepOpen: true,
    });
    // submitAnswer takes the booking first, then the language, then the answers, unlike the
    // event's constructor. Identical rows show that a retry changes nothing.
    expect(sent).toEqual([
      ['BK-1', 'es', answers],
      ['BK-1', 'es', answers],
      ['BK-1', 'es', answers],
    ]);
    expect(bloc.typedText('notes')).toBeUndefined();
    expect(bloc.pendingSubmission).toBeUndefined();
  });

  it('answers accepted after their screen left go back to the start and refresh the steps; refused ones keep the answers', async () => {
    const refreshed = vi.fn();
    const { repository } = holder([]);
    const outcomes = [false, true];
    repository.submitAnswer = async () => outcomes.shift()!;
    const bloc = new LearningGoalsBloc(repository, refreshed);
    await bloc.addAndSettle(new LoadLearningGoalsQuestionsEvent('en-EN'));
    for (const id of ['first', 'second']) {
      bloc.requests.watch(id);
      // Releasing the id before the submission is added makes it one whose screen has already left
      // when the reply comes.
      bloc.requests.release(id);
      await bloc.addAndSettle(new SubmitLearningGoalsEvent(answers, 'es', 'BK-1', id));
    }
    // Acceptance adds the load event from inside the submission's handler, so one more turn lets
    // it run before the state is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.state).toBeInstanceOf(InitialLearningGoalState);
    // Two submissions but one call: the refusal of 'first' must not trigger the refresh.
    expect(refreshed).toHaveBeenCalledTimes(1);
    await bloc.close();
  });

  it('shows a repeated refusal again, and starts over without the texts', async () => {
    const { bloc } = holder([false, false]);
    bloc.setTypedText('notes', 'notes.text', 'Podcasts');
    await blocTest({
      build: () => bloc,
      act: async (b) => {
        b.add(submit);
        await new Promise((r) => setTimeout(r, 0));
        // The second refusal must be emitted as a state of its own, although it matches the first.
        b.add(submit);
        await new Promise((r) => setTimeout(r, 0));
        b.add(new LoadLearningGoalsEvent());
      },
      expect: (states) =>
        expect(states.map((s) => [s.constructor, s instanceof LearningGoalsSubmitAnswersState ? s.isSuccess : null])).toEqual([
          [LearningGoalsSubmitAnswersState, false],
          [LearningGoalsSubmitAnswersState, false],
          [InitialLearningGoalState, null],
        ]),
      keepOpen: true,
    });
    expect(bloc.typedText('notes')).toBeUndefined();
  });
});
