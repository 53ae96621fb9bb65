import { Bloc } from '../../../platform/bloc/bloc';
import { RequestWatch } from '../../../platform/bloc/request_watch';
import {
  ExitLearningGoalsEvent,
  LearningGoalAnswerToggledEvent,
  LearningGoalStepEvent,
  LoadLearningGoalsEvent,
  LoadLearningGoalsQuestionsEvent,
  SubmitLearningGoalsEvent,
  type LearningGoalsEvent,
} from './learning_goals_event';
import { AnswerType } from '../questionnaire/questionnaire_documents';
import { LearningGoalsQuestionnaire, LearningGoalsQuestionnaireAnswer } from './learning_goals_models';
import type { LearningGoalsRepository } from './learning_goals_repository';
import {
  ExitLearningGoalState,
  InitialLearningGoalState,
  LearningGoalsErrorState,
  LearningGoalsQuestionsLoadedState,
  LearningGoalsSubmitAnswersState,
  type LearningGoalsState,
} from './learning_goals_state';

export * from './learning_goals_event';
export * from './learning_goals_state';

/** What was typed into the text area shown for one question. */
export interface TypedText {
  /** The answer whose text area it is. */
  readonly answerCode: string;
  readonly text: string;
}

/**
 * The learning-goals questionnaire: the start, the wizard's moves and the submission. It keeps the
 * texts typed into the wizard's text areas (by question code) until the questionnaire starts over
 * or its answers are accepted; a new holder after logout starts without them.
 */
export class LearningGoalsBloc extends Bloc<LearningGoalsEvent, LearningGoalsState> {
  static readonly typeName = 'LearningGoalsBloc';

  private readonly typed = new Map<string, TypedText>();
  private wizard: LearningGoalsQuestionsLoadedState | undefined;
  private sent: SubmitLearningGoalsEvent | undefined;

  /** Which submissions still have their screen waiting. */
  readonly requests = new RequestWatch();

  constructor(
    readonly repository: LearningGoalsRepository,
    /** What the screen does after accepted answers (a refresh of the steps), when the screen is gone. */
    private readonly afterAcceptedWithoutScreen: () => void = () => {},
  ) {
    super(new InitialLearningGoalState());

    this.on(LoadLearningGoalsEvent, (_, emit) => {
      this.typed.clear();
      this.wizard = undefined;
      this.sent = undefined;
      emit(new InitialLearningGoalState());
    });
    this.on(ExitLearningGoalsEvent, (_, emit) => emit(new ExitLearningGoalState()));
    this.on(LoadLearningGoalsQuestionsEvent, async (event, emit) => {
      const result = await this.repository.getOnboardingLearningGoalsQuestions(event.languageValue);
      emit(result.when<LearningGoalsState>((loaded) => this.remember(loaded), () => new LearningGoalsErrorState()));
    });
    this.on(LearningGoalAnswerToggledEvent, (event, emit) => emit(this.remember(this.repository.toggleSelectedAnswer(event))));
    this.on(LearningGoalStepEvent, (event, emit) => {
      const next = this.repository.getLearningGoalStep(event);
      emit(next instanceof LearningGoalsQuestionsLoadedState ? this.remember(next) : next);
    });
    this.on(SubmitLearningGoalsEvent, async (event, emit) => {
      this.sent = event;
      try {
        const isSuccess = await this.repository.submitAnswer(event.bookingNumber, event.destinationLanguageCode, event.questionnaireAnswers);
        if (isSuccess) {
          this.typed.clear();
          this.sent = undefined;
        }
        emit(new LearningGoalsSubmitAnswersState(isSuccess, event.requestId));
        // Accepted answers whose screen is gone: back to the start, as the screen would have gone.
        if (isSuccess) {
          this.requests.answered(event.requestId, () => {
            this.add(new LoadLearningGoalsEvent());
            this.afterAcceptedWithoutScreen();
          });
        }
      } catch (error) {
        emit(new LearningGoalsErrorState(event.requestId));
        throw error;
      }
    });
  }

  private remember(state: LearningGoalsQuestionsLoadedState): LearningGoalsQuestionsLoadedState {
    this.wizard = state;
    return state;
  }

  /** The last wizard state shown: the answers stay there while a refused submission is retried. */
  get lastWizard(): LearningGoalsQuestionsLoadedState | undefined {
    return this.wizard;
  }

  /** The submission not yet accepted (refused or failed), to send again. */
  get pendingSubmission(): SubmitLearningGoalsEvent | undefined {
    return this.sent;
  }

  typedText(questionCode: string): TypedText | undefined {
    return this.typed.get(questionCode);
  }

  /** One text per question: a later text area of the same question replaces the earlier. */
  setTypedText(questionCode: string, answerCode: string, text: string): void {
    this.typed.set(questionCode, { answerCode, text });
  }

  /** Forgets the texts typed for this answer (its tile was tapped again). */
  forgetTypedTextOf(answerCode: string): void {
    for (const [code, t] of this.typed) if (t.answerCode === answerCode) this.typed.delete(code);
  }

  /** The text areas' contents as the wizard's step takes them. */
  textFields(): Map<string, LearningGoalsQuestionnaire> {
    return new Map(
      [...this.typed].map(([code, t]) => [
        code,
        new LearningGoalsQuestionnaire(code, [new LearningGoalsQuestionnaireAnswer(t.answerCode, AnswerType.TileWithInput, t.text)]),
      ]),
    );
  }
}
