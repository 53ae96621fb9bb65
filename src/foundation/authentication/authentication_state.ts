import { Value } from '../../platform/bloc/value';

/** The nine sign-in states the router, the start-up screen and the logout screen follow. */
export abstract class AuthenticationState extends Value {}

export class AuthenticationInitialState extends AuthenticationState {
  static readonly typeName = 'AuthenticationState.initial';
}

export class AuthenticationLoadingState extends AuthenticationState {
  static readonly typeName = 'AuthenticationState.loading';
}

export class AuthenticationErrorState extends AuthenticationState {
  static readonly typeName = 'AuthenticationState.error';
  constructor(
    readonly message?: string,
    /** The start's auto-login failed (not the student's sign-in): a retry runs it again, keeping the stored session. */
    readonly duringAutoLogin = false,
  ) {
    super();
  }
}

export class MissingAccountLinkState extends AuthenticationState {
  static readonly typeName = 'AuthenticationState.missingAccountLink';
}

/** Something that hands out the bearer header (the token manager). */
export interface AccessTokenSource {
  getAuthToken(): Promise<string | undefined>;
}

export class UserLoggedInAndLinkedState extends AuthenticationState {
  static readonly typeName = 'AuthenticationState.userLoggedInAndLinked';
  constructor(private readonly tokenSource: AccessTokenSource) {
    super();
  }

  /** "Bearer " and an access token valid for more than 120 s, refreshed first when needed. */
  readonly getAccessToken = (): Promise<string | undefined> => this.tokenSource.getAuthToken();

  /** Two states are equal when their accessors are bound to the same token manager. */
  override equals(other: unknown): boolean {
    return other instanceof UserLoggedInAndLinkedState && other.tokenSource === this.tokenSource;
  }

  protected override fields(): Record<string, unknown> {
    return {};
  }
}

export class LogoutInProgressState extends AuthenticationState {
  static readonly typeName = 'AuthenticationState.logoutInProgress';
}

export class LogoutState extends AuthenticationState {
  static readonly typeName = 'AuthenticationState.logout';
}

export class AutoLoginFailedState extends AuthenticationState {
  static readonly typeName = 'AuthenticationState.autoLoginFailed';
}

export class CancelLoginState extends AuthenticationState {
  static readonly typeName = 'AuthenticationState.cancelLogin';
}
