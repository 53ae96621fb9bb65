/*
 * Runs the token manager end to end against one backend that is started for the whole file and has
 * its controls reset before each test. `signedIn` builds a new store, settings, crash recorder,
 * browser agent and manager, then completes the authorization, so a test begins with a live
 * session. Expired or revoked sessions are imitated by moving the expiry date, or by giving a
 * second manager an old refresh token. The last test needs no session at all and sends a made-up
 * bearer through the GraphQL client.
 */
import { gql } from '@apollo/client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Backend } from '../../../server/app';
import { studentFixtures } from '../../../server/fixtures/students';
import { CookieBrowser, startTestBackend } from '../../../server/testing';
import { RecordingCrashlyticsClient } from '../../platform/firebase/crashlytics_client';
import { Oauth4webapiClient } from '../../platform/oauth/oauth4webapi_client';
import type { UserAgent } from '../../platform/oauth/user_agent';
import { PlainPreferences } from '../../platform/storage/plain_preferences';
import { MemoryPreferencesBackend } from '../../platform/storage/preferences_backend';
import { MemorySecureStore } from '../../platform/storage/secure_store';
import { InvalidTokenException } from '../base/exceptions';
import { logAndThrowGraphqlErrors, setLogSink } from '../base/log';
import { MobileGraphqlClient } from '../graphql_clients/mobile_graphql_client';
import { Settings } from '../setting/settings';
import { Storage } from '../setting/storage';
import { TokenManager } from './token_manager';

const setLastSignIn = gql`
  mutation SetLastSignIn {
    setLastSignIn {
      isSuccess
    }
  }
`;

/** Plays the browser: the provider's login form filled with a dev account, the logout page confirmed. */
class DevAccountUserAgent implements UserAgent {
  /**
   * Both methods share this one browser, so what the login leaves in it is still there when `open`
   * loads the logout page.
   */
  readonly browser = new CookieBrowser();
  constructor(
    private readonly origin: string,
    private readonly email: string,
    private readonly password: string,
  ) {}

  async authorize(url: URL, redirectUri: string): Promise<URL> {
    const login = await this.browser.follow(url.href, `${this.origin}/oidc`);
    const html = await login.response.text();
    // The pattern expects `method` before `action` in the tag. A page without such a form gives
    // undefined, and the next line reports its URL.
    const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1];
    if (!action) throw new Error(`no login form at ${login.url}`);
    // The action is copied out of HTML, where `&` is written `&amp;`. Left as it is,
    // `?a=1&amp;b=2` would send a parameter named `amp;b`. Resolving against the login page's URL
    // also makes a relative action work.
    const done = await this.browser.follow(new URL(action.replace(/&amp;/g, '&'), login.url).href, `${this.origin}/oidc`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: this.email, password: this.password }).toString(),
    });
    // A login that ends anywhere but at the redirect URI fails here, rather than later in the
    // token exchange.
    expect(done.url.startsWith(redirectUri)).toBe(true);
    return new URL(done.url);
  }

  async open(url: URL): Promise<void> {
    const page = await this.browser.follow(url.href, this.origin);
    const html = await page.response.text();
    const action = /<form id="op.logoutForm" method="post" action="([^"]+)"/.exec(html)?.[1];
    const xsrf = /name="xsrf" value="([^"]+)"/.exec(html)?.[1];
    if (!action || !xsrf) throw new Error('no logout form');
    // The xsrf value has to come from the page just loaded, as it is posted back together with the
    // confirmation.
    await this.browser.fetch(new URL(action, page.url).href, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ xsrf, logout: 'yes' }).toString(),
    });
  }
}

let backend: Backend;
let restoreLog: () => void;
beforeAll(async () => {
  backend = await startTestBackend();
  // The returned function undoes the silent sink, so it is kept for `afterAll`.
  restoreLog = setLogSink(() => {});
});
afterAll(async () => {
  restoreLog();
  await backend.close();
});
// Tests change the shared backend, for example by setting `accessTokenTtl` to 100, and that must
// not carry over to the next one.
beforeEach(() => backend.controls.reset());

/**
 * A caller that wants to look into the secure store passes its own. Otherwise each call gets a new
 * one, because the default is evaluated per call.
 */
async function newSettings(secure = new MemorySecureStore()): Promise<Settings> {
  const settings = new Settings(new Storage(secure, await PlainPreferences.load(new MemoryPreferencesBackend())), async () => '2.0.0+1');
  await settings.init();
  return settings;
}

async function signedIn(email: string, password: string) {
  const secure = new MemorySecureStore();
  const settings = await newSettings(secure);
  const crash = new RecordingCrashlyticsClient(false);
  const agent = new DevAccountUserAgent(backend.url, email, password);
  const manager = new TokenManager(`${backend.url}/graphql/`, settings, crash, new Oauth4webapiClient(agent));
  // `azureServerRequest` is a promise: the authorization can start only with its result.
  await manager.authorizeAndExchangeToken(await manager.azureServerRequest);
  return { manager, settings, secure, crash, agent };
}

