import { jwtDecode } from 'jwt-decode';
import type { CrashlyticsClient } from '../../platform/firebase/crashlytics_client';
import { createOAuthClient } from '../../platform/oauth/oauth_client_factory';
import type { AuthorizationServiceConfiguration, OAuthClient, TokenResponse } from '../../platform/oauth/oauth_types';
import { isOAuthRefusedException } from '../../platform/oauth/oauth_refused_exception';
import { describeError, InvalidTokenException, NetworkException } from '../base/exceptions';
import { hasException, type GraphqlResult } from '../base/graphql_result';
import { logAndThrowGraphqlErrors, logError, logInfo } from '../base/log';
import { uuidV4 } from '../base/uuid';
import { gqlText } from '../base/gql_text';
import { GraphqlClient } from '../graphql_clients/graphql_client';
import { appVersionHeader, flowIdHeader, postGraphqlText } from '../graphql_clients/graphql_fetch';
import type { Settings } from '../setting/settings';
import { AuthenticationRequestModel } from './authentication_request_model';

export const authorizationCodeQuery = gqlText<{ authorizationCode?: unknown }, Record<string, never>>`
  query {
    authorizationCode {
      authorizeEndpoint
      discoveryEndpoint
      tokenEndpoint
      endSessionEndpoint
      issuer
      clientId
      scope
      redirectUri
      postLogoutRedirectUri
    }
  }
`;

/** The access-token claim that holds the student's UUID once the account is linked. */
export const uuidClaim = 'extension_TARNIX_UUID';

export type JwtClaims = Record<string, unknown>;

function stackOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}

function claimText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * A refresh answer whose access token cannot be read is no answer at all: it is never taken, and
 * the refresh counts as not reaching the provider.
 */
function readableAccessToken(token: string | undefined): boolean {
  if (!token) return false;
  try {
    jwtDecode(token);
    return true;
  } catch {
    return false;
  }
}

/**
 * The student's session with the identity provider: the provider configuration, the interactive
 * sign-in, the access and refresh tokens, their refresh, the "Authorization" value of every
 * authenticated request and the end of the session. A token failure on the request road surfaces
 * as `InvalidTokenException` only when the provider refused the refresh; every other failed refresh
 * (no network, a server down, an answer that cannot be read, as a hotel's Wi-Fi page) is a
 * `NetworkException`, and the session stays (it works again once the network is back).
 */
export class TokenManager {
  static readonly typeName = 'TokenManager';

  /**
   * An access token with this many seconds or fewer left counts as expired; for a token that
   * lives shorter than twice this, half its lifetime (so a fresh token is always used).
   */
  readonly refreshMarginSeconds = 120;

  authenticationRequest: AuthenticationRequestModel | undefined;
  authorizationServiceConfiguration: AuthorizationServiceConfiguration | undefined;
  accessToken: string | undefined;
  /** The refresh token of this session (the stored copy is `Settings.refreshToken`). */
  refreshToken: string | undefined;
  /** The latest ID token of this session, sent as the hint when the session ends. */
  idToken: string | undefined;
  accessTokenExpirationDateTime: Date | undefined;
  /** The current access token's lifetime as received, in milliseconds (it bounds the refresh margin). */
  private accessTokenLifetimeMs: number | undefined;
  /** The claim "extension_TARNIX_UUID" of the access token. */
  uuid: string | undefined;

  private authenticated = false;
  private accountLinked = false;
  /** The provider configuration asked for ahead of its `authenticationCode`, until that takes it. */
  private authenticationCodeAhead: Promise<GraphqlResult<{ authorizationCode?: unknown }>> | undefined;
  /** The header lookup under way; callers that arrive meanwhile share its outcome, refusal included. */
  private pendingAuthToken: Promise<string> | undefined;

  constructor(
    readonly graphqlEndpoint: string,
    private readonly settings: Settings,
    private readonly crashReporting: CrashlyticsClient,
    private readonly oauth: OAuthClient = createOAuthClient(),
    private readonly now: () => number = Date.now,
  ) {}

