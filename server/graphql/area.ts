import type { GraphQLScalarType } from 'graphql';
import type { ServerContext } from '../context';

/** A resolver of this back end: parent, arguments, the server context. */
export type Resolver = (parent: any, args: any, ctx: ServerContext, info: any) => unknown;

/** A graphql-yoga resolver map: type name → field name → resolver (or a custom scalar). */
export type Resolvers = Record<string, Record<string, Resolver | { resolve: Resolver } | unknown> | GraphQLScalarType>;

/**
 * One area of an API: its resolvers and the root fields it answers without a bearer. Every other
 * root field of the mobile API answers HTTP 401 without a valid one; the onboarding API needs a
 * bearer for everything.
 */
export interface AreaModule {
  resolvers: Resolvers;
  publicFields: readonly string[];
}
