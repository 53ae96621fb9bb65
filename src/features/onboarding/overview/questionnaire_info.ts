import { z } from 'zod';
import { Value } from '../../../platform/bloc/value';

const reader = z.lazy(() =>
  z.object({
    salesforceAccountId: z.string(),
    languageCode: z.string(),
    isPlacementTestEligible: z.boolean(),
    questionnaireCompletionStatus: z.array(z.object({ type: z.string(), isCompleted: z.boolean() })),
    completedTasks: z.record(z.string(), z.boolean()).nullish(),
  }),
);

/** Which questionnaires of a booking are completed, and whether the placement test applies. */
export class QuestionnaireInfo extends Value {
  static readonly typeName = 'QuestionnaireInfo';

  constructor(
    readonly salesforceAccountId: string,
    readonly languageCode: string,
    readonly isPlacementTestEligible: boolean,
    readonly questionnaireCompletionStatus: readonly { readonly type: string; readonly isCompleted: boolean }[],
    /** By questionnaire type; filled from the status list (a later entry of a type wins). */
    readonly completedTasks: Readonly<Record<string, boolean>> = {},
  ) {
    super();
  }

  /** Throws on a missing or mistyped required field. */
  static fromJson(json: unknown): QuestionnaireInfo {
    const j = reader.parse(json);
    return new QuestionnaireInfo(
      j.salesforceAccountId,
      j.languageCode,
      j.isPlacementTestEligible,
      j.questionnaireCompletionStatus,
      j.completedTasks ?? {},
    );
  }

  toJson(): Record<string, unknown> {
    return {
      salesforceAccountId: this.salesforceAccountId,
      languageCode: this.languageCode,
      isPlacementTestEligible: this.isPlacementTestEligible,
      questionnaireCompletionStatus: this.questionnaireCompletionStatus.map((s) => ({ ...s })),
      completedTasks: { ...this.completedTasks },
    };
  }

  /** The same record with `completedTasks` built from the status list. */
  withCompletedTasksFromStatus(): QuestionnaireInfo {
    const tasks: Record<string, boolean> = {};
    for (const entry of this.questionnaireCompletionStatus) tasks[entry.type] = entry.isCompleted;
    return new QuestionnaireInfo(
      this.salesforceAccountId,
      this.languageCode,
      this.isPlacementTestEligible,
      this.questionnaireCompletionStatus,
      tasks,
    );
  }
}
