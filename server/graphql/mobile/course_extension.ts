import { requireLinkedStudent, type ServerContext } from '../../context';
import { courseExtensionOf, type CourseExtensionFixture } from '../../fixtures/course_extension';
import type { Resolvers } from '../area';

/**
 * Course extensions: the durations offered, their cost lines, and reservations (kept in the store
 * area "courseExtension", put back by a reset). Scenario variants:
 * - "course_extension_reserve_null": the reservation answers `isSuccess: null`;
 * - "course_extension_slow_first": the cost lines of the first duration answer 1.5 s late (to order
 *   two cost answers; `/__control/latency` delays every request instead).
 * `/__control/fail` with the operation "saveCourseExtensionRequest" fails the reservation.
 */
export const publicFields = [] as const;

function offerOf(ctx: ServerContext): CourseExtensionFixture {
  return courseExtensionOf(requireLinkedStudent(ctx).record);
}

export interface CourseExtensionReservation {
  studentKey: string;
  durationInWeeks: number;
}

function reservations(ctx: ServerContext): CourseExtensionReservation[] {
  return ctx.store.area<CourseExtensionReservation[]>('courseExtension', () => []);
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const resolvers: Resolvers = {
  Query: {
    courseExtensionDurations: (_: unknown, _args: unknown, ctx: ServerContext) => offerOf(ctx).durations,
    courseExtensionCostDetails: async (_: unknown, args: { durationInWeeks: number }, ctx: ServerContext) => {
      const offer = offerOf(ctx);
      if (ctx.scenario.variant === 'course_extension_slow_first' && args.durationInWeeks === offer.durations[0]?.key) {
        await delay(1500);
      }
      return offer.costs[args.durationInWeeks] ?? [];
    },
  },
  Mutation: {
    saveCourseExtensionRequest: (_: unknown, args: { durationInWeeks: number }, ctx: ServerContext) => {
      const student = requireLinkedStudent(ctx);
      const offered = offerOf(ctx).durations.some((d) => d.key === args.durationInWeeks);
      if (!offered) return { isSuccess: false, message: 'This duration is not offered' };
      reservations(ctx).push({ studentKey: student.record.key, durationInWeeks: args.durationInWeeks });
      if (ctx.scenario.variant === 'course_extension_reserve_null') return { isSuccess: null, message: null };
      return { isSuccess: true, message: 'Reserved' };
    },
  },
};