  /** A sign-in or refresh succeeded in this session. */
  get isAuthenticated(): boolean {
    return this.authenticated;
  }

  /** An access token carried "extension_TARNIX_UUID". */
  get isAccountLinked(): boolean {
    return this.accountLinked;
  }

  /**
   * A new client on the mobile endpoint for the provider configuration. It never carries a
   * token: the configuration is public, and a refresh inside `getAuthToken` that had to fetch it
   * must not wait for `getAuthToken` again.
   */
  get client(): GraphqlClient {
    const appVersion = this.settings.appVersion ?? '';
    const flowId = uuidV4();
    const headers = { 'Content-Type': 'application/json', [flowIdHeader]: flowId, [appVersionHeader]: appVersion };
    return new GraphqlClient(
      async () =>
        (await import('../graphql_clients/links')).maybeAuthenticatedLink(appVersion, () => flowId, this.getAuthToken, false, this.graphqlEndpoint),
      'link',
      (query, variables) => postGraphqlText(this.graphqlEndpoint, headers, query, variables),
    );
  }

  /** Starts loading the provider client's code, when a refresh or a sign-in is about to come. */
  prepareProviderClient(): void {
    this.oauth.prepare?.();
  }

  /**
   * Asks for the provider configuration now, for the `authenticationCode` known to come next (the
   * start's auto-login), which then takes this answer instead of asking again.
   */
  askAuthenticationCodeAhead(): void {
    this.authenticationCodeAhead ??= this.client.query(authorizationCodeQuery);
  }

  /** Asks the mobile API for the provider configuration (or takes the answer asked for ahead) and keeps it. */
  async authenticationCode(): Promise<AuthenticationRequestModel> {
    const ahead = this.authenticationCodeAhead;
    this.authenticationCodeAhead = undefined;
    const result = await (ahead ?? this.client.query(authorizationCodeQuery));
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    if (!result.data) throw new TypeError('TokenManager.authenticationCode: the answer holds no data');
    const model = AuthenticationRequestModel.fromJson(result.data.authorizationCode);
    this.keepRequest(model);
    return model;
  }

  /** The kept provider configuration, or a fresh one. */
  get azureServerRequest(): Promise<AuthenticationRequestModel> {
    return this.authenticationRequest ? Promise.resolve(this.authenticationRequest) : this.authenticationCode();
  }

  private keepRequest(model: AuthenticationRequestModel): void {
    this.authenticationRequest = model;
    this.authorizationServiceConfiguration = {
      authorizationEndpoint: model.authorizeEndpoint,
      tokenEndpoint: model.tokenEndpoint,
      endSessionEndpoint: model.endSessionEndpoint,
    };
  }

  /**
   * The interactive sign-in. A cancelled or failed provider page fails with the platform's
   * exception; an answer without a refresh token with `InvalidTokenException`.
   */
  async authorizeAndExchangeToken(request: AuthenticationRequestModel): Promise<void> {
    this.keepRequest(request);
    const response = await this.oauth.authorizeAndExchangeCode({
      clientId: request.clientId,
      redirectUrl: request.redirectUri,
      scopes: request.scopes,
      issuer: request.issuer,
      serviceConfiguration: this.authorizationServiceConfiguration!,
      discoveryUrl: request.discoveryEndpoint,
    });
    if (!response || !response.refreshToken) {
      throw new InvalidTokenException('TokenManager.authorizeAndExchangeToken result or refresh token is null');
    }
    this.takeTokens(response);
    await this.settings.saveRefreshToken(response.refreshToken);
    if (this.accessToken) {
      const uuid = claimText(this.requireClaims()[uuidClaim]);
      logInfo(`[authorizeAndExchangeToken] UUID: ${uuid ?? 'null'}`);
      this.uuid = uuid;
      this.setIsAccountLinked();
      this.authenticated = true;
    }
  }