describe('TokenManager against the local provider', () => {
  it('signs the linked student in and signs GraphQL requests with the four headers', async () => {
    const { manager, secure } = await signedIn('student@example.com', 'student');

    // The token in memory and the stored one must be the same, or a later start would go on with a
    // different session.
    expect(secure.values.get('refresh_token')).toBe(manager.refreshToken);
    expect(manager.isAuthenticated).toBe(true);
    expect(manager.isAccountLinked).toBe(true);
    expect(manager.uuid).toBe(studentFixtures.before_departure!.uuid);

    const client = new MobileGraphqlClient(manager, { appVersion: '2.0.0+1' }, { MOBILE_API_URL: `${backend.url}/graphql/` });
    const result = await client.mutate(setLastSignIn);
    expect(result).toMatchObject({ data: { setLastSignIn: { isSuccess: true } } });

    // The request is looked up on the server's side, so the headers are checked as they arrived.
    const logged = backend.controls.requests.find((r) => r.operationName === 'SetLastSignIn');
    expect(logged?.status).toBe(200);
    expect(logged?.headers['authorization']).toMatch(/^Bearer /);
    expect(logged?.headers['content-type']).toBe('application/json');
    expect(logged?.headers['app-version']).toBe('2.0.0+1');
    // The third group starts with 4, which marks a version 4 UUID.
    expect(logged?.headers['dravo-flow-id']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/);
  });

  it('signs the unlinked student in without a UUID', async () => {
    const { manager } = await signedIn('unlinked@example.com', 'unlinked');

    expect(manager.isAuthenticated).toBe(true);
    expect(manager.isAccountLinked).toBe(false);
    // Having no linked account is not a sign-in failure: the session is valid and just has no
    // UUID.
    expect(manager.uuid).toBeUndefined();
  });

  it('uses a fresh 100 s token, and refreshes it with rotation past its half-life', async () => {
    // Set before signing in, since the token gets its lifetime when it is issued.
    backend.controls.accessTokenTtl = 100;
    const { manager, secure } = await signedIn('student@example.com', 'student');
    const first = manager.accessToken;
    const firstRefresh = manager.refreshToken;
    // Nearly all of the 100 s are left, so the same token is handed out again.
    expect(await manager.getAuthToken()).toBe(`Bearer ${first}`);

    // Half of 100 s is 50 s. With 45 s left the token is past that point and the next call
    // refreshes it. Moving the date saves a real wait.
    manager.accessTokenExpirationDateTime = new Date(Date.now() + 45_000);
    const header = await manager.getAuthToken();

    expect(header).not.toBe(`Bearer ${first}`);
    expect(header).toBe(manager.currentAuthToken);
    // Rotation replaces the refresh token as well, and the new one has to reach the secure store.
    expect(manager.refreshToken).not.toBe(firstRefresh);
    expect(secure.values.get('refresh_token')).toBe(manager.refreshToken);
  });

  it('ends the provider session, after which the old refresh token is refused as InvalidTokenException', async () => {
    const { manager, settings, crash } = await signedIn('student@example.com', 'student');
    const oldRefresh = manager.refreshToken!;
    await manager.destroySession();
    // Nothing is reported by a normal logout, so the one fatal report counted below comes from the
    // stale manager.
    expect(crash.reports).toEqual([]);

    // A stale copy of the session tries to go on with the revoked token.
    await settings.saveRefreshToken(oldRefresh);
    const stale = new TokenManager(`${backend.url}/graphql/`, settings, crash, new Oauth4webapiClient(new DevAccountUserAgent(backend.url, '', '')));
    // This manager gets a refresh token but no access token, so it has nothing to hand out and
    // must refresh.
    stale.refreshToken = oldRefresh;
    stale.uuid = manager.uuid;
    // The rejection is turned into a value so that several of its properties can be checked. If
    // the call resolved, the header text would fail the instance check.
    const error = await stale.getAuthToken().catch((e: unknown) => e);

    expect(error).toBeInstanceOf(InvalidTokenException);
    expect((error as Error).message.startsWith('TokenManager.getAuthToken with exception: ')).toBe(true);
    expect(crash.customKeys.get('uuid')).toBe(studentFixtures.before_departure!.uuid);
    expect(crash.reports.filter((r) => r.fatal)).toHaveLength(1);
  });

  it('revokes the refresh token at logout even when the end-session page cannot load', async () => {
    const { manager, agent } = await signedIn('student@example.com', 'student');
    const oldRefresh = manager.refreshToken!;
    // Replaced after the sign-in, so the failure hits the logout alone. `destroySession` must
    // still resolve, as nothing catches its error here.
    agent.open = () => Promise.reject(new Error('popup blocked'));
    await manager.destroySession();

    const settings = await newSettings();
    await settings.saveRefreshToken(oldRefresh);
    const stale = new TokenManager(`${backend.url}/graphql/`, settings, new RecordingCrashlyticsClient(false), new Oauth4webapiClient(agent));
    stale.refreshToken = oldRefresh;
    // The refusal shows that the revocation does not depend on the end-session page.
    await expect(stale.refreshAzureToken()).rejects.toBeInstanceOf(InvalidTokenException);
  });

  it('turns the API’s 401 for a bad bearer into InvalidTokenException("Unauthorized response")', async () => {
    // The client needs just an object with `getAuthToken`, so any text can be sent as the bearer.
    const client = new MobileGraphqlClient(
      { getAuthToken: async () => 'Bearer not-a-token' },
      { appVersion: '1' },
      { MOBILE_API_URL: `${backend.url}/graphql/` },
    );
    // The 401 does not reject the mutation. It comes back inside the result and is thrown when
    // `logAndThrowGraphqlErrors` reads it.
    const result = await client.mutate(setLastSignIn);

    expect(() => logAndThrowGraphqlErrors(result)).toThrow(new InvalidTokenException('Unauthorized response'));
  });
});
