import { requireStudent, type ServerContext } from '../../context';
import { authenticationRequestOf } from '../../oidc/client';
import type { Resolvers } from '../area';

interface SignInRecord {
  lastSignIn: Record<string, string>;
}

export const publicFields = ['authorizationCode'] as const;

export const resolvers: Resolvers = {
  Query: {
    authorizationCode: (_: unknown, __: unknown, ctx: ServerContext) => authenticationRequestOf(ctx.config),
  },
  Mutation: {
    setLastSignIn: (_: unknown, __: unknown, ctx: ServerContext) => {
      const student = requireStudent(ctx);
      const record = ctx.store.area<SignInRecord>('auth', () => ({ lastSignIn: {} }));
      record.lastSignIn[student.accountId] = new Date().toISOString();
      return { isSuccess: true };
    },
  },
};
