/** The provider's three endpoints the sign-in and its end use. */
export interface AuthorizationServiceConfiguration {
  readonly authorizationEndpoint: string;
  readonly tokenEndpoint: string;
  readonly endSessionEndpoint: string;
}

/** Tokens of one answer of the provider's token endpoint. */
export interface TokenResponse {
  readonly accessToken?: string;
  /** Absent when the provider keeps the old refresh token. */
  readonly refreshToken?: string;
  readonly idToken?: string;
  /** When the access token expires (absent when the provider does not say). */
  readonly accessTokenExpirationDateTime?: Date;
}

/** The interactive sign-in: authorisation code with PKCE and `state`, then the code exchange. */
export interface AuthorizationTokenRequest {
  readonly clientId: string;
  readonly redirectUrl: string;
  readonly scopes: readonly string[];
  /** The issuer the ID token of the answer must name. */
  readonly issuer: string;
  readonly serviceConfiguration: AuthorizationServiceConfiguration;
  /**
   * The full address of the discovery document: when it says the provider names itself in the
   * sign-in return (`iss`), a return without it is refused.
   */
  readonly discoveryUrl?: string;
}

/** A refresh-token grant at the endpoints the discovery document names. */
export interface RefreshTokenRequest {
  readonly clientId: string;
  readonly redirectUrl: string;
  /** The full address of the discovery document. */
  readonly discoveryUrl: string;
  /** The issuer the discovery document must name. */
  readonly issuer: string;
  readonly refreshToken: string;
  readonly scopes: readonly string[];
}

export interface EndSessionRequest {
  /** The session's latest ID token; without one the request names the client instead. */
  readonly idTokenHint?: string;
  readonly clientId: string;
  readonly postLogoutRedirectUrl: string;
  readonly serviceConfiguration: AuthorizationServiceConfiguration;
}

/** Revokes a refresh token at the revocation endpoint the discovery document names. */
export interface RevocationRequest {
  readonly clientId: string;
  readonly discoveryUrl: string;
  readonly issuer: string;
  readonly refreshToken: string;
}

/** The platform's OAuth client for the app. */
export interface OAuthClient {
  /** Runs the provider's sign-in page and exchanges the code; a cancelled page fails with `OAuthPlatformException`. */
  authorizeAndExchangeCode(request: AuthorizationTokenRequest): Promise<TokenResponse | null>;
  /**
   * The refresh-token grant. No answer in time or a server error fails with
   * `OAuthUnreachableException`; a refusal fails with any other error.
   */
  token(request: RefreshTokenRequest): Promise<TokenResponse | null>;
  /** Opens the provider's end-session page; what happens there is not awaited. */
  endSession(request: EndSessionRequest): Promise<void>;
  /** Makes the refresh token unusable at the provider. */
  revoke(request: RevocationRequest): Promise<void>;
  /** Starts loading the client's code now, when its first call is known to come soon. */
  prepare?(): void;
}
