import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OperationException, type GraphqlResult } from '../../../foundation/base/graphql_result';
import { blocTest } from '../../../test/bloc_test';
import { fakeClient } from '../../../test/fake_graphql_client';
import { captureLogs } from '../../../test/log_capture';
import {
  OnboardingDoneState,
  OnboardingOverviewPageBloc,
  OnboardingOverviewPageError,
  OnboardingOverviewPageLoaded,
  OnboardingOverviewPageLoadEvent,
  OnboardingOverviewPageLoading,
  OnboardingOverviewPageRefreshEvent,
} from '../overview/onboarding_overview_page_bloc';
import { getQuestionnaireInfoQuery, OnboardingOverviewPageBlocRepository } from '../overview/onboarding_overview_page_bloc_repository';
import {
  PlacementTestBloc,
  PlacementTestError,
  PlacementTestFinishEvent,
  PlacementTestLoaded,
  PlacementTestLoadEvent,
  PlacementTestLoading,
  PlacementTestNotLoaded,
  PlacementTestRetryCompletionEvent,
  completionRetryMs,
  completionTimedRetries,
} from '../placement_test/placement_test_bloc';
import { PlacementTestBlocRepository, setPlacementTestCompletedMutation } from '../placement_test/placement_test_bloc_repository';
import { PlacementTestDetails } from '../placement_test/placement_test_details';
import {
  OnboardingPreferencePageAnswerEvent,
  OnboardingPreferencePageAnswerRefused,
  OnboardingPreferencePageBloc,
  OnboardingPreferencePageLoadEvent,
  OnboardingPreferencePageClose,
  OnboardingPreferencePageLoaded,
} from '../preferences/onboarding_preference_page_bloc';
import { OnboardingPreferencePageBlocRepository } from '../preferences/onboarding_preference_page_bloc_repository';
import { PreferenceQuestions } from '../preferences/preference_questions';
import { getAllQuestionsQuery } from './questionnaire_documents';

beforeEach(() => captureLogs());

/**
 * A failure in the form of a resolved result that carries an exception, not a rejected promise;
 * the repository has to turn it into a throw.
 */
const failed: GraphqlResult<unknown> = { exception: new OperationException({ graphqlErrors: [{ message: 'down' }] }) };

/**
 * Only the completion list and the eligibility vary between cases; the other fields are fixed
 * filler that lets the answer be read.
 */
const statusAnswer = (status: { type: string; isCompleted: boolean }[], eligible: boolean) => ({
  data: {
    questionnaire: {
      getQuestionnairesInfo: {
        salesforceAccountId: 'SF-1',
        languageCode: 'en',
        courseBookingId: 1,
        isPlacementTestEligible: eligible,
        placementTestCode: null,
        questionnaireCompletionStatus: status,
      },
    },
  },
});
const s = (type: string, isCompleted: boolean) => ({ type, isCompleted });

