/**
 * Helpers for tests that run the back end in-process: start it on free ports, send GraphQL, and sign
 * a dev account in from Node the way the app does (authorization code with PKCE, no prompt, no
 * login hint, no resource).
 */
import './quiet';
import { createServer } from 'node:net';
import * as oauth from 'oauth4webapi';
import { startBackend, type Backend } from './app';
import { readConfig, type BackendConfig } from './config';

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      s.close(() => resolve(port));
    });
  });
}

/**
 * A back end on free ports whose public origin is its own address (no proxy in between). A port
 * found free can be taken by another process before the back end listens on it (test files run in
 * parallel, and other suites on the same machine): then it starts again on other ports.
 */
export async function startTestBackend(overrides: Partial<BackendConfig> = {}): Promise<Backend> {
  for (let attempt = 1; ; attempt++) {
    const backendPort = await freePort();
    const onboardingPort = await freePort();
    const pagesPort = await freePort();
    const config = readConfig(
      { NODE_ENV: 'test' },
      { backendPort, onboardingPort, pagesPort, publicOrigin: `http://127.0.0.1:${backendPort}`, ...overrides },
    );
    try {
      return await startBackend(config);
    } catch (error) {
      if ((error as { code?: string }).code !== 'EADDRINUSE' || attempt >= 5) throw error;
    }
  }
}

export interface GraphqlReply {
  status: number;
  body: { data?: Record<string, unknown> | null; errors?: { message: string }[] };
}

export async function graphql(
  url: string,
  query: string,
  options: { bearer?: string; variables?: Record<string, unknown>; operationName?: string; headers?: Record<string, string> } = {},
): Promise<GraphqlReply> {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(options.bearer ? { authorization: `Bearer ${options.bearer}` } : {}),
      ...options.headers,
    },
    body: JSON.stringify({ query, variables: options.variables, operationName: options.operationName }),
  });
  return { status: response.status, body: (await response.json()) as GraphqlReply['body'] };
}

export interface AuthenticationRequest {
  discoveryEndpoint: string;
  authorizeEndpoint: string;
  tokenEndpoint: string;
  endSessionEndpoint: string;
  redirectUri: string;
  postLogoutRedirectUri: string;
  issuer: string;
  clientId: string;
  scope: string;
}

const authorizationCodeQuery = `query { authorizationCode { authorizeEndpoint discoveryEndpoint tokenEndpoint endSessionEndpoint issuer clientId scope redirectUri postLogoutRedirectUri } }`;

/** A browser stand-in: keeps cookies and follows redirects by hand so each hop can be seen. */
export class CookieBrowser {
  private cookies = new Map<string, string>();

