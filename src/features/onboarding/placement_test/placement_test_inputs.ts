import { z } from 'zod';
import type { RouteInput } from '../../../foundation/navigation/app_route';
import { Value } from '../../../platform/bloc/value';
import { QuestionnaireStepInput, readQuestionnaireStep } from '../questionnaire/questionnaire_step_input';

const testReader = z.lazy(() =>
  z.object({ testUrl: z.string(), courseBookingId: z.number().int(), bookingNumber: z.string(), destinationLanguageCode: z.string() }),
);

/** The input of "onboarding/placement-test-introduction": the booking and its destination's codes. */
export class PlacementTestIntroductionScreenInput extends QuestionnaireStepInput implements RouteInput<'onboarding/placement-test-introduction'> {
  static readonly typeName = 'PlacementTestIntroductionScreenInput';
  readonly routeName = 'onboarding/placement-test-introduction' as const;

  static fromJson(json: unknown): PlacementTestIntroductionScreenInput {
    const j = readQuestionnaireStep(json);
    return new PlacementTestIntroductionScreenInput(j.bookingNumber, j.destinationCode, j.destinationLanguageCode);
  }
}

/** The input of "onboarding/placement-test-introduction/web-or-mobile". */
export class PlacementTestWebOrMobileScreenInput extends QuestionnaireStepInput implements RouteInput<'onboarding/placement-test-introduction/web-or-mobile'> {
  static readonly typeName = 'PlacementTestWebOrMobileScreenInput';
  readonly routeName = 'onboarding/placement-test-introduction/web-or-mobile' as const;

  static fromJson(json: unknown): PlacementTestWebOrMobileScreenInput {
    const j = readQuestionnaireStep(json);
    return new PlacementTestWebOrMobileScreenInput(j.bookingNumber, j.destinationCode, j.destinationLanguageCode);
  }
}

/** The result of the web-or-mobile route once the test was taken in the app. */
export class PlacementTestWebOrMobileScreenResult extends Value {
  static readonly typeName = 'PlacementTestWebOrMobileScreenResult';
  constructor(readonly isSuccessful = true) {
    super();
  }

  static fromJson(json: unknown): PlacementTestWebOrMobileScreenResult {
    return new PlacementTestWebOrMobileScreenResult(z.object({ isSuccessful: z.boolean() }).parse(json).isSuccessful);
  }

  toJson(): { isSuccessful: boolean } {
    return { isSuccessful: this.isSuccessful };
  }
}

/** The input of "onboarding/placement-test": the test page and the booking it is marked completed for. */
export class PlacementTestScreenInput extends Value implements RouteInput<'onboarding/placement-test'> {
  static readonly typeName = 'PlacementTestScreenInput';
  readonly routeName = 'onboarding/placement-test' as const;

  constructor(
    readonly testUrl: string,
    readonly courseBookingId: number,
    readonly bookingNumber: string,
    readonly destinationLanguageCode: string,
  ) {
    super();
  }

  /** Throws when a field is missing or mistyped (a `courseBookingId` that is not an integer among them). */
  static fromJson(json: unknown): PlacementTestScreenInput {
    const j = testReader.parse(json);
    return new PlacementTestScreenInput(j.testUrl, j.courseBookingId, j.bookingNumber, j.destinationLanguageCode);
  }

  toJson(): { testUrl: string; courseBookingId: number; bookingNumber: string; destinationLanguageCode: string } {
    return {
      testUrl: this.testUrl,
      courseBookingId: this.courseBookingId,
      bookingNumber: this.bookingNumber,
      destinationLanguageCode: this.destinationLanguageCode,
    };
  }
}

/** The result of the test route: the test page reported the test finished. */
export class PlacementTestScreenResult extends Value {
  static readonly typeName = 'PlacementTestScreenResult';
  constructor(readonly isFinished = true) {
    super();
  }

  static fromJson(json: unknown): PlacementTestScreenResult {
    return new PlacementTestScreenResult(z.object({ isFinished: z.boolean() }).parse(json).isFinished);
  }

  toJson(): { isFinished: boolean } {
    return { isFinished: this.isFinished };
  }
}