describe('questionnaire status', () => {
  // The first two rows differ only in eligibility: with the same open placement test, a student
  // who is not eligible is done, while an eligible one still gets the overview. The last two rows
  // both lack a placement-test entry, which is an error only when everything else is complete;
  // with learning goals open the page loads and the map simply has no such key.
  it.each([
    ['all done, not eligible', [s('LearningGoals', true), s('Preferences', true), s('PlacementTest', false)], false, new OnboardingDoneState(false)],
    ['all done but eligible', [s('LearningGoals', true), s('Preferences', true), s('PlacementTest', false)], true, new OnboardingOverviewPageLoaded({ LearningGoals: true, Preferences: true, PlacementTest: false }, true)],
    ['a later entry of a type wins', [s('LearningGoals', false), s('Preferences', false), s('Preferences', true)], true, new OnboardingOverviewPageLoaded({ LearningGoals: false, Preferences: true }, true)],
    ['no placement-test entry, the rest done, not eligible', [s('LearningGoals', true), s('Preferences', true)], false, 'error'],
    ['no placement-test entry, learning goals open', [s('LearningGoals', false), s('Preferences', true)], false, new OnboardingOverviewPageLoaded({ LearningGoals: false, Preferences: true }, false)],
  ])('load: %s', async (_, status, eligible, expected) => {
    const client = fakeClient(statusAnswer(status, eligible));
    const analytics = { logEvent: vi.fn(() => Promise.resolve()) };
    const outcome = await blocTest({
      build: () => new OnboardingOverviewPageBloc(new OnboardingOverviewPageBlocRepository(client, analytics)),
      act: (bloc) => bloc.add(new OnboardingOverviewPageLoadEvent('de', 'BRI', 'en')),
    });
    expect(outcome.states[0]).toEqual(new OnboardingOverviewPageLoading());
    // The word 'error' in the table stands for the state's class alone, since the exception inside
    // it is not compared. The other rows compare by value.
    if (expected === 'error') expect(outcome.states[1]).toBeInstanceOf(OnboardingOverviewPageError);
    else expect(outcome.states[1]!.equals(expected)).toBe(true);
    // Exactly one query, and its language is the third argument of the event, the destination's;
    // the interface language 'de' does not appear in the variables.
    expect(client.calls).toEqual([{ document: getQuestionnaireInfoQuery, variables: { languageCode: 'en', destinationCode: 'BRI' } }]);
  });

  it('a refresh waits 3 s in loading and never gives the done state', async () => {
    // Installed before the event is added, so that the bloc's delay is scheduled on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const client = fakeClient(statusAnswer([s('LearningGoals', true), s('Preferences', true), s('PlacementTest', false)], false));
      const bloc = new OnboardingOverviewPageBloc(new OnboardingOverviewPageBlocRepository(client, { logEvent: () => Promise.resolve() }));
      bloc.add(new OnboardingOverviewPageRefreshEvent('de', 'GB', 'en'));
      // At 2,999 ms the state is still loading and nothing has been queried; the next millisecond
      // completes the 3 s and lets the query run.
      await vi.advanceTimersByTimeAsync(2_999);
      expect([bloc.state, client.calls.length]).toEqual([new OnboardingOverviewPageLoading(), 0]);
      await vi.advanceTimersByTimeAsync(1);
      // A plain load turns this same status into the done state, as the first row of the table
      // above shows; a refresh has to stay on the loaded overview.
      expect(bloc.state.equals(new OnboardingOverviewPageLoaded({ LearningGoals: true, Preferences: true, PlacementTest: false }, false))).toBe(true);
      await bloc.close();
    } finally {
      vi.useRealTimers();
    }
  });

  it('logs the response time also for an answer that carries errors', async () => {
    let t = 0;
    // The clock reads 0 until the query runs and 734 afterwards, so the logged time is '734'. The
    // call resolves with errors instead of rejecting, which means the time must be logged before
    // the exception is thrown.
    const client = { query: <T,>() => ((t = 734), Promise.resolve(failed as GraphqlResult<T>)) };
    const analytics = { logEvent: vi.fn(() => Promise.resolve()) };
    const repository = new OnboardingOverviewPageBlocRepository(client, analytics, () => t);
    await expect(repository.getOnboardingStatus('BRI', 'en')).rejects.toBeInstanceOf(OperationException);
    expect(analytics.logEvent).toHaveBeenCalledWith('get_onboarding_status_query', { response_time: '734' });
  });
});

const question = {
  text: 'What are you interested in?',
  allowMultipleAnswers: true,
  translationCode: 'q.interests',
  answers: [
    { text: 'Culture', type: 'Tile', backgroundImageName: 'culture', translationCode: 'a.culture' },
    { text: 'Food', type: 'Tile', backgroundImageName: 'food', translationCode: 'a.food' },
  ],
};
/**
 * The message reads as success whatever the boolean says, so code that looked at the text would
 * accept the refused cases and fail these tests.
 */
const answerResult = (isSuccess: unknown) => ({ data: { questionnaire: { addUserAnswers: { code: '200', isSuccess, message: 'isSuccess: true' } } } });

