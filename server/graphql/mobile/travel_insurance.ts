import { requireLinkedStudent, type ServerContext } from '../../context';
import { insuranceOf } from '../../fixtures/travel_insurance';
import type { Resolvers } from '../area';

/**
 * The travel insurance of the student's booking. Scenario variant:
 * - "insurance_not_insured": the booking has no insurance.
 */
export const publicFields = [] as const;

export const resolvers: Resolvers = {
  Query: {
    insuranceDetails: (_: unknown, __: unknown, ctx: ServerContext) => {
      const { record } = requireLinkedStudent(ctx);
      if (ctx.scenario.variant === 'insurance_not_insured') return { isInsuredWithDravo: false, aetnaId: '', hasSportCoverage: false };
      return insuranceOf(record);
    },
  },
};
