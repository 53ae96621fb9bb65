import { describeError } from '../../../foundation/base/exceptions';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import { Result } from '../../../foundation/base/result';
import type { QuorvinGraphqlClient } from '../../../foundation/graphql_clients/quorvin_graphql_client';
import {
  addQuestionnaireUserAnswerMutation,
  AnswerType,
  allQuestionsOf,
  getAllQuestionsQuery,
  isSuccessOf,
  QuestionnaireType,
} from '../questionnaire/questionnaire_documents';
import type { LearningGoalAnswerToggledEvent, LearningGoalStepEvent } from './learning_goals_event';
import {
  isTextType,
  LearningGoalsQuestion,
  LearningGoalsQuestionnaire,
  LearningGoalsQuestionnaireAnswer,
  StepType,
  type LearningGoalsAnswer,
} from './learning_goals_models';
import { LearningGoalsQuestionsLoadedState, TriggerSubmitLearningGoalsState } from './learning_goals_state';

export const graphqlApi = 'onboarding';

type Answers = Map<number, LearningGoalsQuestionnaire>;

/** The entries renumbered 0, 1, 2, ... in their order, so each key is again its question's index. */
function renumbered(entries: Iterable<LearningGoalsQuestionnaire>): Answers {
  return new Map([...entries].map((e, i) => [i, e] as const));
}

/** `m` without the entries of question `code`, renumbered. */
function withoutEntriesOf(m: Answers, code: string): Answers {
  return renumbered([...m.values()].filter((e) => e.translationCode !== code));
}

function firstTextAnswer(answers: readonly LearningGoalsQuestionnaireAnswer[]): LearningGoalsQuestionnaireAnswer | undefined {
  return answers.find((a) => isTextType(a.type));
}

/**
 * Loads the learning-goals questions and sends the answers; computes every move of the wizard
 * (next, back, submit, choosing answers, follow-up questions, typed texts) as a new state from the
 * one shown, keeping nothing itself.
 */
export class LearningGoalsRepository {
  static readonly typeName = 'LearningGoalsRepository';

  constructor(readonly quorvinClient: Pick<QuorvinGraphqlClient, 'query'>) {}

  /** The first wizard state in the given language, or the error's text. */
  async getOnboardingLearningGoalsQuestions(language: string): Promise<Result<LearningGoalsQuestionsLoadedState>> {
    try {
      const result = await this.quorvinClient.query(getAllQuestionsQuery, {
        questionnaireType: QuestionnaireType.LearningGoals,
        language,
      });
      if (hasException(result)) logAndThrowGraphqlErrors(result);
      const data = allQuestionsOf(result.data).map((q) => LearningGoalsQuestion.fromJson(q));
      const first = data[0];
      if (!first) throw new RangeError('No learning-goals questions');
      return Result.value(new LearningGoalsQuestionsLoadedState(undefined, data, data.length, first, 0, new Map(), true));
    } catch (error) {
      return Result.error(describeError(error));
    }
  }

  /** True when the server stored the answers. */
  async submitAnswer(bookingNumber: string, languageCode: string, questionnaire: readonly LearningGoalsQuestionnaire[]): Promise<boolean> {
    const result = await this.quorvinClient.query(addQuestionnaireUserAnswerMutation, {
      bookingNumber,
      questionnaireType: QuestionnaireType.LearningGoals,
      languageCode,
      questionnaire: questionnaire.map((q) => q.toJson()),
    });
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    if (result.data === null || result.data === undefined) throw new TypeError('Null check operator used on a null value');
    return isSuccessOf(result.data, 'addUserAnswers');
  }

  /** Next, back or submit; a refused move keeps the question with `validStep` false. */
  getLearningGoalStep(event: LearningGoalStepEvent): TriggerSubmitLearningGoalsState | LearningGoalsQuestionsLoadedState {
    const { data, stepType } = event;
    const a = event.currentWizardStep;
    const m: Answers = new Map(event.questionnaireAnswers);
    const b = stepType === StepType.increment ? a + 1 : stepType === StepType.decrement ? a - 1 : a;

    if (stepType === StepType.last) this.addLastStep(m, data, b);
    if (stepType === StepType.last || stepType === StepType.increment) {
      const question = data[a];
      if (question) this.addTextareaText(m, question, a, event.textFields);
    }

    let valid = true;
    if (stepType === StepType.last) {
      const last = [...m.values()].at(-1);
      const text = last?.answers.at(-1)?.text;
      // Blanks alone are no answer: the required text is checked trimmed.
      if (text !== undefined && text.trim() !== '') return new TriggerSubmitLearningGoalsState([...m.values()]);
      valid = false;
    }
    const stored = m.get(a);
    if (stored && stored.answers.length > 0) {
      const typed = firstTextAnswer(stored.answers);
      const offered = typed ? data[a]?.answers.find((x) => x.translationCode === typed.translationCode) : undefined;
      if (typed && offered && isTextType(offered.type) && !typed.text?.trim()) valid = false;
    }
    if (stepType === StepType.decrement) valid = true;

    const to = valid ? b : a;
    const question = data[to];
    if (!question) throw new RangeError(`No question at step ${to}`);
    return new LearningGoalsQuestionsLoadedState(
      this.inputWithTitleAnswer(m.get(to), question.answers),
      data,
      event.originalDataLength,
      question,
      to,
      m,
      valid,
    );
  }

