import * as oauth from 'oauth4webapi';
import { OAuthErrorCodes, OAuthPlatformException } from './oauth_platform_exception';
import { OAuthRefusedException } from './oauth_refused_exception';
import { isOAuthUnreachableException, OAuthUnreachableException } from './oauth_unreachable_exception';
import type {
  AuthorizationTokenRequest,
  EndSessionRequest,
  OAuthClient,
  RefreshTokenRequest,
  RevocationRequest,
  TokenResponse,
} from './oauth_types';
import type { UserAgent } from './user_agent';
import { isLoopbackHost } from './loopback';

export { isLoopbackHost };

/**
 * An address the sign-in may talk to: https, or plain http only to a loopback host. Anything
 * else fails before a request is made.
 */
export function checkedUrl(text: string, what: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new TypeError(`${what} is not an absolute URL`);
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return url;
  throw new TypeError(`${what} must use https`);
}

function insecureOption(...urls: URL[]): { [oauth.allowInsecureRequests]?: boolean } {
  return urls.some((u) => u.protocol === 'http:') ? { [oauth.allowInsecureRequests]: true } : {};
}

function toTokenResponse(json: oauth.TokenEndpointResponse, now: number): TokenResponse {
  return {
    accessToken: json.access_token,
    refreshToken: json.refresh_token,
    idToken: json.id_token,
    accessTokenExpirationDateTime:
      typeof json.expires_in === 'number' ? new Date(now + json.expires_in * 1000) : undefined,
  };
}

/** How long one request to the provider's discovery or token endpoint may take. */
export const providerRequestTimeoutMs = 30_000;

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * `fetch` for the refresh: a request that gets no answer in time, or an answer of 500 or above,
 * fails as `OAuthUnreachableException`; every other answer (a refusal included) goes on.
 */
function providerFetch(timeoutMs: number) {
  return async (url: string | URL, init: RequestInit = {}): Promise<Response> => {
    let response: Response;
    try {
      response = await fetch(url, { ...init, signal: init.signal ?? AbortSignal.timeout(timeoutMs) });
    } catch (error) {
      throw new OAuthUnreachableException(`The provider could not be reached: ${errorText(error)}`, { cause: error });
    }
    if (response.status >= 500) {
      throw new OAuthUnreachableException(`The provider answered with status ${response.status}`);
    }
    return response;
  };
}

/** A failure that says nothing about the session: the provider could not be asked or not understood. */
function unreadable(what: string, error: unknown): OAuthUnreachableException {
  if (isOAuthUnreachableException(error)) return error;
  return new OAuthUnreachableException(`${what}: ${errorText(error)}`, { cause: error });
}

/**
 * A token answer that did not give tokens: a refusal when it is an OAuth error answer or a 400 or
 * 401 (with or without a readable body); anything else, a 200 whose body is no token answer
 * included, could not be read.
 */
function refusalOrUnreadable(error: unknown, status: number): Error {
  if (error instanceof oauth.ResponseBodyError) {
    return new OAuthRefusedException(`The provider refused the refresh: ${error.error}`, error.error, { cause: error });
  }
  if (error instanceof oauth.WWWAuthenticateChallengeError || status === 400 || status === 401) {
    return new OAuthRefusedException(`The provider refused the refresh with status ${status}`, undefined, { cause: error });
  }
  return unreadable(`The token answer (status ${status}) could not be read`, error);
}

/**
 * The same address without its query and fragment, to compare a redirect with the expected one
 * (scheme, host and path: an app scheme's address has no origin).
 */
function withoutQuery(url: URL): string {
  return `${url.protocol}//${url.host}${url.pathname}`;
}

/**
 * The app's OAuth client on `oauth4webapi`: authorisation code with PKCE (S256) and `state`
 * through a user agent (popup window in the browser, system browser tab on the device), the
 * refresh-token grant at the discovered token endpoint, and the end-session page.
 */
export class Oauth4webapiClient implements OAuthClient {
  static readonly typeName = 'Oauth4webapiClient';

  constructor(
    private readonly userAgent: UserAgent,
    private readonly now: () => number = Date.now,
    private readonly timeoutMs: number = providerRequestTimeoutMs,
  ) {}

