import { AppException } from '../base/app_exception';

/**
 * The identity provider refused the grant: an OAuth error answer (`invalid_grant` and the like) or
 * a 400 or 401 from its token endpoint. Of all the ways a refresh can fail, only this one says the
 * session is over.
 */
export class OAuthRefusedException extends AppException {
  static override readonly typeName = 'OAuthRefusedException';

  constructor(
    message: string,
    /** The answer's OAuth error code, when it carried one. */
    readonly error?: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export function isOAuthRefusedException(error: unknown): error is OAuthRefusedException {
  return error instanceof OAuthRefusedException;
}
