import type { BackendConfig } from '../config';

export const clientId = 'quorvin-app';
export const apiScope = 'api';
/** The scope text the app asks for, space-separated. */
export const appScope = `openid offline_access profile ${apiScope}`;
export const mountPath = '/oidc';

/** The provider's issuer: under the app's public origin (the dev and preview servers proxy "/oidc"). */
export function issuerOf(config: BackendConfig): string {
  return `${config.publicOrigin}${mountPath}`;
}

/** The audience of the access tokens (the mobile and onboarding APIs). */
export function resourceOf(config: BackendConfig): string {
  return `${config.publicOrigin}/graphql/`;
}

/** A browser build: sign-in and sign-out both end on the callback page, which closes its window. */
export function browserRedirects(origin: string): { redirectUri: string; postLogoutRedirectUri: string } {
  return { redirectUri: `${origin}/auth-callback.html`, postLogoutRedirectUri: `${origin}/auth-callback.html` };
}

export function deviceRedirects(scheme: string): { redirectUri: string; postLogoutRedirectUri: string } {
  return { redirectUri: `${scheme}:/oauth2redirect`, postLogoutRedirectUri: `${scheme}:/logout` };
}

/** Every redirect URI the client may use, exactly: the browser build on each app origin and the device scheme. */
export function allowedRedirects(config: BackendConfig): { redirectUris: string[]; postLogoutRedirectUris: string[] } {
  const httpOrigins = config.appOrigins.filter((o) => /^https?:\/\/[^/]+:\d+$/.test(o) || o === config.publicOrigin);
  const pairs = [...httpOrigins.map(browserRedirects), deviceRedirects(config.deviceScheme)];
  return {
    redirectUris: [...new Set(pairs.map((p) => p.redirectUri))],
    postLogoutRedirectUris: [...new Set(pairs.map((p) => p.postLogoutRedirectUri))],
  };
}

/** What the `authorizationCode` query answers. */
export function authenticationRequestOf(config: BackendConfig) {
  const issuer = issuerOf(config);
  const redirects =
    config.authRedirect === 'device' ? deviceRedirects(config.deviceScheme) : browserRedirects(config.publicOrigin);
  return {
    discoveryEndpoint: `${issuer}/.well-known/openid-configuration`,
    authorizeEndpoint: `${issuer}/auth`,
    tokenEndpoint: `${issuer}/token`,
    endSessionEndpoint: `${issuer}/session/end`,
    issuer,
    clientId,
    scope: appScope,
    ...redirects,
  };
}
