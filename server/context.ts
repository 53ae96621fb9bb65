import { GraphQLError } from 'graphql';
import type { BackendConfig } from './config';
import type { Controls, Scenario } from './controls';
import type { StudentFixture } from './fixtures/students';
import type { Store } from './store';

/** The account behind a valid bearer. */
export interface SignedInStudent {
  /** The provider's subject. */
  accountId: string;
  email: string;
  /** The student's UUID (the token's "extension_TARNIX_UUID"); null for an account not linked to a booking. */
  uuid: string | null;
  linked: boolean;
  /** The student's data for the current scenario (for an unlinked account: still the scenario's student). */
  record: StudentFixture;
}

/** What every resolver gets as its context. */
export interface ServerContext {
  /** The student of a valid bearer, or null (public fields only). */
  student: SignedInStudent | null;
  store: Store;
  scenario: Scenario;
  controls: Controls;
  config: BackendConfig;
  /** Request headers, lower-case names. */
  headers: Record<string, string>;
}

/** The signed-in student, or a GraphQL error for resolvers reached without one. */
export function requireStudent(ctx: ServerContext): SignedInStudent {
  if (!ctx.student) throw new GraphQLError('Not signed in', { extensions: { code: 'UNAUTHENTICATED' } });
  return ctx.student;
}

/** The signed-in student linked to a booking, or a GraphQL error. */
export function requireLinkedStudent(ctx: ServerContext): SignedInStudent {
  const student = requireStudent(ctx);
  if (!student.linked) throw new GraphQLError('Account is not linked to a booking', { extensions: { code: 'FORBIDDEN' } });
  return student;
}
