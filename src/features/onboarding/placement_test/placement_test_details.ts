import { z } from 'zod';
import { Value } from '../../../platform/bloc/value';

const reader = z.lazy(() =>
  z.object({
    isEligible: z.boolean(),
    code: z.string(),
    courseBookingId: z.number().int(),
    campusLearningUrl: z.string(),
  }),
);

/** What the onboarding API tells about a booking's placement test. */
export class PlacementTestDetails extends Value {
  static readonly typeName = 'PlacementTestDetails';
  constructor(
    readonly isEligible: boolean,
    readonly code: string,
    readonly courseBookingId: number,
    /** The address of the test page. */
    readonly campusLearningUrl: string,
  ) {
    super();
  }

  /** Throws on a missing or mistyped key (a `courseBookingId` sent as text among them). */
  static fromJson(json: unknown): PlacementTestDetails {
    const j = reader.parse(json);
    return new PlacementTestDetails(j.isEligible, j.code, j.courseBookingId, j.campusLearningUrl);
  }

  toJson(): { isEligible: boolean; code: string; courseBookingId: number; campusLearningUrl: string } {
    return { isEligible: this.isEligible, code: this.code, courseBookingId: this.courseBookingId, campusLearningUrl: this.campusLearningUrl };
  }
}