  private takeTokens(response: TokenResponse): void {
    if (response.refreshToken) this.refreshToken = response.refreshToken;
    this.accessToken = response.accessToken;
    this.accessTokenExpirationDateTime = response.accessTokenExpirationDateTime;
    this.accessTokenLifetimeMs = response.accessTokenExpirationDateTime
      ? response.accessTokenExpirationDateTime.getTime() - this.now()
      : undefined;
    if (response.idToken) this.idToken = response.idToken;
  }

  /**
   * Renews the tokens with the refresh token. False when there is nothing to refresh with or the
   * provider gives nothing. Only a refusal of the provider (an OAuth error answer, a 400 or 401)
   * fails with `InvalidTokenException`; every other failure with `NetworkException`. Neither
   * clears anything. An answer without a new refresh token keeps the current one.
   */
  async refreshAzureToken(): Promise<boolean> {
    if (this.settings.refreshToken === undefined || this.refreshToken === undefined) return false;
    try {
      const request = await this.azureServerRequest;
      const response = await this.oauth.token({
        clientId: request.clientId,
        redirectUrl: request.redirectUri,
        discoveryUrl: request.discoveryEndpoint,
        issuer: request.issuer,
        refreshToken: this.refreshToken,
        scopes: request.scopes,
      });
      if (!response) return false;
      if (!readableAccessToken(response.accessToken)) throw new TypeError('The refresh answer holds no readable access token');
      this.takeTokens(response);
      this.setIsAccountLinked();
      this.authenticated = true;
      if (response.refreshToken) await this.settings.saveRefreshToken(response.refreshToken);
      const uuid = claimText(this.requireClaims()[uuidClaim]);
      logInfo(`UUID: ${uuid ?? 'null'}`);
      this.uuid = uuid;
      return true;
    } catch (error) {
      if (!isOAuthRefusedException(error)) {
        throw new NetworkException(`TokenManager.refreshAzureToken could not reach the provider: ${describeError(error)}`, error);
      }
      throw new InvalidTokenException(
        `TokenManager.refreshAzureToken failed. Exception: ${describeError(error)}, StackTrace: ${stackOf(error)}`,
      );
    }
  }

  /**
   * The "Authorization" value: the current token while more than the margin is left, otherwise a
   * refreshed one. Concurrent callers share one lookup: one refresh, and a refused refresh is one
   * attempt and one report for all of them.
   */
  readonly getAuthToken = (): Promise<string> =>
    (this.pendingAuthToken ??= this.authTokenInsideLock().finally(() => {
      this.pendingAuthToken = undefined;
    }));

  private async authTokenInsideLock(): Promise<string> {
    try {
      if (this.hasValidAccessToken()) {
        logInfo('TokenManager.getAuthToken sending back accessToken from current session');
        return `Bearer ${this.accessToken}`;
      }
      if (await this.refreshAzureToken()) {
        logInfo('TokenManager.getAuthToken sending token after refresh');
        return this.currentAuthToken;
      }
      if (this.accessToken === undefined) {
        throw new InvalidTokenException('TokenManager.getAuthToken ACCESS TOKEN IS NULL');
      }
    } catch (error) {
      if (error instanceof NetworkException) {
        // Offline or the provider is down: the request fails like any request without network.
        logError(`TokenManager: ${describeError(error)}`);
        throw error;
      }
      await this.reportTokenFailure(error);
      throw new InvalidTokenException(
        `TokenManager.getAuthToken with exception: ${describeError(error)}, stackTrace: ${stackOf(error)}`,
      );
    }
    // Nothing to refresh with while an expired token is still held.
    throw new InvalidTokenException('TokenManager.getAuthToken with exception: , stackTrace: ');
  }