describe('preferences', () => {
  it('reads only the first question and asks in the given language', async () => {
    const client = fakeClient({ data: { questionnaire: { getAllQuestions: [question, { ...question, translationCode: 'q.other' }] } } });
    const read = await new OnboardingPreferencePageBlocRepository(client).getOnboardingPreferencePageContents('de');
    expect(read.translationCode).toBe('q.interests');
    expect(client.calls[0]).toEqual({ document: getAllQuestionsQuery, variables: { questionnaireType: 'Preferences', language: 'de' } });
    // A null picture name on one tile is enough to reject the whole question.
    const withoutPicture = { ...question, answers: [{ ...question.answers[0], backgroundImageName: null }] };
    await expect(
      new OnboardingPreferencePageBlocRepository(fakeClient({ data: { questionnaire: { getAllQuestions: [withoutPicture] } } })).getOnboardingPreferencePageContents('en'),
    ).rejects.toThrow();
  });

  // A message that merely mentions success is no success; only the boolean counts.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [null, false],
  ])('an answer whose isSuccess is %j is accepted: %s', async (isSuccess, accepted) => {
    const repository = new OnboardingPreferencePageBlocRepository(fakeClient(answerResult(isSuccess)));
    expect(await repository.submitAnswer('BK-1', 'en', [])).toBe(accepted);
  });

  it('closes on an accepted answer and reports a refused one, keeping the question', async () => {
    const data = PreferenceQuestions.fromJson(question);
    // Food comes before Culture, the reverse of the question's order, so the comparison of the
    // variables below also proves that the order of choice reaches the mutation.
    const answers = [{ translationCode: 'q.interests', answers: [{ translationCode: 'a.food' }, { translationCode: 'a.culture' }] }];
    const client = fakeClient(answerResult(false));
    const outcome = await blocTest({
      build: () => new OnboardingPreferencePageBloc(new OnboardingPreferencePageBlocRepository(client)),
      // Seeding the loaded state skips the load, so the states collected are those of the
      // submission alone.
      seed: () => new OnboardingPreferencePageLoaded(data),
      act: (bloc) => bloc.add(new OnboardingPreferencePageAnswerEvent('BK-1', 'en', answers)),
    });
    // One state in total: the bloc emits no loading state while the answers are on their way,
    // which would take the tiles off the screen.
    expect(outcome.states).toHaveLength(1);
    expect(outcome.states[0]).toBeInstanceOf(OnboardingPreferencePageAnswerRefused);
    expect((outcome.states[0] as OnboardingPreferencePageAnswerRefused).data?.equals(data)).toBe(true);
    expect(client.calls[0]!.variables).toEqual({ bookingNumber: 'BK-1', questionnaireType: 'Preferences', languageCode: 'en', questionnaire: answers });

    // The same submission with an accepting server. The event has no request id, so the expected
    // close state has none either.
    await blocTest({
      build: () => new OnboardingPreferencePageBloc(new OnboardingPreferencePageBlocRepository(fakeClient(answerResult(true)))),
      seed: () => new OnboardingPreferencePageLoaded(data),
      act: (bloc) => bloc.add(new OnboardingPreferencePageAnswerEvent('BK-1', 'en', answers)),
      expect: () => [new OnboardingPreferencePageClose()],
    });
  });

  it('reports a submission that failed as refused, keeping the question, and hands the failure on', async () => {
    const data = PreferenceQuestions.fromJson(question);
    const failed = new Error('offline');
    const repository = new OnboardingPreferencePageBlocRepository(fakeClient({ data: null }));
    // Replaced on the instance, so the submission rejects with this very error and the fake
    // client's answer plays no part.
    repository.submitAnswer = () => Promise.reject(failed);
    const outcome = await blocTest({
      build: () => new OnboardingPreferencePageBloc(repository),
      seed: () => new OnboardingPreferencePageLoaded(data),
      act: (bloc) => bloc.add(new OnboardingPreferencePageAnswerEvent('BK-1', 'en', [], 'screen')),
      // The failure has to show up twice: as a refused state for the screen and as an error handed
      // on by the bloc, compared here with the one thrown.
      errors: () => [failed],
    });
    expect(outcome.states).toHaveLength(1);
    // The id comes back unchanged; without it the screen's listener would not recognise the
    // outcome as its own.
    expect(outcome.states[0]).toMatchObject({ requestId: 'screen' });
    expect((outcome.states[0] as OnboardingPreferencePageAnswerRefused).data?.equals(data)).toBe(true);
  });

  it('answers accepted after their screen left load the question again and refresh the steps', async () => {
    const data = PreferenceQuestions.fromJson(question);
    const refreshed = vi.fn();
    const repository = new OnboardingPreferencePageBlocRepository(fakeClient(answerResult(true)));
    // Answers the first load as well as the reload, so the bloc can return to a loaded state after
    // the submission.
    repository.getOnboardingPreferencePageContents = () => Promise.resolve(data);
    const bloc = new OnboardingPreferencePageBloc(repository, refreshed);
    await bloc.addAndSettle(new OnboardingPreferencePageLoadEvent('en'));
    // Watching and then releasing the id plays a screen that opened and left before its answers
    // were accepted. No one is there to react to a close state, so the bloc has to recover by
    // itself.
    bloc.requests.watch('screen');
    bloc.requests.release('screen');
    await bloc.addAndSettle(new OnboardingPreferencePageAnswerEvent('BK-1', 'en', [], 'screen'));
    // Polled because the reload is a separate piece of work that may still be running once the
    // answer event has settled.
    await vi.waitFor(() => expect(bloc.state).toEqual(new OnboardingPreferencePageLoaded(data)));
    expect(refreshed).toHaveBeenCalledTimes(1);
    await bloc.close();
  });
});

