import { GraphQLError } from 'graphql';
import { requireLinkedStudent, type ServerContext } from '../../context';
import { checkInSteps, informativeScreensBySchool } from '../../fixtures/check_in';
import type { Resolvers } from '../area';

/**
 * The wizards' texts: the check-in steps and the informative screens of a school. Scenario
 * variants:
 * - "check_in_empty": both lists are empty;
 * - "check_in_single": one informative screen only.
 * `/__control/fail` takes "checkInList" and "informativeScreens".
 */
export const publicFields = [] as const;

export const resolvers: Resolvers = {
  Query: {
    checkInList: (_: unknown, _args: { languageCode: string }, ctx: ServerContext) => {
      requireLinkedStudent(ctx);
      return { onboardingDetailsItems: ctx.scenario.variant === 'check_in_empty' ? [] : checkInSteps };
    },
    informativeScreens: (_: unknown, args: { destinationCode: string; languageCode: string }, ctx: ServerContext) => {
      requireLinkedStudent(ctx);
      const screens = informativeScreensBySchool[args.destinationCode];
      if (!screens) {
        throw new GraphQLError(`No informative screens for "${args.destinationCode}"`, { extensions: { code: 'NOT_FOUND' } });
      }
      if (ctx.scenario.variant === 'check_in_empty') return { onboardingDetailsItems: [] };
      return { onboardingDetailsItems: ctx.scenario.variant === 'check_in_single' ? screens.slice(-1) : screens };
    },
  },
};
