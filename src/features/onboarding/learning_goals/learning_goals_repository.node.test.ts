/*
 * Checks the repository that computes the wizard's moves, and the helpers that count its steps.
 * The helpers below feed each returned state back in as the next event, so chained calls act like
 * a student tapping through the questionnaire. The main rule under test is that answers are keyed
 * by the index of their question, even while follow-up questions are inserted and removed. The
 * last group covers loading the questions and sending the answers through a fake client.
 */
import { describe, expect, it } from 'vitest';
import { fakeClient } from '../../../test/fake_graphql_client';
import { LearningGoalAnswerToggledEvent, LearningGoalStepEvent } from './learning_goals_event';
import {
  displayedStep,
  isLastWizardStep,
  LearningGoalsAnswer as Answer,
  LearningGoalsQuestion as Question,
  LearningGoalsQuestionnaire,
  LearningGoalsQuestionnaireAnswer,
  StepType,
} from './learning_goals_models';
import { LearningGoalsRepository } from './learning_goals_repository';
import { LearningGoalsQuestionsLoadedState as Loaded, TriggerSubmitLearningGoalsState as Trigger } from './learning_goals_state';

/**
 * The follow-ups are defined without childOf. The repository sets it on the copy it inserts, and
 * later uses it to recognise a follow-up that has to leave.
 */
const childA = new Question('Which field?', false, 'field', [new Answer('Business', 'Tile', 'field.business')]);
const childB = new Question('Which subject?', false, 'subject', [new Answer('Maths', 'Tile', 'subject.maths')]);
const career = new Answer('Career', 'Tile', 'reason.career', undefined, childA);
const studies = new Answer('Studies', 'Tile', 'reason.studies', undefined, childB);
const travel = new Answer('Travel', 'Tile', 'reason.travel');
/**
 * The one answer of this question that needs typed text before the wizard may go on.
 */
const other = new Answer('Other', 'TileWithInput', 'reason.other');
const reason = new Question('Why?', false, 'reason', [career, studies, travel, other]);
/**
 * Multiple choice. 'Speaking' has a follow-up on purpose, to show that such a question does not
 * insert it.
 */
const skills = new Question('Skills?', true, 'skills', [
  new Answer('Speaking', 'Tile', 'skills.speaking', undefined, childA),
  new Answer('Writing', 'Tile', 'skills.writing'),
  new Answer('More', 'TileWithInput', 'skills.more'),
]);
const notes = new Question('Notes?', false, 'notes', [new Answer('Your notes', 'Input', 'notes.text')]);
const questions = [reason, skills, notes];

/**
 * One instance serves all the wizard tests, since toggling and stepping neither query the client
 * nor keep state.
 */
const repository = new LearningGoalsRepository(fakeClient({ data: null }));

/**
 * The same state a successful load returns: step 0, no answers yet, valid, and the original length
 * equal to the list's length.
 */
function start(data: readonly Question[] = questions): Loaded {
  return new Loaded(undefined, data, data.length, data[0]!, 0, new Map(), true);
}

function toggle(state: Loaded, answer: Answer): Loaded {
  return repository.toggleSelectedAnswer(
    new LearningGoalAnswerToggledEvent(state.currentQuestion, answer, state.data, state.originalDataLength, state.currentWizardStep, state.questionnaireAnswers),
  );
}

/**
 * texts maps a question code to the answer code and the typed text. Every text gets the type
 * 'TileWithInput', even for the 'Input' question, as the bloc's textFields does; the type is
 * dropped when answers are sent.
 */
function step(state: Loaded, type: StepType, texts: Record<string, [string, string]> = {}): Loaded | Trigger {
  const textFields = new Map(
    Object.entries(texts).map(([q, [a, text]]) => [q, new LearningGoalsQuestionnaire(q, [new LearningGoalsQuestionnaireAnswer(a, 'TileWithInput', text)])]),
  );
  return repository.getLearningGoalStep(
    new LearningGoalStepEvent(type, state.data, state.originalDataLength, state.currentWizardStep, state.questionnaireAnswers, textFields),
  );
}

/**
 * Narrows the result to a wizard state, so a move that unexpectedly triggers the submission fails
 * with a clear message.
 */
function loaded(s: Loaded | Trigger): Loaded {
  if (!(s instanceof Loaded)) throw new Error(`not a wizard state: ${String(s)}`);
  return s;
}

/** The question codes in order, and the answers' question codes by key. */
function shape(s: Loaded): { data: string[]; answers: [number, string, string[]][] } {
  // The map is spread into an array, so comparisons also check the order of the entries, which
  // renumbering depends on.
  return {
    data: s.data.map((q) => q.translationCode),
    answers: [...s.questionnaireAnswers].map(([k, e]) => [k, e.translationCode, e.answers.map((a) => a.translationCode)]),
  };
}

