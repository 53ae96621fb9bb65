import { z } from 'zod';
import { Value } from '../../../platform/bloc/value';

const reader = z.lazy(() =>
  z.object({ bookingNumber: z.string(), destinationCode: z.string(), destinationLanguageCode: z.string() }),
);

export type QuestionnaireStepJson = {
  bookingNumber: string;
  destinationCode: string;
  destinationLanguageCode: string;
};

/** The fields of a questionnaire route's input, read from JSON; throws when one is missing or not a text. */
export function readQuestionnaireStep(json: unknown): QuestionnaireStepJson {
  return reader.parse(json);
}

/** What a questionnaire's pages take: the booking and its destination's codes. */
export abstract class QuestionnaireStepInput extends Value {
  constructor(
    readonly bookingNumber: string,
    readonly destinationCode: string,
    /** The code of the language taught at the destination. */
    readonly destinationLanguageCode: string,
  ) {
    super();
  }

  toJson(): QuestionnaireStepJson {
    return { bookingNumber: this.bookingNumber, destinationCode: this.destinationCode, destinationLanguageCode: this.destinationLanguageCode };
  }
}
