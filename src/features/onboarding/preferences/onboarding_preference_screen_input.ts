/*
 * Carries the booking number and the destination's codes to the preferences route, as a value that
 * can be written to JSON and read back with every field checked.
 */
import { z } from 'zod';
import type { RouteInput } from '../../../foundation/navigation/app_route';
import { Value } from '../../../platform/bloc/value';

/**
 * The schema is built on the first parse, not when the module loads.
 */
const reader = z.lazy(() =>
  z.object({ bookingNumber: z.string(), destinationCode: z.string(), destinationLanguageCode: z.string() }),
);

/** The input of "onboarding/preferences": the booking and its destination's codes. */
export class OnboardingPreferenceScreenInput extends Value implements RouteInput<'onboarding/preferences'> {
  static readonly typeName = 'OnboardingPreferenceScreenInput';
  readonly routeName = 'onboarding/preferences' as const;

  constructor(
    readonly bookingNumber: string,
    readonly destinationCode: string,
    readonly destinationLanguageCode: string,
  ) {
    super();
  }

  /** Throws when a field is missing or not a text. */
  static fromJson(json: unknown): OnboardingPreferenceScreenInput {
    // Parsing comes before construction, so bad input never yields a half-filled object. Keys the
    // schema does not name are ignored.
    const j = reader.parse(json);
    return new OnboardingPreferenceScreenInput(j.bookingNumber, j.destinationCode, j.destinationLanguageCode);
  }

  toJson(): { bookingNumber: string; destinationCode: string; destinationLanguageCode: string } {
    return {
      bookingNumber: this.bookingNumber,
      destinationCode: this.destinationCode,
      destinationLanguageCode: this.destinationLanguageCode,
    };
  }
}