describe('choosing answers and follow-up questions', () => {
  // Each case gives a title, the taps made from a fresh state, and the expected shape. The first
  // two differ by whether the map was empty: with no entries, the follow-up's empty entry lands on
  // key 0 and is overwritten by the question's own. After un-choosing, key 0 still holds an empty
  // 'reason' entry, so the follow-up's entry goes to key 1 and stays.
  const cases: [string, (s: Loaded) => Loaded, ReturnType<typeof shape>][] = [
    [
      'an answer with a follow-up on a question without answers: the follow-up once, its empty entry on key 0 replaced',
      (s) => toggle(s, career),
      { data: ['reason', 'field', 'skills', 'notes'], answers: [[0, 'reason', ['reason.career']]] },
    ],
    [
      'chosen again after un-choosing: the follow-up once more, with its empty entry after the question',
      (s) => toggle(toggle(toggle(s, career), career), career),
      { data: ['reason', 'field', 'skills', 'notes'], answers: [[0, 'reason', ['reason.career']], [1, 'field', []]] },
    ],
    [
      'an answer without one removes the follow-up',
      (s) => toggle(toggle(s, career), travel),
      { data: ['reason', 'skills', 'notes'], answers: [[0, 'reason', ['reason.travel']]] },
    ],
    [
      'un-choosing the answer removes the follow-up',
      (s) => toggle(toggle(s, career), career),
      { data: ['reason', 'skills', 'notes'], answers: [[0, 'reason', []]] },
    ],
    [
      'a second answer with a follow-up replaces the first one',
      (s) => toggle(toggle(s, career), studies),
      { data: ['reason', 'subject', 'skills', 'notes'], answers: [[0, 'reason', ['reason.studies']], [1, 'subject', []]] },
    ],
    [
      'a multiple-choice question adds answers up and never inserts',
      (s) => toggle(toggle(new Loaded(undefined, s.data, 3, skills, 1, new Map(), true), skills.answers[0]!), skills.answers[1]!),
      { data: ['reason', 'skills', 'notes'], answers: [[1, 'skills', ['skills.speaking', 'skills.writing']]] },
    ],
  ];
  it.each(cases)('%s', (_, act, expected) => {
    expect(shape(act(start()))).toEqual(expected);
  });

  // Going back to step 0 and choosing 'Career' inserts 'field' at index 1, so the answer to
  // 'skills' has to move from key 1 to key 2. Without renumbering, it would be read as the answer
  // to 'field'.
  it('keeps each key equal to its question index when a follow-up comes and goes after later answers', () => {
    let s = toggle(start(), travel);
    s = loaded(step(s, StepType.increment));
    s = toggle(s, skills.answers[1]!);
    s = loaded(step(s, StepType.decrement));
    expect(s.currentQuestion).toBe(reason);
    s = toggle(s, career);
    expect(shape(s)).toEqual({
      data: ['reason', 'field', 'skills', 'notes'],
      answers: [
        [0, 'reason', ['reason.career']],
        [1, 'field', []],
        [2, 'skills', ['skills.writing']],
      ],
    });
    // 'Travel' has no follow-up, so 'field' leaves together with its entry and 'skills' returns to
    // key 1.
    s = toggle(s, travel);
    expect(shape(s).answers).toEqual([
      [0, 'reason', ['reason.travel']],
      [1, 'skills', ['skills.writing']],
    ]);
  });
});

