import { requireLinkedStudent, type ServerContext } from '../../context';
import { phaseOf } from '../../fixtures/booking';
import type { Resolvers } from '../area';
import { transfersOf } from './transfers';

/**
 * The offers a student is eligible for, by the student's phase and booking: an airport transfer
 * before departure while a direction is still without one; the ambassador programme and
 * travelling again from the start of the course; the reunion after it. The requests to join the
 * ambassador programme are kept in the store area "upsells.ambassadorRequests" (put back by a
 * reset). Scenario variant "ambassador_request_refused": every request answers `isSuccess: false`.
 */
export const publicFields = [] as const;

/** The student keys of the accepted ambassador requests, in order. */
export function ambassadorRequests(ctx: ServerContext): string[] {
  return ctx.store.area<string[]>('upsells.ambassadorRequests', () => []);
}

export const resolvers: Resolvers = {
  Query: {
    upsellsEligibility: (_: unknown, __: unknown, ctx: ServerContext) => {
      const { record } = requireLinkedStudent(ctx);
      const phase = phaseOf(record);
      return {
        becomeAnAmbassador: phase !== 'before',
        transfer: transfersOf(ctx, record).eligibleTransfers.some((t) => t.price.amount > 0),
        reunionAd: phase === 'after',
        travelAgain: phase !== 'before',
      };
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
