import { CombinedGraphQLErrors, ServerError, ServerParseError } from '@apollo/client/errors';
import type { GraphQLFormattedError } from 'graphql';
import { LinkException, ParseException, ServerException, UnknownException } from '../base/exceptions';
import { OperationException, type GraphqlError } from '../base/graphql_result';

function parsedBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The GraphQL errors of an answer as the app reports them. */
export function graphqlErrorsOf(errors: readonly GraphQLFormattedError[]): OperationException {
  const graphqlErrors: GraphqlError[] = errors.map((e) => ({
    message: e.message,
    locations: e.locations ?? null,
    path: e.path ?? null,
    extensions: e.extensions ?? null,
  }));
  return new OperationException({ graphqlErrors });
}

/**
 * What a failed call reports: GraphQL errors of the answer, a link exception as the chain raised
 * it, and anything else thrown inside the chain (such as the `InvalidTokenException` of a failed
 * token lookup, or of an HTTP 401) held by an `UnknownException`.
 */
export function toOperationException(error: unknown): OperationException {
  if (CombinedGraphQLErrors.is(error)) return graphqlErrorsOf(error.errors);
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