describe('moving through the wizard', () => {
  it('refuses next from a chosen tile asking for text while its text area is empty, and takes the text over once typed', () => {
    const s = toggle(start(), other);
    expect(s.chosenAnswerRequiresTextInput).toEqual(new LearningGoalsQuestionnaireAnswer('reason.other', 'TileWithInput'));
    // The text is trimmed before the check, so spaces, tabs and line breaks count as empty. A
    // refused move stays on step 0 with validStep false.
    for (const blank of ['', '   ', '\t\n ']) {
      const refused = loaded(step(s, StepType.increment, { reason: ['reason.other', blank] }));
      expect([refused.currentWizardStep, refused.validStep]).toEqual([0, false]);
    }
    const passed = loaded(step(s, StepType.increment, { reason: ['reason.other', 'Family'] }));
    expect([passed.currentWizardStep, passed.validStep]).toEqual([1, true]);
    // The typed entry replaces the stored one, which until now held the chosen tile without a
    // text.
    expect(passed.questionnaireAnswers.get(0)?.answers).toEqual([new LearningGoalsQuestionnaireAnswer('reason.other', 'TileWithInput', 'Family')]);
  });

  it('lets a plain tile pass without storing an earlier text; back never refuses nor stores', () => {
    const s = toggle(start(), travel);
    // The text belongs to 'Other', but 'Travel' is chosen. A plain tile in a single-choice
    // question makes the repository ignore the text area, so nothing is stored.
    const passed = loaded(step(s, StepType.increment, { reason: ['reason.other', 'left over'] }));
    expect(passed.questionnaireAnswers.get(0)?.answers).toEqual([new LearningGoalsQuestionnaireAnswer('reason.travel', 'Tile')]);

    const onSkills = toggle(passed, skills.answers[2]!);
    // Going back skips both the copying of the text and the refusal, so the chosen 'More' stays
    // without its text and the move still succeeds.
    const back = loaded(step(onSkills, StepType.decrement, { skills: ['skills.more', 'typed'] }));
    expect([back.currentWizardStep, back.validStep]).toEqual([0, true]);
    expect(back.questionnaireAnswers.get(1)?.answers[0]?.text).toBeUndefined();
  });

  it('shows the text area of an "Input" question on arrival, refuses an empty last step and submits every entry with the text', () => {
    let s = loaded(step(toggle(start(), travel), StepType.increment));
    s = loaded(step(toggle(s, skills.answers[1]!), StepType.increment));
    // No entry exists for 'notes' yet, so the text area comes from the question's first answer of
    // type 'Input'.
    expect(s.chosenAnswerRequiresTextInput).toEqual(new LearningGoalsQuestionnaireAnswer('notes.text', 'Input'));
    // The last step first stores the question's first answer without a text, then takes over the
    // typed one. With no text area at all, or only blanks in it, the wizard stays on step 2.
    for (const texts of [{}, { notes: ['notes.text', ''] }, { notes: ['notes.text', '   '] }, { notes: ['notes.text', ' \n '] }] as Record<string, [string, string]>[]) {
      const refused = loaded(step(s, StepType.last, texts));
      expect([refused.currentWizardStep, refused.validStep]).toEqual([2, false]);
    }
    const submit = step(s, StepType.last, { notes: ['notes.text', 'Podcasts'] });
    expect(submit).toBeInstanceOf(Trigger);
    // Entries leave in question order. A plain tile sends a null text, and the answer's type is
    // not sent.
    expect((submit as Trigger).questionnaireAnswers.map((e) => e.toJson())).toEqual([
      { translationCode: 'reason', answers: [{ translationCode: 'reason.travel', text: null }] },
      { translationCode: 'skills', answers: [{ translationCode: 'skills.writing', text: null }] },
      { translationCode: 'notes', answers: [{ translationCode: 'notes.text', text: 'Podcasts' }] },
    ]);
  });

  it('counts inserted follow-ups with the question before them, and finds the last step at the end of the list', () => {
    const one = [reason, childA.withChildOf('reason'), skills, notes];
    // A question with childOf adds nothing to the counter, so indexes 0 and 1 both show step 1 and
    // 'skills' at index 2 shows step 2.
    expect([0, 1, 2, 3].map((i) => displayedStep(one, i))).toEqual([1, 1, 2, 3]);
    expect([2, 3].map((i) => isLastWizardStep(one, i))).toEqual([false, true]);
    const two = [reason, childA.withChildOf('reason'), skills, childB.withChildOf('skills'), notes];
    expect([0, 1, 2, 3, 4].map((i) => displayedStep(two, i))).toEqual([1, 1, 2, 2, 3]);
    // Index 3 is the follow-up of 'skills' in a list of five, so 'notes' at index 4 is the last
    // step.
    expect(isLastWizardStep(two, 3)).toBe(false);
  });
});

describe('loading and sending', () => {
  it('reads the questions with their follow-ups; an empty list or a failure is the error case', async () => {
    // toJson writes null for absent fields such as childOf, so this also checks that the reader
    // accepts null there.
    const json = questions.map((q) => q.toJson());
    const ok = await new LearningGoalsRepository(fakeClient({ data: { questionnaire: { getAllQuestions: json } } })).getOnboardingLearningGoalsQuestions('en-EN');
    ok.when(
      (s) => expect([s.data.length, s.originalDataLength, s.currentWizardStep, s.data[0]!.answers[0]!.childQuestion?.translationCode]).toEqual([3, 3, 0, 'field']),
      (m) => expect.fail(m),
    );
    // An empty list makes the repository throw inside its own try block, so the caller gets an
    // error result and not a rejected promise.
    for (const answer of [{ data: { questionnaire: { getAllQuestions: [] } } }, { data: null }]) {
      const r = await new LearningGoalsRepository(fakeClient(answer)).getOnboardingLearningGoalsQuestions('en-EN');
      expect(r.when(() => 'data', () => 'error')).toBe('error');
    }
  });

  // A null isSuccess counts as refused, so the bloc keeps the typed texts and the submission.
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('answers isSuccess %s with %s, sending the answers without their types', async (isSuccess, expected) => {
    const client = fakeClient({ data: { questionnaire: { addUserAnswers: { code: '200', isSuccess, message: '' } } } });
    const answers = [new LearningGoalsQuestionnaire('notes', [new LearningGoalsQuestionnaireAnswer('notes.text', 'Input', 'Hi')])];
    expect(await new LearningGoalsRepository(client).submitAnswer('BK-1', 'es', answers)).toBe(expected);
    // The answer was built with the type 'Input', and the exact match shows that the type is left
    // out of the variables.
    expect(client.calls[0]?.variables).toEqual({
      bookingNumber: 'BK-1',
      questionnaireType: 'LearningGoals',
      languageCode: 'es',
      questionnaire: [{ translationCode: 'notes', answers: [{ translationCode: 'notes.text', text: 'Hi' }] }],
    });
  });
});
