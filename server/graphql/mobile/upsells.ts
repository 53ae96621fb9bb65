import { requireLinkedStudent, type ServerContext } from '../../context';
import { upsellsEligibilityFixtures } from '../../fixtures/upsells';
import type { Resolvers } from '../area';

/**
 * The offers a student is eligible for and the requests to join the ambassador programme (kept
 * in the store area "upsells.ambassadorRequests", put back by a reset). Scenario variant
 * "ambassador_request_refused": every request answers `isSuccess: false`.
 */
export const publicFields = [] as const;

/** The student keys of the accepted ambassador requests, in order. */
export function ambassadorRequests(ctx: ServerContext): string[] {
  return ctx.store.area<string[]>('upsells.ambassadorRequests', () => []);
}

const none = { becomeAnAmbassador: false, transfer: false, reunionAd: false, travelAgain: false };

export const resolvers: Resolvers = {
  Query: {
    upsellsEligibility: (_: unknown, __: unknown, ctx: ServerContext) => {
      const student = requireLinkedStudent(ctx);
      return { ...(upsellsEligibilityFixtures[student.record.key] ?? none) };
    },
  },
  Mutation: {
    saveBecomeAnAmbassadorRequest: (_: unknown, __: unknown, ctx: ServerContext) => {
      const student = requireLinkedStudent(ctx);
      if (ctx.scenario.variant === 'ambassador_request_refused') return { isSuccess: false, message: 'Not possible at the moment' };
      ambassadorRequests(ctx).push(student.record.key);
      return { isSuccess: true, message: 'Request received' };
    },
  },
};
