/*
 * Serves the destinations on offer for travelling again and records the requests students send for
 * them. Both resolvers start with `requireLinkedStudent`, whose result also supplies the key
 * stored with a request. The mutation then either answers a refusal or appends to the store area
 * and confirms.
 */
import { requireLinkedStudent, type ServerContext } from '../../context';
import { travelAgainDestinations } from '../../fixtures/travel_again';
import type { Resolvers } from '../area';

/**
 * The travel-again offer and its requests (kept in the store area "travelAgain", put back by a
 * reset). Scenario variant "travel_again_refused": every request answers `isSuccess: false`.
 */
export const publicFields = [] as const;

export interface TravelAgainRequest {
  studentKey: string;
  destinationCode: string;
  courseDate: string;
  courseDuration: string;
  promoCode: string;
}

export const resolvers: Resolvers = {
  Query: {
    travelAgainAd: (_: unknown, _args: unknown, ctx: ServerContext) => {
      requireLinkedStudent(ctx);
      return { destinations: travelAgainDestinations };
    },
  },
  Mutation: {
    saveTravelAgainRequest: (
      _: unknown,
      args: { travelAgainRequest: Omit<TravelAgainRequest, 'studentKey'> },
      ctx: ServerContext,
    ) => {
      const student = requireLinkedStudent(ctx);
      if (ctx.scenario.variant === 'travel_again_refused') return { isSuccess: false, message: 'Not possible at the moment' };
      // The refusal has already returned, so this resolver adds accepted requests only, in order
      // of arrival. A repeated request is not merged; it adds another entry.
      ctx.store
        .area<TravelAgainRequest[]>('travelAgain', () => [])
        .push({ studentKey: student.record.key, ...args.travelAgainRequest });
      return { isSuccess: true, message: 'Request received' };
    },
  },
};