  async fetch(url: string, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers);
    if (this.cookies.size > 0) headers.set('cookie', [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; '));
    const response = await fetch(url, { ...init, headers, redirect: 'manual' });
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const eq = pair!.indexOf('=');
      const name = pair!.slice(0, eq).trim();
      const value = pair!.slice(eq + 1).trim();
      if (value === '' || /expires=Thu, 01 Jan 1970/i.test(line)) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    return response;
  }

  /** Follows redirects from `url` until one leaves `origin` or a page answers; returns the last response and its URL. */
  async follow(url: string, origin: string, init: RequestInit = {}): Promise<{ response: Response; url: string }> {
    let current = url;
    let response = await this.fetch(current, init);
    for (let hops = 0; hops < 20 && response.status >= 300 && response.status < 400; hops++) {
      const next = new URL(response.headers.get('location')!, current).href;
      current = next;
      if (!next.startsWith(origin)) return { response, url: next };
      response = await this.fetch(next);
    }
    return { response, url: current };
  }
}

export interface SignedIn {
  request: AuthenticationRequest;
  as: oauth.AuthorizationServer;
  client: oauth.Client;
  browser: CookieBrowser;
  tokens: oauth.TokenEndpointResponse;
}

const insecure = { [oauth.allowInsecureRequests]: true } as const;

/** The scopes exactly as the app builds them: the scope text split at single spaces. */
export function scopesOf(request: AuthenticationRequest): string[] {
  return request.scope.split(' ');
}

export async function authorizationRequest(backend: Pick<Backend, 'url'>): Promise<AuthenticationRequest> {
  const reply = await graphql(`${backend.url}/graphql/`, authorizationCodeQuery);
  return reply.body.data!.authorizationCode as AuthenticationRequest;
}

export async function discover(request: AuthenticationRequest): Promise<oauth.AuthorizationServer> {
  const issuer = new URL(request.issuer);
  const response = await fetch(request.discoveryEndpoint);
  return oauth.processDiscoveryResponse(issuer, response);
}

/** Signs a dev account in through the provider's login page, as the app's browser sign-in does. */
export async function signIn(backend: Pick<Backend, 'url' | 'config'>, email: string, password: string): Promise<SignedIn> {
  const request = await authorizationRequest(backend);
  const as = await discover(request);
  const client: oauth.Client = { client_id: request.clientId };
  const verifier = oauth.generateRandomCodeVerifier();
  const state = oauth.generateRandomState();
  const authorize = new URL(request.authorizeEndpoint);
  authorize.searchParams.set('client_id', request.clientId);
  authorize.searchParams.set('redirect_uri', request.redirectUri);
  authorize.searchParams.set('response_type', 'code');
  authorize.searchParams.set('scope', scopesOf(request).join(' '));
  authorize.searchParams.set('code_challenge', await oauth.calculatePKCECodeChallenge(verifier));
  authorize.searchParams.set('code_challenge_method', 'S256');
  authorize.searchParams.set('state', state);

  const browser = new CookieBrowser();
  const origin = backend.config.publicOrigin;
  const login = await browser.follow(authorize.href, `${origin}/oidc`);
  const html = await login.response.text();
  const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1];
  if (!action) throw new Error(`No login form at ${login.url} (HTTP ${login.response.status}): ${html.slice(0, 200)}`);
  const done = await browser.follow(new URL(action.replace(/&amp;/g, '&'), login.url).href, `${origin}/oidc`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, password }).toString(),
  });
  if (!done.url.startsWith(request.redirectUri)) {
    throw new Error(`Sign-in did not reach the redirect URI (HTTP ${done.response.status} at ${done.url})`);
  }
  const params = oauth.validateAuthResponse(as, client, new URL(done.url), state);
  const response = await oauth.authorizationCodeGrantRequest(as, client, oauth.None(), params, request.redirectUri, verifier, insecure);
  const tokens = await oauth.processAuthorizationCodeResponse(as, client, response);
  return { request, as, client, browser, tokens };
}

/** A refresh as the app sends it: the whole scope text and the redirect URI ride along. */
export async function refresh(session: SignedIn, refreshToken: string): Promise<oauth.TokenEndpointResponse> {
  const response = await oauth.refreshTokenGrantRequest(session.as, session.client, oauth.None(), refreshToken, {
    ...insecure,
    additionalParameters: { scope: scopesOf(session.request).join(' '), redirect_uri: session.request.redirectUri },
  });
  return oauth.processRefreshTokenResponse(session.as, session.client, response);
}

/**
 * Ends the session in the signed-in browser: opens the end-session address, lets the confirmation
 * page's form go (it submits itself in a browser) and returns where the provider sent the browser.
 */
export async function endSession(session: SignedIn, idTokenHint: string): Promise<string> {
  const url = new URL(session.request.endSessionEndpoint);
  url.searchParams.set('id_token_hint', idTokenHint);
  url.searchParams.set('post_logout_redirect_uri', session.request.postLogoutRedirectUri);
  const origin = new URL(session.request.issuer).origin;
  const page = await session.browser.follow(url.href, origin);
  const html = await page.response.text();
  const action = /<form id="op.logoutForm" method="post" action="([^"]+)"/.exec(html)?.[1];
  const xsrf = /name="xsrf" value="([^"]+)"/.exec(html)?.[1];
  if (!action || !xsrf) throw new Error(`No logout form (HTTP ${page.response.status}): ${html.slice(0, 300)}`);
  const done = await session.browser.fetch(new URL(action, page.url).href, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ xsrf, logout: 'yes' }).toString(),
  });
  return new URL(done.headers.get('location') ?? '', page.url).href;
}
