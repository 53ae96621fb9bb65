/**
 * Exceptions shared by the whole app. Each carries a stable `typeName` (class names do not survive
 * the production build) and prints as "TypeName: message".
 */

export { AppException } from '../../platform/base/app_exception';
import { AppException } from '../../platform/base/app_exception';

/**
 * The user's sign-in is no longer valid (a token cannot be obtained or refreshed, or the back end
 * answered HTTP 401). The global state observer turns it into a forced logout. Thrown, never returned.
 */
export class InvalidTokenException extends AppException {
  static override readonly typeName = 'InvalidTokenException';

  constructor(message: string) {
    super(message);
  }
}

export function isInvalidTokenException(error: unknown): error is InvalidTokenException {
  return error instanceof InvalidTokenException;
}

// ---------------------------------------------------------------------------------------------
// Link exceptions: failures of a GraphQL request below the GraphQL layer (network, server, parse),
// as the GraphQL clients report them in `GraphqlResult.exception.linkException`.
// ---------------------------------------------------------------------------------------------

/** A failure of the link chain. `originalException` is what the chain actually threw, if anything. */
export abstract class LinkException extends AppException {
  static override readonly typeName: string = 'LinkException';

  protected constructor(
    message: string,
    readonly originalException?: unknown,
  ) {
    super(message, originalException === undefined ? undefined : { cause: originalException });
  }
}

/** The request never got an answer (offline, DNS, connection refused, CORS...). */
export class NetworkException extends LinkException {
  static override readonly typeName = 'NetworkException';

  constructor(
    message: string,
    originalException?: unknown,
    readonly uri?: string,
  ) {
    super(message, originalException);
  }
}

/**
 * The server answered, but not with a usable GraphQL response: status 300 or above, or a body
 * holding neither `data` nor `errors`. `statusCode` is absent when the status is unknown.
 */
export class ServerException extends LinkException {
  static override readonly typeName = 'ServerException';

  constructor(
    message: string,
    readonly statusCode?: number,
    originalException?: unknown,
    readonly parsedResponse?: unknown,
  ) {
    super(message, originalException);
  }

  override toString(): string {
    const status = this.statusCode === undefined ? '' : ` (status ${this.statusCode})`;
    return `${this.typeName}${status}: ${this.message}`;
  }
}

/** The answer could not be read (malformed JSON or an unexpected shape). */
export class ParseException extends LinkException {
  static override readonly typeName = 'ParseException';

  constructor(message: string, originalException?: unknown) {
    super(message, originalException);
  }
}

/**
 * Any failure inside the link chain that is not itself a link exception (for example the
 * `InvalidTokenException` of a failed token lookup). `logAndThrowGraphqlErrors` rethrows the held
 * exception unchanged.
 */
export class UnknownException extends LinkException {
  static override readonly typeName = 'UnknownException';

  constructor(originalException?: unknown, message?: string) {
    super(message ?? describeError(originalException), originalException);
  }
}

/** The readable text of anything thrown: "Type: message" for errors, the value's text otherwise. */
export function describeError(error: unknown): string {
  if (error === undefined) return 'undefined';
  if (error === null) return 'null';
  if (error instanceof AppException) return error.toString();
  if (error instanceof Error) return `${error.name || 'Error'}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'Unprintable error';
  }
}
