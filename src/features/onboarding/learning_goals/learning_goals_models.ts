import { z } from 'zod';
import { Value } from '../../../platform/bloc/value';
import { AnswerType } from '../questionnaire/questionnaire_documents';

interface AnswerJson {
  text: string;
  type: string;
  translationCode: string;
  backgroundImageName?: string | null;
  childQuestion?: QuestionJson | null;
}

interface QuestionJson {
  text: string;
  allowMultipleAnswers: boolean;
  translationCode: string;
  answers: AnswerJson[];
  childOf?: string | null;
}

const questionReader: z.ZodType<QuestionJson> = z.lazy(() =>
  z.object({
    text: z.string(),
    allowMultipleAnswers: z.boolean(),
    translationCode: z.string(),
    answers: z.array(
      z.object({
        text: z.string(),
        type: z.string(),
        translationCode: z.string(),
        backgroundImageName: z.string().nullish(),
        childQuestion: questionReader.nullish(),
      }),
    ),
    childOf: z.string().nullish(),
  }),
);

/** One answer a question offers: a tile, a tile asking for text once chosen, or text only. */
export class LearningGoalsAnswer extends Value {
  static readonly typeName = 'LearningGoalsAnswer';
  constructor(
    readonly text: string,
    readonly type: string,
    readonly translationCode: string,
    readonly backgroundImageName?: string,
    /** Follows the question when this answer is chosen in a single-choice question. */
    readonly childQuestion?: LearningGoalsQuestion,
  ) {
    super();
  }

  get asksForText(): boolean {
    return isTextType(this.type);
  }

  toJson(): AnswerJson {
    return {
      text: this.text,
      type: this.type,
      translationCode: this.translationCode,
      backgroundImageName: this.backgroundImageName ?? null,
      childQuestion: this.childQuestion?.toJson() ?? null,
    };
  }
}

/** A question of the learning-goals questionnaire; `childOf` is set only on inserted follow-up questions. */
export class LearningGoalsQuestion extends Value {
  static readonly typeName = 'LearningGoalsQuestion';
  constructor(
    readonly text: string,
    readonly allowMultipleAnswers: boolean,
    readonly translationCode: string,
    readonly answers: readonly LearningGoalsAnswer[],
    readonly childOf?: string,
  ) {
    super();
  }

  /** Throws when a field is missing or of the wrong type. */
  static fromJson(json: unknown): LearningGoalsQuestion {
    return questionOf(questionReader.parse(json));
  }

  withChildOf(parentCode: string): LearningGoalsQuestion {
    return new LearningGoalsQuestion(this.text, this.allowMultipleAnswers, this.translationCode, this.answers, parentCode);
  }

  toJson(): QuestionJson {
    return {
      text: this.text,
      allowMultipleAnswers: this.allowMultipleAnswers,
      translationCode: this.translationCode,
      answers: this.answers.map((a) => a.toJson()),
      childOf: this.childOf ?? null,
    };
  }
}

function questionOf(j: QuestionJson): LearningGoalsQuestion {
  return new LearningGoalsQuestion(
    j.text,
    j.allowMultipleAnswers,
    j.translationCode,
    j.answers.map(
      (a) =>
        new LearningGoalsAnswer(
          a.text,
          a.type,
          a.translationCode,
          a.backgroundImageName ?? undefined,
          a.childQuestion ? questionOf(a.childQuestion) : undefined,
        ),
    ),
    j.childOf ?? undefined,
  );
}

/** Whether an answer of this type carries typed text. */
export function isTextType(type: string): boolean {
  return type === AnswerType.TileWithInput || type === AnswerType.Input;
}

/** One chosen answer; `type` stays on the device, `text` is what the student typed. */
export class LearningGoalsQuestionnaireAnswer extends Value {
  static readonly typeName = 'LearningGoalsQuestionnaireAnswer';
  constructor(
    readonly translationCode: string,
    readonly type: string,
    readonly text?: string,
  ) {
    super();
  }

  toJson(): { translationCode: string; text: string | null } {
    return { translationCode: this.translationCode, text: this.text ?? null };
  }
}

/** The answers given to one question. */
export class LearningGoalsQuestionnaire extends Value {
  static readonly typeName = 'LearningGoalsQuestionnaire';
  constructor(
    readonly translationCode: string,
    readonly answers: readonly LearningGoalsQuestionnaireAnswer[],
  ) {
    super();
  }

  toJson(): { translationCode: string; answers: { translationCode: string; text: string | null }[] } {
    return { translationCode: this.translationCode, answers: this.answers.map((a) => a.toJson()) };
  }
}

/** Which way the wizard moves: next, back, or the last step's submit. */
export enum StepType {
  increment = 'increment',
  decrement = 'decrement',
  last = 'last',
}

/** The answers given so far, keyed by the index of their question in the wizard's list. */
export type QuestionnaireAnswers = ReadonlyMap<number, LearningGoalsQuestionnaire>;

/** The step shown on the counter: inserted follow-up questions share the number of the question before them. */
export function displayedStep(data: readonly LearningGoalsQuestion[], currentWizardStep: number): number {
  let s = 0;
  for (let i = 0; i <= currentWizardStep && i < data.length; i++) if (!data[i]?.childOf) s++;
  return Math.max(1, s);
}

/** The last step is the last question of the list, follow-up questions included. */
export function isLastWizardStep(data: readonly LearningGoalsQuestion[], currentWizardStep: number): boolean {
  return currentWizardStep === data.length - 1;
}