  /** Revokes the session's refresh token (the one held, else the stored one); never fails. */
  private async revokeRefreshToken(): Promise<void> {
    const token = this.refreshToken ?? this.settings.refreshToken;
    const request = this.authenticationRequest;
    if (token === undefined || !request) return;
    try {
      await this.oauth.revoke({
        clientId: request.clientId,
        discoveryUrl: request.discoveryEndpoint,
        issuer: request.issuer,
        refreshToken: token,
      });
    } catch (error) {
      logError(`TokenManager: the refresh token could not be revoked: ${describeError(error)}`);
      try {
        await this.crashReporting.recordError({ message: describeError(error), fatal: false });
      } catch {
        // the end of the session goes on regardless
      }
    }
  }

  private async reportTokenFailure(error: unknown): Promise<void> {
    logError('TokenManager Exception: \n');
    logError(`${describeError(error)}\n${stackOf(error)}`);
    try {
      await this.crashReporting.setCustomKey('uuid', this.uuid ?? '');
      await this.crashReporting.recordError({ message: describeError(error), stack: stackOf(error), fatal: true });
    } catch (reportError) {
      logError(`TokenManager: could not report the failure: ${describeError(reportError)}`);
    }
  }

  /** True when a token and its expiry are held and more whole seconds than the margin are left. */
  hasValidAccessToken(): boolean {
    if (this.accessToken === undefined || this.accessTokenExpirationDateTime === undefined) return false;
    const secondsLeft = Math.trunc((this.accessTokenExpirationDateTime.getTime() - this.now()) / 1000);
    return secondsLeft > this.marginSeconds();
  }

  /** The refresh margin, at most half the token's lifetime. */
  private marginSeconds(): number {
    if (this.accessTokenLifetimeMs === undefined) return this.refreshMarginSeconds;
    const halfLife = Math.trunc(this.accessTokenLifetimeMs / 2000);
    return Math.max(0, Math.min(this.refreshMarginSeconds, halfLife));
  }

  get currentAuthToken(): string {
    return `Bearer ${this.accessToken}`;
  }

  /** The access token's claims (no signature check): empty without a token, nothing when it cannot be read. */
  get jsonWebToken(): JwtClaims | undefined {
    if (this.accessToken === undefined) return {};
    try {
      return jwtDecode<JwtClaims>(this.accessToken);
    } catch {
      return undefined;
    }
  }

  private requireClaims(): JwtClaims {
    const claims = this.jsonWebToken;
    if (claims === undefined) throw new TypeError('The access token cannot be decoded');
    return claims;
  }

  private setIsAccountLinked(): void {
    const claim = this.requireClaims()[uuidClaim];
    if (claim !== undefined && claim !== null) this.accountLinked = true;
  }

  /**
   * Ends the session: when asked, the refresh token is revoked at the provider and, while a token
   * is held, the provider's end-session page opens (failures of either are reported and ignored,
   * and the page not loading leaves the revocation in force); then the tokens and the stored
   * secrets are forgotten.
   */
  async destroySession({ withAzureEndSession = true }: { withAzureEndSession?: boolean } = {}): Promise<void> {
    const revocation = withAzureEndSession ? this.revokeRefreshToken() : Promise.resolve();
    if (withAzureEndSession && this.accessToken !== undefined) {
      try {
        const request = this.authenticationRequest;
        const configuration = this.authorizationServiceConfiguration;
        if (!request || !configuration) throw new TypeError('No provider configuration to end the session with');
        await this.oauth.endSession({
          idTokenHint: this.idToken,
          clientId: request.clientId,
          postLogoutRedirectUrl: request.postLogoutRedirectUri,
          serviceConfiguration: configuration,
        });
      } catch (error) {
        try {
          await this.crashReporting.recordError({ message: describeError(error), fatal: false });
        } catch {
          // the end of the session goes on regardless
        }
      }
    }
    await revocation;
    this.accessToken = undefined;
    this.refreshToken = undefined;
    this.idToken = undefined;
    this.accessTokenExpirationDateTime = undefined;
    this.accessTokenLifetimeMs = undefined;
    this.authenticated = false;
    await this.settings.destroyKeysAndValues();
  }
}