  async authorizeAndExchangeCode(request: AuthorizationTokenRequest): Promise<TokenResponse | null> {
    const config = request.serviceConfiguration;
    const authorizationEndpoint = checkedUrl(config.authorizationEndpoint, 'The authorization endpoint');
    const tokenEndpoint = checkedUrl(config.tokenEndpoint, 'The token endpoint');
    let as: oauth.AuthorizationServer = {
      issuer: request.issuer,
      authorization_endpoint: authorizationEndpoint.href,
      token_endpoint: tokenEndpoint.href,
      end_session_endpoint: config.endSessionEndpoint,
    };
    const client: oauth.Client = { client_id: request.clientId };
    const redirectUri = new URL(request.redirectUrl);

    const codeVerifier = oauth.generateRandomCodeVerifier();
    const codeChallenge = await oauth.calculatePKCECodeChallenge(codeVerifier);
    const state = oauth.generateRandomState();
    const authorizationUrl = new URL(authorizationEndpoint);
    const params = authorizationUrl.searchParams;
    params.set('response_type', 'code');
    params.set('client_id', request.clientId);
    params.set('redirect_uri', request.redirectUrl);
    params.set('scope', request.scopes.join(' '));
    params.set('state', state);
    params.set('code_challenge', codeChallenge);
    params.set('code_challenge_method', 'S256');

    const callback = await this.userAgent.authorize(authorizationUrl, request.redirectUrl);
    if (withoutQuery(callback) !== withoutQuery(redirectUri)) {
      throw new OAuthPlatformException(OAuthErrorCodes.authorizeFailed, 'The sign-in page returned to an unexpected address');
    }
    if (request.discoveryUrl) {
      // A provider that names itself in its returns must do so in this one (a mixed-up return otherwise).
      try {
        const discovered = await this.discover(request.discoveryUrl, request.issuer);
        as = { ...as, authorization_response_iss_parameter_supported: discovered.authorization_response_iss_parameter_supported === true };
      } catch (error) {
        throw new OAuthPlatformException(OAuthErrorCodes.authorizeFailed, 'The provider configuration could not be read', {
          cause: error,
        });
      }
    }

    let callbackParameters: URLSearchParams;
    try {
      callbackParameters = oauth.validateAuthResponse(as, client, callback, state);
    } catch (error) {
      const detail = error instanceof oauth.AuthorizationResponseError ? error.error : 'invalid response';
      throw new OAuthPlatformException(OAuthErrorCodes.authorizeFailed, `The sign-in was refused: ${detail}`, {
        cause: error,
      });
    }

    try {
      const response = await oauth.authorizationCodeGrantRequest(
        as,
        client,
        oauth.None(),
        callbackParameters,
        request.redirectUrl,
        codeVerifier,
        insecureOption(tokenEndpoint),
      );
      const json = await oauth.processAuthorizationCodeResponse(as, client, response);
      return toTokenResponse(json, this.now());
    } catch (error) {
      const detail = error instanceof oauth.ResponseBodyError ? error.error : error instanceof Error ? error.message : '';
      throw new OAuthPlatformException(OAuthErrorCodes.tokenExchangeFailed, `The code exchange failed: ${detail}`, {
        cause: error,
      });
    }
  }

  /**
   * The refresh-token grant. Only a refusal of the provider fails as `OAuthRefusedException`;
   * everything else that goes wrong (no answer, a server error, a discovery document or a token
   * answer that cannot be read, as a captive portal's page) fails as `OAuthUnreachableException`.
   */
  async token(request: RefreshTokenRequest): Promise<TokenResponse | null> {
    const reach = providerFetch(this.timeoutMs);
    let as: oauth.AuthorizationServer;
    let tokenEndpoint: URL;
    try {
      const discoveryUrl = checkedUrl(request.discoveryUrl, 'The discovery endpoint');
      const discovery = await reach(discoveryUrl, { headers: { Accept: 'application/json' } });
      as = await oauth.processDiscoveryResponse(new URL(request.issuer), discovery);
      if (!as.token_endpoint) throw new TypeError('The discovery document names no token endpoint');
      tokenEndpoint = checkedUrl(as.token_endpoint, 'The token endpoint');
    } catch (error) {
      throw unreadable('The provider configuration could not be read', error);
    }
    const client: oauth.Client = { client_id: request.clientId };
    const response = await oauth
      .refreshTokenGrantRequest(as, client, oauth.None(), request.refreshToken, {
        additionalParameters: { scope: request.scopes.join(' ') },
        [oauth.customFetch]: reach,
        ...insecureOption(tokenEndpoint),
      })
      .catch((error: unknown) => {
        throw unreadable('The token request failed', error);
      });
    let json: oauth.TokenEndpointResponse;
    try {
      json = await oauth.processRefreshTokenResponse(as, client, response);
    } catch (error) {
      throw refusalOrUnreadable(error, response.status);
    }
    return toTokenResponse(json, this.now());
  }

  private async discover(discoveryText: string, issuer: string): Promise<oauth.AuthorizationServer> {
    const discoveryUrl = checkedUrl(discoveryText, 'The discovery endpoint');
    const discovery = await providerFetch(this.timeoutMs)(discoveryUrl, { headers: { Accept: 'application/json' } });
    return oauth.processDiscoveryResponse(new URL(issuer), discovery);
  }

  /** RFC 7009 at the discovered revocation endpoint. */
  async revoke(request: RevocationRequest): Promise<void> {
    const as = await this.discover(request.discoveryUrl, request.issuer);
    if (!as.revocation_endpoint) throw new TypeError('The discovery document names no revocation endpoint');
    const endpoint = checkedUrl(as.revocation_endpoint, 'The revocation endpoint');
    const response = await oauth.revocationRequest(as, { client_id: request.clientId }, oauth.None(), request.refreshToken, {
      additionalParameters: { token_type_hint: 'refresh_token' },
      [oauth.customFetch]: providerFetch(this.timeoutMs),
      ...insecureOption(endpoint),
    });
    await oauth.processRevocationResponse(response);
  }

  async endSession(request: EndSessionRequest): Promise<void> {
    const url = checkedUrl(request.serviceConfiguration.endSessionEndpoint, 'The end-session endpoint');
    if (request.idTokenHint) url.searchParams.set('id_token_hint', request.idTokenHint);
    else url.searchParams.set('client_id', request.clientId);
    url.searchParams.set('post_logout_redirect_uri', request.postLogoutRedirectUrl);
    await this.userAgent.open(url);
  }
}
