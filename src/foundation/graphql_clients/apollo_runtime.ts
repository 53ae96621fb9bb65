import {
  ApolloClient,
  CombinedGraphQLErrors,
  InMemoryCache,
  ServerError,
  ServerParseError,
  type ApolloLink,
  type OperationVariables,
} from '@apollo/client';
import { LinkException, ParseException, ServerException, UnknownException } from '../base/exceptions';
import { OperationException, type GraphqlError, type GraphqlResult } from '../base/graphql_result';
import type { GraphqlDocument } from './graphql_client';
import { apolloDefaultOptions, defaultAuthPolicies } from './links';

function parsedBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * What a failed call reports: GraphQL errors of the answer, a link exception as the chain raised
 * it, and anything else thrown inside the chain (such as the `InvalidTokenException` of a failed
 * token lookup, or of an HTTP 401) held by an `UnknownException`.
 */
export function toOperationException(error: unknown): OperationException {
  if (CombinedGraphQLErrors.is(error)) {
    const graphqlErrors: GraphqlError[] = error.errors.map((e) => ({
      message: e.message,
      locations: e.locations ?? null,
      path: e.path ?? null,
      extensions: e.extensions ?? null,
    }));
    return new OperationException({ graphqlErrors });
  }
  if (error instanceof LinkException) return new OperationException({ linkException: error });
  if (ServerParseError.is(error)) {
    return new OperationException({ linkException: new ParseException(error.message, error) });
  }
  if (ServerError.is(error)) {
    return new OperationException({
      linkException: new ServerException(error.message, error.statusCode, error, parsedBody(error.bodyText)),
    });
  }
  return new OperationException({ linkException: new UnknownException(error) });
}

/** The Apollo side of a `GraphqlClient`: one client over the link chain, with its own cache. */
export class ApolloRuntime {
  readonly apollo: ApolloClient;

  constructor(link: ApolloLink) {
    this.apollo = new ApolloClient({ link, cache: new InMemoryCache(), defaultOptions: apolloDefaultOptions() });
  }

  async query<T, V extends OperationVariables>(document: GraphqlDocument<T, V>, variables?: V): Promise<GraphqlResult<T>> {
    try {
      const result = await this.apollo.query<T, V>({ query: document, variables, ...defaultAuthPolicies.query } as ApolloClient.QueryOptions<T, V>);
      return { data: (result.data ?? null) as T | null };
    } catch (error) {
      return { data: null, exception: toOperationException(error) };
    }
  }

  async mutate<T, V extends OperationVariables>(document: GraphqlDocument<T, V>, variables?: V): Promise<GraphqlResult<T>> {
    try {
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
