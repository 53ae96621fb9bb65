import {
  ApolloClient,
  CombinedGraphQLErrors,
  InMemoryCache,
  ServerError,
  ServerParseError,
  type ApolloLink,
  type DocumentNode,
  type OperationVariables,
  type TypedDocumentNode,
} from '@apollo/client';
import { Kind, OperationTypeNode } from 'graphql';
import { LinkException, ParseException, ServerException, UnknownException } from '../base/exceptions';
import { OperationException, type GraphqlError, type GraphqlResult } from '../base/graphql_result';
import { apolloDefaultOptions, defaultAuthPolicies } from './links';

export type GraphqlDocument<T, V extends OperationVariables> = DocumentNode | TypedDocumentNode<T, V>;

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

function isMutation(document: DocumentNode): boolean {
  return document.definitions.some(
    (d) => d.kind === Kind.OPERATION_DEFINITION && d.operation === OperationTypeNode.MUTATION,
  );
}

/**
 * A GraphQL client over one link chain and its own in-memory cache, with `defaultAuthPolicies`.
 * Its calls never reject for GraphQL, network or chain failures: they answer `{data, exception}`.
 */
export class GraphqlClient {
  static readonly typeName: string = 'GraphqlClient';

  readonly apollo: ApolloClient;

  constructor(link: ApolloLink) {
    this.apollo = new ApolloClient({
      link,
      cache: new InMemoryCache(),
      defaultOptions: apolloDefaultOptions(),
    });
  }

  /** Sends the document (a mutation document goes out as a mutation) and answers its result. */
  async query<T = Record<string, unknown>, V extends OperationVariables = OperationVariables>(
    document: GraphqlDocument<T, V>,
    variables?: V,
  ): Promise<GraphqlResult<T>> {
    if (isMutation(document)) return this.mutate<T, V>(document, variables);
    try {
      const result = await this.apollo.query<T, V>({ query: document, variables, ...defaultAuthPolicies.query } as ApolloClient.QueryOptions<T, V>);
      return { data: (result.data ?? null) as T | null };
    } catch (error) {
      return { data: null, exception: toOperationException(error) };
    }
  }

  /** Sends a mutation; on `MobileGraphqlClient`, file values in the variables go as a multipart request. */
  async mutate<T = Record<string, unknown>, V extends OperationVariables = OperationVariables>(
    document: GraphqlDocument<T, V>,
    variables?: V,
  ): Promise<GraphqlResult<T>> {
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
