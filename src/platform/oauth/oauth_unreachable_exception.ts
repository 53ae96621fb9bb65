import { AppException } from '../base/app_exception';

/**
 * The identity provider could not be asked: no answer (offline, DNS, refused, timed out) or a
 * server error (status 500 or above). Unlike a refusal of the provider, it says nothing about
 * the session, which stays as it is.
 */
export class OAuthUnreachableException extends AppException {
  static override readonly typeName = 'OAuthUnreachableException';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

export function isOAuthUnreachableException(error: unknown): error is OAuthUnreachableException {
  return error instanceof OAuthUnreachableException;
}
