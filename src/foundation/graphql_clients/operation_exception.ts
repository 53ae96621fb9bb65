import { CombinedGraphQLErrors, ServerError, ServerParseError } from '@apollo/client/errors';
import { LinkException, ParseException, ServerException, UnknownException } from '../base/exceptions';
import { OperationException } from '../base/graphql_result';
import { graphqlErrorsOf } from './graphql_fetch';

export { graphqlErrorsOf };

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
