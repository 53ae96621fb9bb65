import { AppException } from '../base/app_exception';

/**
 * The identity provider could not be asked or its answer could not be read: no answer (offline,
 * DNS, refused, timed out), a server error (status 500 or above), or a body that is no answer of
 * the provider (a captive portal's page, a cut-off or empty body, JSON without tokens). Unlike a
 * refusal of the provider, it says nothing about the session, which stays as it is.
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
