import { describeError, UnknownException } from './exceptions';
import { graphqlErrorText, type GraphqlResult } from './graphql_result';

export { ansiCyan, ansiGreen, ansiRed, ansiReset, logError, logInfo, logSuccess, setLogSink, type LogSink } from '../../platform/log/log';
import { logError } from '../../platform/log/log';

/** Logs the link exception and each GraphQL error of a failed result; never throws. */
export function logGraphqlErrors(result: GraphqlResult<unknown>): void {
  try {
    const exception = result.exception;
    if (!exception) return;
    if (exception.linkException) logError(exception.linkException.toString());
    for (const error of exception.graphqlErrors) logError(`GraphqlError: ${graphqlErrorText(error)}`);
  } catch (error) {
    try {
      logError(describeError(error));
    } catch {
      // logging never throws
    }
  }
}

/**
 * Logs the result's errors and throws: the exception held by an unknown-exception wrapper
 * unchanged (this is how `InvalidTokenException` reaches the state holders), otherwise the
 * operation exception itself. Requires a result whose exception is set.
 */
export function logAndThrowGraphqlErrors(result: GraphqlResult<unknown>): never {
  logGraphqlErrors(result);
  const exception = result.exception;
  if (!exception) throw new TypeError('logAndThrowGraphqlErrors: the result has no exception');
  const link = exception.linkException;
  if (link instanceof UnknownException && link.originalException !== undefined && link.originalException !== null) {
    throw link.originalException;
  }
  throw exception;
}
