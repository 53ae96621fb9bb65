/*
 * Runs queries and mutations through one Apollo client and turns each outcome into `{data,
 * exception}`. Results pass through and thrown errors are converted, so callers check the answer
 * instead of catching.
 */
import { ApolloClient, InMemoryCache, type ApolloLink, type OperationVariables } from '@apollo/client';
import type { GraphqlResult } from '../base/graphql_result';
import type { GraphqlDocument, GraphqlRuntime } from './graphql_client';
import { apolloDefaultOptions, defaultAuthPolicies } from './links';
import { toOperationException } from './operation_exception';

/** The Apollo side of a `GraphqlClient`: one client over the link chain, with its own cache. */
export class ApolloRuntime implements GraphqlRuntime {
  readonly apollo: ApolloClient;

  constructor(link: ApolloLink) {
    this.apollo = new ApolloClient({
      link,
      cache: new InMemoryCache(),
      defaultOptions: apolloDefaultOptions(),
    });
  }

  async query<T, V extends OperationVariables>(
    document: GraphqlDocument<T, V>,
    variables?: V,
  ): Promise<GraphqlResult<T>> {
    try {
      // The policies are spread last, so they win over any earlier option of the same name.
      const result = await this.apollo.query<T, V>({
        query: document,
        variables,
        ...defaultAuthPolicies.query,
      } as ApolloClient.QueryOptions<T, V>);
      // Undefined data becomes null, leaving callers one empty value to test.
      return { data: (result.data ?? null) as T | null };
    } catch (error) {
      // Partial data is dropped: an answer with both data and a GraphQL error gives null and the
      // exception.
      return { data: null, exception: toOperationException(error) };
    }
  }

  async mutate<T, V extends OperationVariables>(
    document: GraphqlDocument<T, V>,
    variables?: V,
  ): Promise<GraphqlResult<T>> {
    try {
      // Same shape as `query`, but with the mutation policies and the document under `mutation`.
      const result = await this.apollo.mutate<T, V>({
        mutation: document,
        variables,
        ...defaultAuthPolicies.mutate,
      } as ApolloClient.MutateOptions<T, V>);
      return { data: (result.data ?? null) as T | null };
    } catch (error) {
      return { data: null, exception: toOperationException(error) };
    }
  }
}
