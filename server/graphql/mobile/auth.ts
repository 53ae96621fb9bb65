import { GraphQLError } from 'graphql';
import { requireStudent, type ServerContext } from '../../context';
import { findAccount } from '../../oidc/accounts';
import { authenticationRequestOf } from '../../oidc/client';
import type { Resolvers } from '../area';

interface SignInRecord {
  lastSignIn: Record<string, string>;
  /** Wrong link attempts per account. */
  failedLinks: Record<string, number>;
}

/** The codes `linkAccount` answers in `data`. */
export const linkStatus = {
  success: 'SUCCESS',
  unknownError: 'UNKNOWN_ERROR',
  incorrectData: 'INCORRECT_DATA',
  blocked: 'BLOCKED',
} as const;

/** Wrong attempts after which linking is refused for the account. */
export const linkAttemptsBeforeBlock = 3;

interface LinkAccountArgs {
  payload: { bookingNumber: string; dateOfBirth: string };
}

const dateOfBirthPattern = /^(\d{4}-\d{2}-\d{2}) 00:00:00\.000Z$/;

function authRecord(ctx: ServerContext): SignInRecord {
  const record = ctx.store.area<SignInRecord>('auth', () => ({ lastSignIn: {}, failedLinks: {} }));
  record.failedLinks ??= {};
  return record;
}

export const publicFields = ['authorizationCode'] as const;

export const resolvers: Resolvers = {
  Query: {
    authorizationCode: (_: unknown, __: unknown, ctx: ServerContext) => authenticationRequestOf(ctx.config),
  },
  Mutation: {
    setLastSignIn: (_: unknown, __: unknown, ctx: ServerContext) => {
      const student = requireStudent(ctx);
      authRecord(ctx).lastSignIn[student.accountId] = new Date().toISOString();
      return { isSuccess: true };
    },
    /**
     * Links the signed-in account to the scenario student's booking when the booking number and the
     * date of birth match. Tokens issued afterwards carry the student's UUID; the token of this
     * request does not change.
     */
    linkAccount: (_: unknown, { payload }: LinkAccountArgs, ctx: ServerContext) => {
      const student = requireStudent(ctx);
      const account = findAccount(ctx.store, student.accountId);
      if (!account) throw new GraphQLError('Unknown account');
      if (account.linked) return { isSuccess: true, data: linkStatus.success };
      const record = authRecord(ctx);
      const failed = record.failedLinks[account.accountId] ?? 0;
      if (failed >= linkAttemptsBeforeBlock) return { isSuccess: false, data: linkStatus.blocked };
      const day = dateOfBirthPattern.exec(payload.dateOfBirth)?.[1];
      const bookingMatches = student.record.bookings.some(
        (b) => b.bookingNumber.toLowerCase() === payload.bookingNumber.toLowerCase(),
      );
      if (day !== undefined && day === student.record.dateOfBirth && bookingMatches) {
        account.linked = true;
        delete record.failedLinks[account.accountId];
        return { isSuccess: true, data: linkStatus.success };
      }
      record.failedLinks[account.accountId] = failed + 1;
      const blocked = failed + 1 >= linkAttemptsBeforeBlock;
      return { isSuccess: false, data: blocked ? linkStatus.blocked : linkStatus.incorrectData };
    },
  },
};
