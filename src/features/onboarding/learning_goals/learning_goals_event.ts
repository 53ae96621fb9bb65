/*
 * Carries what the student does in the learning-goals questionnaire to the bloc, which picks a
 * handler by event class. Choosing an answer and moving a step bring a full snapshot of the
 * wizard, because the repository computes the next state from the event alone and keeps nothing
 * between calls.
 */
import type { RequestId } from '../../../platform/bloc/request_watch';
import { Value } from '../../../platform/bloc/value';
import type { LearningGoalsAnswer, LearningGoalsQuestion, LearningGoalsQuestionnaire, QuestionnaireAnswers, StepType } from './learning_goals_models';

export abstract class LearningGoalsEvent extends Value {}

/** Back to the start screen; the typed texts are forgotten. */
export class LoadLearningGoalsEvent extends LearningGoalsEvent {
  static readonly typeName = 'LoadLearningGoalsEvent';
}

/** The student closed the start screen. */
export class ExitLearningGoalsEvent extends LearningGoalsEvent {
  static readonly typeName = 'ExitLearningGoalsEvent';
}

/**
 * Loading leaves typed texts and a pending submission in place; only starting over or an accepted
 * submission clears them.
 */
export class LoadLearningGoalsQuestionsEvent extends LearningGoalsEvent {
  static readonly typeName = 'LoadLearningGoalsQuestionsEvent';
  /** `languageValue`: the value of the app's language. */
  constructor(readonly languageValue: string) {
    super();
  }
}

/**
 * targetQuestion must be the entry of data at currentWizardStep: the answer is stored under that
 * index, while the single or multiple choice rule is read from targetQuestion.
 */
export class LearningGoalAnswerToggledEvent extends LearningGoalsEvent {
  static readonly typeName = 'LearningGoalAnswerToggledEvent';
  constructor(
    readonly targetQuestion: LearningGoalsQuestion,
    readonly chosenAnswer: LearningGoalsAnswer,
    readonly data: readonly LearningGoalsQuestion[],
    readonly originalDataLength: number,
    readonly currentWizardStep: number,
    readonly questionnaireAnswers: QuestionnaireAnswers,
  ) {
    super();
  }
}

/**
 * A move that is not refused but leads outside data, such as back from step 0, makes the
 * repository throw a RangeError.
 */
export class LearningGoalStepEvent extends LearningGoalsEvent {
  static readonly typeName = 'LearningGoalStepEvent';
  constructor(
    readonly stepType: StepType,
    readonly data: readonly LearningGoalsQuestion[],
    readonly originalDataLength: number,
    readonly currentWizardStep: number,
    readonly questionnaireAnswers: QuestionnaireAnswers,
    /** The text areas' contents by question code, one answer each. */
    readonly textFields: ReadonlyMap<string, LearningGoalsQuestionnaire>,
  ) {
    super();
  }
}

/**
 * The bloc keeps this event until its answers are accepted, so it must hold all that a retry
 * needs.
 */
export class SubmitLearningGoalsEvent extends LearningGoalsEvent {
  static readonly typeName = 'SubmitLearningGoalsEvent';
  constructor(
    readonly questionnaireAnswers: readonly LearningGoalsQuestionnaire[],
    readonly destinationLanguageCode: string,
    readonly bookingNumber: string,
    /** The screen's request. */
    readonly requestId: RequestId | null = null,
  ) {
    super();
  }
}
