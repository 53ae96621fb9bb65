import type { GraphqlResult } from '../foundation/base/graphql_result';

/** A client that answers every query with `answer` and records what it was asked. */
export function fakeClient(answer: GraphqlResult<unknown>) {
  const calls: { document: unknown; variables: unknown }[] = [];
  return {
    calls,
    query<T>(document: unknown, variables?: unknown): Promise<GraphqlResult<T>> {
      calls.push({ document, variables });
      return Promise.resolve(answer as GraphqlResult<T>);
    },
  };
}