  /** Chooses or un-chooses an answer of the current question, inserting or removing follow-up questions. */
  toggleSelectedAnswer(event: LearningGoalAnswerToggledEvent): LearningGoalsQuestionsLoadedState {
    const a = event.currentWizardStep;
    const chosen = event.chosenAnswer;
    let q = [...event.data];
    let m: Answers = new Map(event.questionnaireAnswers);
    let list = [...(m.get(a)?.answers ?? [])];

    if (list.some((x) => x.translationCode === chosen.translationCode)) {
      list = list.filter((x) => x.translationCode !== chosen.translationCode);
      const child = chosen.childQuestion;
      if (child) {
        q = q.filter((x) => x.translationCode !== child.translationCode);
        m = withoutEntriesOf(m, child.translationCode);
      }
    } else {
      const answer = new LearningGoalsQuestionnaireAnswer(chosen.translationCode, chosen.type);
      if (event.targetQuestion.allowMultipleAnswers) {
        list.push(answer);
      } else {
        list = [answer];
        ({ q, m } = this.followUpFor(q, m, a, chosen));
      }
    }
    const question = q[a];
    if (!question) throw new RangeError(`No question at step ${a}`);
    m.set(a, new LearningGoalsQuestionnaire(question.translationCode, list));

    return new LearningGoalsQuestionsLoadedState(
      this.itemRequiresInput(chosen, list),
      q,
      event.originalDataLength,
      event.targetQuestion,
      a,
      m,
      true,
    );
  }

  /**
   * After a single choice: the chosen answer's follow-up question right after the question, once;
   * a follow-up question of an earlier choice leaves with its answers.
   */
  private followUpFor(
    q: LearningGoalsQuestion[],
    m: Answers,
    a: number,
    chosen: LearningGoalsAnswer,
  ): { q: LearningGoalsQuestion[]; m: Answers } {
    const parent = q[a];
    if (!parent) return { q, m };
    const child = parent.answers.find((x) => x.translationCode === chosen.translationCode)?.childQuestion?.withChildOf(parent.translationCode);
    const following = q[a + 1];
    if (following && child && following.equals(child)) return { q, m };
    if (following && following.childOf === parent.translationCode) {
      q = q.filter((x) => x.translationCode !== following.translationCode);
      m = withoutEntriesOf(m, following.translationCode);
    }
    if (!child) return { q, m };
    const p = a + 1;
    q.splice(p, 0, child);
    const entries = [...m.values()];
    const position = m.size === 0 ? a : p;
    entries.splice(Math.min(position, entries.length), 0, new LearningGoalsQuestionnaire(child.translationCode, []));
    return { q, m: renumbered(entries) };
  }

  /** The last question is answered by its first answer, with the text typed for it. */
  private addLastStep(m: Answers, data: readonly LearningGoalsQuestion[], b: number): void {
    const question = data[b];
    const first = question?.answers[0];
    if (!question || !first) return;
    m.set(b, new LearningGoalsQuestionnaire(question.translationCode, [new LearningGoalsQuestionnaireAnswer(first.translationCode, first.type)]));
  }

  /** Takes over the text typed for the question being left, where its chosen answer asks for text. */
  private addTextareaText(m: Answers, question: LearningGoalsQuestion, a: number, textFields: ReadonlyMap<string, LearningGoalsQuestionnaire>): void {
    const stored = m.get(a);
    if (stored && !question.allowMultipleAnswers && stored.answers.some((x) => x.type === AnswerType.Tile)) return;
    if (stored && !stored.answers.some((x) => isTextType(x.type) || (x.text !== undefined && x.text !== ''))) return;
    const typed = textFields.get(question.translationCode);
    const u = typed?.answers[0];
    if (!typed || !u) return;
    if (!stored || stored.translationCode !== question.translationCode) return;
    if (!question.allowMultipleAnswers) {
      m.set(a, typed);
      return;
    }
    m.set(a, new LearningGoalsQuestionnaire(stored.translationCode, [...stored.answers.filter((x) => x.translationCode !== u.translationCode), u]));
  }

  /** The answer whose text area shows when the wizard arrives on a question. */
  private inputWithTitleAnswer(
    entry: LearningGoalsQuestionnaire | undefined,
    answers: readonly LearningGoalsAnswer[],
  ): LearningGoalsQuestionnaireAnswer | undefined {
    if (!entry) {
      const input = answers.find((x) => x.type === AnswerType.Input);
      return input ? new LearningGoalsQuestionnaireAnswer(input.translationCode, input.type) : undefined;
    }
    return firstTextAnswer(entry.answers);
  }

  /** The answer whose text area shows after a tile was tapped. */
  private itemRequiresInput(chosen: LearningGoalsAnswer, list: readonly LearningGoalsQuestionnaireAnswer[]): LearningGoalsQuestionnaireAnswer | undefined {
    if (chosen.type === AnswerType.TileWithInput) {
      const own = list.find((x) => x.translationCode === chosen.translationCode);
      if (own) return own;
    }
    return firstTextAnswer(list);
  }
}

