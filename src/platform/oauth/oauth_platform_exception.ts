import { AppException } from '../base/app_exception';

/** Why the provider's sign-in page did not give a code. */
export const OAuthErrorCodes = {
  /** The student closed the page (or the popup) before finishing. */
  userCancelled: 'user_cancelled',
  /** The browser refused to open the page (a blocked popup). */
  browserUnavailable: 'browser_unavailable',
  /** The provider answered the authorisation with an error, or the answer did not check out. */
  authorizeFailed: 'authorize_failed',
  /** The code could not be exchanged for tokens. */
  tokenExchangeFailed: 'token_exchange_failed',
} as const;

export type OAuthErrorCode = (typeof OAuthErrorCodes)[keyof typeof OAuthErrorCodes];

/**
 * A failure of the platform's sign-in flow (the page was closed or failed), which the sign-in
 * state holder tells apart from every other error.
 */
export class OAuthPlatformException extends AppException {
  static override readonly typeName = 'OAuthPlatformException';

  constructor(
    readonly code: OAuthErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  override toString(): string {
    return `${this.typeName}(${this.code}): ${this.message}`;
  }
}

export function isOAuthPlatformException(error: unknown): error is OAuthPlatformException {
  return error instanceof OAuthPlatformException;
}
