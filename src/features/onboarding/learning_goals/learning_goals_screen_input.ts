import type { RouteInput } from '../../../foundation/navigation/app_route';
import { QuestionnaireStepInput, readQuestionnaireStep } from '../questionnaire/questionnaire_step_input';

/** The input of "onboarding/learning-goals": the booking and its destination's codes. */
export class LearningGoalsScreenInput extends QuestionnaireStepInput implements RouteInput<'onboarding/learning-goals'> {
  static readonly typeName = 'LearningGoalsScreenInput';
  readonly routeName = 'onboarding/learning-goals' as const;

  /** Throws when a field is missing or not a text. */
  static fromJson(json: unknown): LearningGoalsScreenInput {
    const j = readQuestionnaireStep(json);
    return new LearningGoalsScreenInput(j.bookingNumber, j.destinationCode, j.destinationLanguageCode);
  }
}