const details = { isEligible: true, code: 'PT-1', courseBookingId: 77, campusLearningUrl: 'https://test.example/pt' };

describe('placement test', () => {
  // Called with a name, the helper registers a test itself; called with options alone, as in the
  // tests around it, it runs at once and returns the outcome to await.
  blocTest('loads the details with the destination language and the school code', {
    build: () => new PlacementTestBloc(new PlacementTestBlocRepository(fakeClient({ data: { questionnaire: { getPlacementTestDetails: details } } }))),
    act: (bloc) => bloc.add(new PlacementTestLoadEvent('en', 'BK-1', 'BRI')),
    expect: () => [new PlacementTestLoading(), new PlacementTestLoaded(new PlacementTestDetails(true, 'PT-1', 77, 'https://test.example/pt'))],
  });

  // The id 77 sent as '77' is not converted: the load ends in the error state and the bloc reports
  // exactly one error.
  it('fails a course booking id sent as text', async () => {
    const outcome = await blocTest({
      build: () => new PlacementTestBloc(new PlacementTestBlocRepository(fakeClient({ data: { questionnaire: { getPlacementTestDetails: { ...details, courseBookingId: '77' } } } }))),
      act: (bloc) => bloc.add(new PlacementTestLoadEvent('en', 'BK-1', 'BRI')),
    });
    expect(outcome.states[1]).toBeInstanceOf(PlacementTestError);
    expect(outcome.errors).toHaveLength(1);
  });

  it('sends the completion twice for two finish events and reads success from the boolean', async () => {
    const client = fakeClient({ data: { questionnaire: { setPlacementTestCompleted: { code: '400', isSuccess: false, message: 'isSuccess: true' } } } });
    const outcome = await blocTest({
      build: () => new PlacementTestBloc(new PlacementTestBlocRepository(client)),
      act: (bloc) => {
        // Two identical events must lead to two requests; the bloc does not merge them.
        bloc.add(new PlacementTestFinishEvent('BK-1', 'en', 77));
        bloc.add(new PlacementTestFinishEvent('BK-1', 'en', 77));
      },
      // A refused completion emits no page state and raises no error, so the calls are the only
      // trace to check in this test.
      expect: () => [],
      errors: () => [],
    });
    expect(outcome.states).toEqual([]);
    expect(client.calls.map((c) => [c.document, c.variables])).toEqual([
      [setPlacementTestCompletedMutation, { courseBookingId: 77, bookingNumber: 'BK-1', languageCode: 'en' }],
      [setPlacementTestCompletedMutation, { courseBookingId: 77, bookingNumber: 'BK-1', languageCode: 'en' }],
    ]);
    // The argument order differs from the event's: the repository takes the course booking id
    // before the language, the event takes it last.
    expect(await new PlacementTestBlocRepository(client).addQuestionnaireFinishedStatus('BK-1', 77, 'en')).toBe(false);
  });

  describe('a completion the back end does not record', () => {
    /** A holder whose completion answers come from `answers` in turn (true, false, or an error). */
    function holder(answers: (boolean | Error)[]) {
      const sent: unknown[][] = [];
      const bloc = new PlacementTestBloc({
        getPlacementTestDetails: async () => new PlacementTestDetails(true, 'PT-1', 77, 'https://test.example/pt'),
        addQuestionnaireStartedStatus: async () => true,
        addQuestionnaireFinishedStatus: async (...args) => {
          // Recorded before the answer is looked at, so attempts that throw are counted too.
          sent.push(args);
          // Once the list is used up, further attempts succeed. The fallback applies to undefined
          // only, so a scripted false remains a refusal.
          const next = answers.shift() ?? true;
          if (next instanceof Error) throw next;
          return next;
        },
      });
      return { bloc, sent };
    }
    // Moving the fake clock by 0 ms lets pending promises run without reaching a retry. It works
    // only while fake timers are installed.
    const settle = () => vi.advanceTimersByTimeAsync(0);

    it.each([
      ['fails', new Error('down')],
      ['is answered with isSuccess false', false],
    ] as const)('when the request %s: kept unsaved, sent again after 30 s, and saved once recorded', async (_name, first) => {
      // Only the timeout functions are faked; the date and the other timers stay real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        // The first attempt gets the failure under test and the second is recorded.
        const { bloc, sent } = holder([first, true]);
        bloc.add(new PlacementTestFinishEvent('BK-1', 'en', 77));
        await settle();
        expect(bloc.completion).toBe('unsaved');
        expect(sent).toHaveLength(1);
        await vi.advanceTimersByTimeAsync(completionRetryMs);
        // The retry repeats the same booking, course booking id and language, so the bloc must
        // keep them while the completion is unsaved.
        expect(sent).toEqual([['BK-1', 77, 'en'], ['BK-1', 77, 'en']]);
        expect(bloc.completion).toBe('none');
        // The whole exchange shows in `completion` alone; the page state never leaves its initial
        // value.
        expect(bloc.state).toBeInstanceOf(PlacementTestNotLoaded);
        // Three more intervals pass without another request, which shows that a recorded
        // completion leaves no timer behind.
        await vi.advanceTimersByTimeAsync(completionRetryMs * 3);
        expect(sent).toHaveLength(2);
        await bloc.close();
      } finally {
        vi.useRealTimers();
      }
    });

    it('stops the timed retries after a few, and sends again at the next load of the details and when the student asks', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        // The refusals cover one first attempt, all the timed retries, one load and one request by
        // the student: 1 + `completionTimedRetries` + 1 + 1. The attempt after those finds the
        // list empty and succeeds.
        const { bloc, sent } = holder(Array.from({ length: completionTimedRetries + 3 }, () => false));
        bloc.add(new PlacementTestFinishEvent('BK-1', 'en', 77));
        await settle();
        // Runs three intervals past the limit, so a retry too many would show up in the count
        // below, which allows the first attempt plus the timed ones.
        await vi.advanceTimersByTimeAsync(completionRetryMs * (completionTimedRetries + 3));
        expect(sent).toHaveLength(completionTimedRetries + 1);
        bloc.add(new PlacementTestLoadEvent('en', 'BK-1', 'BRI'));
        await settle();
        expect(sent).toHaveLength(completionTimedRetries + 2);
        // The details load normally even though the completion sent along with them was refused
        // again.
        expect(bloc.state).toBeInstanceOf(PlacementTestLoaded);
        bloc.add(new PlacementTestRetryCompletionEvent());
        await settle();
        expect(sent).toHaveLength(completionTimedRetries + 3);
        expect(bloc.completion).toBe('unsaved');
        // This is the attempt that finds no scripted refusal left, so asking once more clears the
        // unsaved mark.
        bloc.add(new PlacementTestRetryCompletionEvent());
        await settle();
        expect(bloc.completion).toBe('none');
        await bloc.close();
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
