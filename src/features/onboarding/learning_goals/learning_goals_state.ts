import type { RequestId } from '../../../platform/bloc/request_watch';
import { Value } from '../../../platform/bloc/value';
import type { LearningGoalsQuestion, LearningGoalsQuestionnaire, LearningGoalsQuestionnaireAnswer, QuestionnaireAnswers } from './learning_goals_models';

export abstract class LearningGoalsState extends Value {}

/** A case that equals only itself, so it is emitted every time it is produced. */
abstract class LearningGoalsEventfulState extends LearningGoalsState {
  static override readonly equalsOnlyItself: boolean = true;
}

/** The start screen: the first state and the state after every reset. */
export class InitialLearningGoalState extends LearningGoalsEventfulState {
  static readonly typeName = 'InitialLearningGoalState';
}

export class ExitLearningGoalState extends LearningGoalsEventfulState {
  static readonly typeName = 'ExitLearningGoalState';
}

/** The questions could not be loaded, or the answers could not be sent (`requestId`: the screen's submission). */
export class LearningGoalsErrorState extends LearningGoalsEventfulState {
  static readonly typeName = 'ErrorState';
  constructor(readonly requestId: RequestId | null = null) {
    super();
  }
}

/** The wizard: the questions in their order, follow-up questions included, and the answers so far. */
export class LearningGoalsQuestionsLoadedState extends LearningGoalsState {
  static readonly typeName = 'LearningGoalsQuestionsLoadedState';
  constructor(
    readonly chosenAnswerRequiresTextInput: LearningGoalsQuestionnaireAnswer | undefined,
    readonly data: readonly LearningGoalsQuestion[],
    /** The number of questions as loaded, follow-up questions not counted. */
    readonly originalDataLength: number,
    readonly currentQuestion: LearningGoalsQuestion,
    /** The index of `currentQuestion` in `data`. */
    readonly currentWizardStep: number,
    readonly questionnaireAnswers: QuestionnaireAnswers,
    /** False after a refused move. */
    readonly validStep: boolean,
  ) {
    super();
  }
}

/** Asks the screen to send these answers. */
export class TriggerSubmitLearningGoalsState extends LearningGoalsState {
  static readonly typeName = 'TriggerSubmitLearningGoalsState';
  constructor(readonly questionnaireAnswers: readonly LearningGoalsQuestionnaire[]) {
    super();
  }
}

/**
 * The server's answer to a submission, naming the screen's request (`requestId`); each answer is
 * news, even when it repeats the one before.
 */
export class LearningGoalsSubmitAnswersState extends LearningGoalsEventfulState {
  static readonly typeName = 'LearningGoalsSubmitAnswersState';
  constructor(
    readonly isSuccess: boolean,
    readonly requestId: RequestId | null = null,
  ) {
    super();
  }

  toJson(): { isSuccess: boolean } {
    return { isSuccess: this.isSuccess };
  }
}
