/*
 * Defines what goes into the survey form's route and what comes back from it. Both classes convert
 * to and from plain JSON, and the incoming side is validated before an object is built.
 */
import { z } from 'zod';
import type { RouteInput } from '../../../foundation/navigation/app_route';
import { Value } from '../../../platform/bloc/value';

/**
 * Parsing throws when `surveyUrl` is missing or isn't a string. It checks no more than the type,
 * so an empty or malformed address gets through.
 */
const inputReader = z.lazy(() => z.object({ surveyUrl: z.string() }));
const resultReader = z.lazy(() => z.object({ isSubmission: z.boolean() }));

/** The input of "survey-web-view-form": the survey form's address. */
export class SurveyWebViewScreenInput extends Value implements RouteInput<'survey-web-view-form'> {
  static readonly typeName = 'SurveyWebViewScreenInput';

  constructor(readonly surveyUrl: string) {
    super();
  }

  get routeName(): 'survey-web-view-form' {
    return 'survey-web-view-form';
  }

  static fromJson(json: unknown): SurveyWebViewScreenInput {
    return new SurveyWebViewScreenInput(inputReader.parse(json).surveyUrl);
  }

  /**
   * Uses the same key that `fromJson` reads; the two must change together, or a saved input could
   * no longer be restored.
   */
  toJson(): { surveyUrl: string } {
    return { surveyUrl: this.surveyUrl };
  }
}

/** What the survey form closes with once the student sent it. */
export class SurveyWebViewScreenResult extends Value {
  static readonly typeName = 'SurveyWebViewScreenResult';

  /**
   * The form creates this with true when the survey is sent; leaving it otherwise gives no result
   * object at all.
   */
  constructor(readonly isSubmission: boolean) {
    super();
  }

  static fromJson(json: unknown): SurveyWebViewScreenResult {
    return new SurveyWebViewScreenResult(resultReader.parse(json).isSubmission);
  }

  toJson(): { isSubmission: boolean } {
    return { isSubmission: this.isSubmission };
  }
}
