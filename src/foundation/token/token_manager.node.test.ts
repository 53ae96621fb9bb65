/*
 * Drives `TokenManager` from provider configuration through sign-in, token refresh and logout,
 * with the network and the provider replaced. A mock server answers the configuration query, a
 * fake OAuth client answers the provider calls, and a movable clock decides when a token counts as
 * expired. Each case builds a fresh fixture, changes one answer or field, and then checks the
 * result, the stored refresh token and the crash reports. The central distinction is between a
 * refused refresh, which ends in `InvalidTokenException`, and a temporary failure, which ends in
 * `NetworkException` and keeps the session.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingCrashlyticsClient } from '../../platform/firebase/crashlytics_client';
import { OAuthErrorCodes, OAuthPlatformException } from '../../platform/oauth/oauth_platform_exception';
import type { OAuthClient, TokenResponse } from '../../platform/oauth/oauth_types';
import { MemorySecureStore } from '../../platform/storage/secure_store';
import { PlainPreferences } from '../../platform/storage/plain_preferences';
import { MemoryPreferencesBackend } from '../../platform/storage/preferences_backend';
import { OAuthRefusedException } from '../../platform/oauth/oauth_refused_exception';
import { OAuthUnreachableException } from '../../platform/oauth/oauth_unreachable_exception';
import { InvalidTokenException, NetworkException } from '../base/exceptions';
import { OperationException } from '../base/graphql_result';
import { setLogSink } from '../base/log';
import { Settings } from '../setting/settings';
import { Storage } from '../setting/storage';
import { AuthenticationRequestModel } from './authentication_request_model';
import { TokenManager } from './token_manager';

const endpoint = 'http://127.0.0.1:4997/graphql/';
/**
 * `scope` holds two spaces in a row so that the cases can show the empty entry that splitting
 * produces.
 */
const requestJson = {
  discoveryEndpoint: 'http://127.0.0.1:4997/oidc/.well-known/openid-configuration',
  authorizeEndpoint: 'http://127.0.0.1:4997/oidc/auth',
  tokenEndpoint: 'http://127.0.0.1:4997/oidc/token',
  endSessionEndpoint: 'http://127.0.0.1:4997/oidc/session/end',
  redirectUri: 'http://127.0.0.1:5173/auth-callback.html',
  postLogoutRedirectUri: 'http://127.0.0.1:5173/auth-callback.html',
  issuer: 'http://127.0.0.1:4997/oidc',
  clientId: 'quorvin-app',
  scope: 'openid offline_access  api',
};

function b64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}
/**
 * Joins header, claims and a fixed last segment. The claims can be decoded, but the last segment
 * isn't computed from them, so these tokens suit only code that reads claims without checking a
 * signature.
 */
function jwt(claims: Record<string, unknown>): string {
  return `${b64url({ alg: 'RS256', typ: 'JWT' })}.${b64url(claims)}.c2ln`;
}
/**
 * `n` only makes the tokens tell apart: 1 comes from the sign-in and 2 from the default refresh.
 * The UUID claim is what makes the account count as linked.
 */
const linkedToken = (n = 1) => jwt({ sub: 's1', n, extension_TARNIX_UUID: 'b3c1e2d4-0000-4000-8000-000000000001' });
const unlinkedToken = () => jwt({ sub: 's2' });

/**
 * The manager receives `() => now`, so changing this variable moves its clock without fake timers.
 */
let now = Date.parse('2030-01-01T10:00:00Z');
const secondsFromNow = (s: number) => new Date(now + s * 1000);

const seenHeaders: Record<string, string>[] = [];
/**
 * Looked up when a request arrives, so a case can replace the answer even after its manager has
 * been built.
 */
let configAnswer: () => Response = () => HttpResponse.json({ data: { authorizationCode: requestJson } });
const server = setupServer(
  http.post(endpoint, ({ request }) => {
    seenHeaders.push(Object.fromEntries(request.headers.entries()));
    return configAnswer();
  }),
);
let restoreLog: () => void;
beforeAll(() => {
  // An unexpected request counts as an error, which keeps a stray network call from passing
  // unnoticed.
  server.listen({ onUnhandledRequest: 'error' });
  restoreLog = setLogSink(() => {});
});
afterEach(() => {
  // Emptied in place, because the request handler pushes into this same array.
  seenHeaders.length = 0;
  configAnswer = () => HttpResponse.json({ data: { authorizationCode: requestJson } });
});
afterAll(() => {
  server.close();
  restoreLog();
});

/**
 * The spies the manager calls pass on to `signIn` and `refresh`, which a case can replace at any
 * time. The call counts stay on the spies, so swapping an answer doesn't lose them.
 */
class FakeOAuthClient implements OAuthClient {
  signIn: () => Promise<TokenResponse | null> = async () => ({
    accessToken: linkedToken(),
    refreshToken: 'refresh-1',
    idToken: 'id-1',
    accessTokenExpirationDateTime: secondsFromNow(3600),
  });
  refresh: () => Promise<TokenResponse | null> = async () => ({
    accessToken: linkedToken(2),
    refreshToken: 'refresh-2',
    idToken: 'id-2',
    accessTokenExpirationDateTime: secondsFromNow(3600),
  });
  readonly authorizeAndExchangeCode = vi.fn(() => this.signIn());
  readonly token = vi.fn(() => this.refresh());
  readonly endSession = vi.fn(async () => {});
  readonly revoke = vi.fn(async () => {});
}

interface Fixture {
  manager: TokenManager;
  oauth: FakeOAuthClient;
  crash: RecordingCrashlyticsClient;
  secure: MemorySecureStore;
  settings: Settings;
}

/**
 * Wires real `Settings` and `Storage` over memory stores, so the cases can tell the manager's
 * fields from what reached the encrypted store.
 */
async function fixture(): Promise<Fixture> {
  const secure = new MemorySecureStore();
  const storage = new Storage(secure, await PlainPreferences.load(new MemoryPreferencesBackend()));
  const settings = new Settings(storage, async () => '4.5.6+7');
  await settings.init();
  const crash = new RecordingCrashlyticsClient(false);
  const oauth = new FakeOAuthClient();
  const manager = new TokenManager(endpoint, settings, crash, oauth, () => now);
  return { manager, oauth, crash, secure, settings };
}

async function signedIn(): Promise<Fixture> {
  const f = await fixture();
  await f.manager.authorizeAndExchangeToken(await f.manager.azureServerRequest);
  return f;
}

beforeEach(() => {
  // Some cases advance the clock, and later ones must not start from there.
  now = Date.parse('2030-01-01T10:00:00Z');
});

describe('provider configuration', () => {
  it('asks the mobile API without a token, keeps the model and the three endpoints', async () => {
    const { manager } = await fixture();
    const model = await manager.azureServerRequest;
    // The second read must come from the kept model; the header count below shows that only one
    // request was sent.
    await manager.azureServerRequest;

    expect(model).toEqual(new AuthenticationRequestModel(requestJson));
    expect(seenHeaders).toHaveLength(1);
    // The configuration is needed to obtain a token, so the request for it can't depend on one.
    expect(seenHeaders[0]).not.toHaveProperty('authorization');
    expect(seenHeaders[0]['app-version']).toBe('4.5.6+7');
    expect(seenHeaders[0]['dravo-flow-id']).toMatch(/^[0-9a-f-]{36}$/);
    expect(manager.authorizationServiceConfiguration).toEqual({
      authorizationEndpoint: requestJson.authorizeEndpoint,
      tokenEndpoint: requestJson.tokenEndpoint,
      endSessionEndpoint: requestJson.endSessionEndpoint,
    });
  });

  // The rows fail at different stages: the GraphQL result, a single field, and the missing object.
  // None may leave a model behind, or later calls would go on with a configuration that was never
  // read.
  it.each([
    ['a GraphQL error', () => HttpResponse.json({ errors: [{ message: 'nope' }] }), OperationException],
    ['a field that is not text', () => HttpResponse.json({ data: { authorizationCode: { ...requestJson, scope: 3 } } }), Error],
    ['no object', () => HttpResponse.json({ data: { authorizationCode: null } }), Error],
  ])('fails on %s', async (_case, reply, type) => {
    configAnswer = reply;
    const { manager } = await fixture();

    await expect(manager.authenticationCode()).rejects.toBeInstanceOf(type);
    expect(manager.authenticationRequest).toBeUndefined();
  });
});

describe('interactive sign-in', () => {
  it('stores the refresh token encrypted and reads the UUID claim of a linked student', async () => {
    const { manager, oauth, secure, settings } = await signedIn();

    expect(oauth.authorizeAndExchangeCode).toHaveBeenCalledWith({
      clientId: 'quorvin-app',
      redirectUrl: requestJson.redirectUri,
      scopes: ['openid', 'offline_access', '', 'api'],
      issuer: requestJson.issuer,
      serviceConfiguration: manager.authorizationServiceConfiguration,
      discoveryUrl: requestJson.discoveryEndpoint,
    });
    expect(secure.values.get('refresh_token')).toBe('refresh-1');
    expect(settings.refreshToken).toBe('refresh-1');
    expect(manager.isAuthenticated).toBe(true);
    expect(manager.isAccountLinked).toBe(true);
    expect(manager.uuid).toBe('b3c1e2d4-0000-4000-8000-000000000001');
    expect(await manager.getAuthToken()).toBe(`Bearer ${linkedToken()}`);
  });

  // A missing UUID claim isn't an error: the session is valid, and only the link flag and `uuid`
  // show the difference.
  it('signs in an unlinked student without a UUID', async () => {
    const f = await fixture();
    f.oauth.signIn = async () => ({ accessToken: unlinkedToken(), refreshToken: 'r', accessTokenExpirationDateTime: secondsFromNow(600) });
    await f.manager.authorizeAndExchangeToken(await f.manager.azureServerRequest);

    expect(f.manager.isAuthenticated).toBe(true);
    expect(f.manager.isAccountLinked).toBe(false);
    expect(f.manager.uuid).toBeUndefined();
  });

  // An answer without a refresh token is treated like no answer, even though the second row has a
  // usable access token: nothing is stored and the manager stays signed out.
  it.each([
    ['no answer', async () => null],
    ['no refresh token', async () => ({ accessToken: linkedToken() })],
  ])('fails with %s', async (_case, answer) => {
    const f = await fixture();
    f.oauth.signIn = answer;

    const error = await f.manager.authorizeAndExchangeToken(await f.manager.azureServerRequest).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidTokenException);
    expect((error as Error).message).toBe('TokenManager.authorizeAndExchangeToken result or refresh token is null');
    expect(f.manager.isAuthenticated).toBe(false);
    expect(f.secure.values.has('refresh_token')).toBe(false);
  });

  it('lets a cancelled sign-in page through unchanged', async () => {
    const f = await fixture();
    const cancelled = new OAuthPlatformException(OAuthErrorCodes.userCancelled, 'closed');
    f.oauth.signIn = () => Promise.reject(cancelled);

    // `toBe` demands the same object, since callers read the error's code to recognise a cancelled
    // sign-in.
    await expect(f.manager.authorizeAndExchangeToken(await f.manager.azureServerRequest)).rejects.toBe(cancelled);
  });
});

describe('getAuthToken', () => {
  // Fixes the edge of the margin. The token was issued for 3600 s, so the 120 s limit applies: 121
  // s left is still enough, while exactly 120 s already causes a refresh.
  it.each([
    ['121 s left: the current token, no provider call', 121, 0, 1],
    ['120 s left: a refresh', 120, 1, 2],
    ['already expired: a refresh', -5, 1, 2],
  ])('%s', async (_case, secondsLeft, refreshes, tokenNumber) => {
    const f = await signedIn();
    f.manager.accessTokenExpirationDateTime = secondsFromNow(secondsLeft);

    expect(await f.manager.getAuthToken()).toBe(`Bearer ${linkedToken(tokenNumber)}`);
    expect(f.oauth.token).toHaveBeenCalledTimes(refreshes);
  });

  // Neither answer gives an expiry, so the manager can't tell how long a token lasts and two calls
  // make two refreshes.
  it('refreshes on every call when the provider reports no expiry', async () => {
    const f = await fixture();
    f.oauth.signIn = async () => ({ accessToken: linkedToken(), refreshToken: 'refresh-1' });
    f.oauth.refresh = async () => ({ accessToken: linkedToken(2), refreshToken: 'refresh-2' });
    await f.manager.authorizeAndExchangeToken(await f.manager.azureServerRequest);
    await f.manager.getAuthToken();
    await f.manager.getAuthToken();

    expect(f.oauth.token).toHaveBeenCalledTimes(2);
  });

  it('makes one refresh for concurrent callers with an expired token, and both get the new value', async () => {
    const f = await signedIn();
    f.manager.accessTokenExpirationDateTime = secondsFromNow(10);
    let release!: () => void;
    // A promise's executor runs at once, so `release` is set before the next line, which is why
    // the declaration can use `!`.
    const gate = new Promise<void>((r) => (release = r));
    const refresh = f.oauth.refresh;
    // Holds the first refresh open, so the second caller arrives while it is still running;
    // without the gate the overlap would be left to chance.
    f.oauth.refresh = async () => {
      await gate;
      return refresh();
    };

    const both = Promise.all([f.manager.getAuthToken(), f.manager.getAuthToken()]);
    release();

    expect(await both).toEqual([`Bearer ${linkedToken(2)}`, `Bearer ${linkedToken(2)}`]);
    expect(f.oauth.token).toHaveBeenCalledTimes(1);
    expect(f.secure.values.get('refresh_token')).toBe('refresh-2');
  });

  // The margin is the smaller of 120 s and half the lifetime. A 120 s token has a 60 s margin: at
  // age 59 it has 61 s left and is used, at age 61 it has 59 s left and is refreshed. For a 300 s
  // token half would be 150 s, so 120 s applies, and at age 181 only 119 s remain. A fixed 120 s
  // margin would refresh the shorter tokens on each call.
  it.each([
    ['a 120 s token 59 s old: used', 120, 59, 0],
    ['a 120 s token 61 s old: refreshed', 120, 61, 1],
    ['a 60 s token 29 s old: used', 60, 29, 0],
    ['a 300 s token 181 s old: refreshed (the 120 s margin)', 300, 181, 1],
  ])('short-lived tokens keep a margin of at most half their lifetime: %s', async (_case, lifetime, age, refreshes) => {
    const f = await fixture();
    f.oauth.signIn = async () => ({ accessToken: linkedToken(), refreshToken: 'refresh-1', accessTokenExpirationDateTime: secondsFromNow(lifetime) });
    await f.manager.authorizeAndExchangeToken(await f.manager.azureServerRequest);
    now += age * 1000;
    // Twenty calls at once also show that the short-lived case makes one shared refresh and not
    // one per caller.
    await Promise.all(Array.from({ length: 20 }, () => f.manager.getAuthToken()));
    expect(f.oauth.token).toHaveBeenCalledTimes(refreshes);
  });

  it('shares a refused refresh among concurrent callers: one attempt, one fatal report, the same exception', async () => {
    const f = await signedIn();
    f.manager.accessTokenExpirationDateTime = secondsFromNow(0);
    f.oauth.refresh = () => Promise.reject(new OAuthRefusedException('invalid_grant', 'invalid_grant'));

    const errors = await Promise.all(Array.from({ length: 20 }, () => f.manager.getAuthToken().catch((e: unknown) => e)));

    expect(f.oauth.token).toHaveBeenCalledTimes(1);
    expect(f.crash.reports).toHaveLength(1);
    // A set compares objects by identity, so a size of 1 means that all callers received the very
    // same exception.
    expect(new Set(errors).size).toBe(1);
    expect(errors[0]).toBeInstanceOf(InvalidTokenException);
    // A later call tries again.
    await f.manager.getAuthToken().catch(() => {});
    // The shared attempt is dropped once it has settled; otherwise one refusal would answer all
    // later calls as well.
    expect(f.oauth.token).toHaveBeenCalledTimes(2);
  });

  it('sends the refresh with the stored client settings and the scope text split at single spaces', async () => {
    const f = await signedIn();
    // An unknown expiry is the shortest way to force a refresh here.
    f.manager.accessTokenExpirationDateTime = undefined;
    await f.manager.getAuthToken();

    expect(f.oauth.token).toHaveBeenCalledWith({
      clientId: 'quorvin-app',
      redirectUrl: requestJson.redirectUri,
      discoveryUrl: requestJson.discoveryEndpoint,
      issuer: requestJson.issuer,
      refreshToken: 'refresh-1',
      scopes: ['openid', 'offline_access', '', 'api'],
    });
  });

  // A provider may leave the refresh token out when it doesn't replace it. Overwriting the old one
  // with nothing would end the session at the next expiry.
  it('keeps the old refresh token when the refresh answer carries none, and takes the new access token', async () => {
    const f = await signedIn();
    f.manager.accessTokenExpirationDateTime = secondsFromNow(0);
    f.oauth.refresh = async () => ({ accessToken: linkedToken(3), accessTokenExpirationDateTime: secondsFromNow(600) });

    expect(await f.manager.getAuthToken()).toBe(`Bearer ${linkedToken(3)}`);
    expect(f.manager.refreshToken).toBe('refresh-1');
    expect(f.secure.values.get('refresh_token')).toBe('refresh-1');
    expect(f.crash.reports).toEqual([]);
  });

  it('turns a refused refresh into InvalidTokenException after setting the uuid key and writing one fatal report', async () => {
    const f = await signedIn();
    f.manager.accessTokenExpirationDateTime = secondsFromNow(0);
    f.oauth.refresh = () => Promise.reject(new OAuthRefusedException('invalid_grant', 'invalid_grant'));

    const error = await f.manager.getAuthToken().catch((e: unknown) => e);

    expect(error).toBeInstanceOf(InvalidTokenException);
    // The message nests the refresh failure inside that of `getAuthToken`. The `s` flag lets the
    // dot match line breaks, which stack traces contain.
    expect((error as Error).message).toMatch(
      /^TokenManager\.getAuthToken with exception: InvalidTokenException: TokenManager\.refreshAzureToken failed\. Exception: OAuthRefusedException: invalid_grant, StackTrace: .*, stackTrace: /s,
    );
    // The uuid key lets the fatal report be matched to the student's account.
    expect(f.crash.customKeys.get('uuid')).toBe('b3c1e2d4-0000-4000-8000-000000000001');
    expect(f.crash.reports).toHaveLength(1);
    expect(f.crash.reports[0].fatal).toBe(true);
    // A failed refresh clears nothing until the logout.
    expect(f.manager.refreshToken).toBe('refresh-1');
    expect(f.secure.values.get('refresh_token')).toBe('refresh-1');
  });

  // None of these failures proves that the refresh token is invalid, so none may sign the student
  // out. The rows cover the provider, the configuration request and answers that can't be used.
  it.each<[string, (f: Fixture) => void]>([
    ['the provider cannot be reached', (f) => (f.oauth.refresh = () => Promise.reject(new OAuthUnreachableException('offline')))],
    ['the configuration cannot be fetched', (f) => {
      // Drops the held configuration, so the refresh has to fetch it again and meets the failing
      // answer.
      f.manager.authenticationRequest = undefined;
      configAnswer = () => new HttpResponse('busy', { status: 503 });
    }],
    ['the mobile API cannot be reached for the configuration', (f) => {
      f.manager.authenticationRequest = undefined;
      configAnswer = () => HttpResponse.error();
    }],
    ['the configuration answer is a captive portal\'s page', (f) => {
      f.manager.authenticationRequest = undefined;
      // The status is 200, so only the body shows that the answer didn't come from the API.
      configAnswer = () => new HttpResponse('<html>Captive portal</html>', { status: 200, headers: { 'content-type': 'text/html' } });
    }],
    ['the provider fails in a way it does not explain', (f) => (f.oauth.refresh = () => Promise.reject(new TypeError('unexpected')))],
    ['the new access token cannot be read', (f) => (f.oauth.refresh = async () => ({ accessToken: 'not-a-jwt', refreshToken: 'r3' }))],
    ['the answer holds no access token', (f) => (f.oauth.refresh = async () => ({ accessToken: '', refreshToken: 'r3' }))],
  ])('keeps the session and fails with NetworkException when %s', async (_case, arrange) => {
    const f = await signedIn();
    f.manager.accessTokenExpirationDateTime = secondsFromNow(0);
    arrange(f);

    const error = await f.manager.getAuthToken().catch((e: unknown) => e);

    expect(error).toBeInstanceOf(NetworkException);
    // Temporary failures leave no crash report, unlike a refusal.
    expect(f.crash.reports).toEqual([]);
    expect(f.manager.refreshToken).toBe('refresh-1');
    expect(f.secure.values.get('refresh_token')).toBe('refresh-1');
    expect(f.manager.isAuthenticated).toBe(true);

    // Once the network is back the same session goes on.
    f.oauth.refresh = new FakeOAuthClient().refresh;
    // Both answers are repaired because each row broke only one of them.
    configAnswer = () => HttpResponse.json({ data: { authorizationCode: requestJson } });
    await expect(f.manager.getAuthToken()).resolves.toBe(`Bearer ${linkedToken(2)}`);
    // The retry must send the original refresh token, also in the rows whose unusable answer
    // carried `r3`.
    expect(f.oauth.token).toHaveBeenLastCalledWith(expect.objectContaining({ refreshToken: 'refresh-1' }));
  });

  it('fails with "ACCESS TOKEN IS NULL" when nothing is held, reporting it with an empty uuid', async () => {
    const f = await fixture();

    const error = await f.manager.getAuthToken().catch((e: unknown) => e);

    expect((error as Error).message).toMatch(
      /^TokenManager\.getAuthToken with exception: InvalidTokenException: TokenManager\.getAuthToken ACCESS TOKEN IS NULL, stackTrace: /,
    );
    // No one has signed in, so the key is set to empty text and isn't left unset.
    expect(f.crash.customKeys.get('uuid')).toBe('');
    expect(f.crash.reports).toHaveLength(1);
    expect(f.oauth.token).not.toHaveBeenCalled();
  });

  // The exception and stack parts of the message stay empty because nothing was thrown: the
  // refresh had no token to send, and that alone isn't reported.
  it('fails without a report when an expired token is held but nothing to refresh with', async () => {
    const f = await signedIn();
    f.manager.accessTokenExpirationDateTime = secondsFromNow(0);
    f.manager.refreshToken = undefined;

    const error = await f.manager.getAuthToken().catch((e: unknown) => e);

    expect(error).toBeInstanceOf(InvalidTokenException);
    expect((error as Error).message).toBe('TokenManager.getAuthToken with exception: , stackTrace: ');
    expect(f.crash.reports).toEqual([]);
  });

  it('fetches a missing configuration during a refresh without waiting on itself', async () => {
    const f = await signedIn();
    // A second manager over the same settings has tokens but neither an expiry nor a
    // configuration, so `getAuthToken` starts a refresh that must first fetch the configuration.
    // If that request asked for a token, it would wait for the refresh it belongs to.
    const restored = new TokenManager(endpoint, f.settings, f.crash, f.oauth, () => now);
    restored.refreshToken = f.settings.refreshToken;
    restored.accessToken = linkedToken();
    seenHeaders.length = 0;

    expect(await restored.getAuthToken()).toBe(`Bearer ${linkedToken(2)}`);
    expect(seenHeaders).toHaveLength(1);
    expect(seenHeaders[0]).not.toHaveProperty('authorization');
  });
});

describe('refreshAzureToken', () => {
  it('gives false without a call when no refresh token is stored or held', async () => {
    const f = await fixture();
    // The token is set on the manager only. The settings hold none, and that is enough for the
    // result to be false.
    f.manager.refreshToken = 'in-memory-only';

    expect(await f.manager.refreshAzureToken()).toBe(false);
    expect(f.oauth.token).not.toHaveBeenCalled();
  });

  // Follows the auto-login order: copy the stored token into the manager, load the configuration,
  // then refresh. The session afterwards is as complete as after an interactive sign-in, UUID
  // included.
  it('signs a stored session in (auto-login) and reads the link claim', async () => {
    const f = await fixture();
    await f.settings.saveRefreshToken('stored');
    f.manager.refreshToken = f.settings.refreshToken;
    await f.manager.authenticationCode();

    expect(await f.manager.refreshAzureToken()).toBe(true);
    expect(f.manager.isAuthenticated).toBe(true);
    expect(f.manager.isAccountLinked).toBe(true);
    expect(f.manager.uuid).toBe('b3c1e2d4-0000-4000-8000-000000000001');
    expect(f.secure.values.get('refresh_token')).toBe('refresh-2');
  });

  // The answer is taken as a whole or not at all. Storing `r3` beside the old access token would
  // mix two answers.
  it('takes nothing from an answer whose access token cannot be read, and keeps the session', async () => {
    const f = await signedIn();
    const held = f.manager.accessToken;
    f.oauth.refresh = async () => ({ accessToken: 'not-a-jwt', refreshToken: 'r3' });

    await expect(f.manager.refreshAzureToken()).rejects.toBeInstanceOf(NetworkException);
    expect(f.manager.accessToken).toBe(held);
    expect(f.manager.refreshToken).toBe('refresh-1');
    expect(f.secure.values.get('refresh_token')).toBe('refresh-1');
  });
});

describe('destroySession', () => {
  // The provider calls need the ID token, the refresh token and the configuration, so the fields
  // are cleared only after them.
  it('ends the provider session with the ID token as hint, then forgets the tokens and the stored secrets', async () => {
    const f = await signedIn();
    await f.settings.saveLanguageChoice('de');
    await f.manager.destroySession();

    expect(f.oauth.endSession).toHaveBeenCalledWith({
      idTokenHint: 'id-1',
      clientId: 'quorvin-app',
      postLogoutRedirectUrl: requestJson.postLogoutRedirectUri,
      serviceConfiguration: f.manager.authorizationServiceConfiguration,
    });
    expect(f.manager.accessToken).toBeUndefined();
    expect(f.manager.refreshToken).toBeUndefined();
    expect(f.manager.accessTokenExpirationDateTime).toBeUndefined();
    expect(f.manager.isAuthenticated).toBe(false);
    // The link flag and the UUID outlive the logout; code that needs to know whether someone is
    // signed in has to ask `isAuthenticated`.
    expect(f.manager.isAccountLinked).toBe(true);
    expect(f.manager.uuid).toBe('b3c1e2d4-0000-4000-8000-000000000001');
    expect(f.secure.values.has('refresh_token')).toBe(false);
  });

  it.each([
    ['the end-session page loads', undefined],
    ['the end-session page cannot open', new Error('popup blocked')],
  ])('revokes the refresh token at the provider when %s', async (_case, pageFailure) => {
    const f = await signedIn();
    // Rejects one call only. Revocation must not depend on the page, as the refresh token would
    // otherwise stay valid at the provider whenever a popup is blocked.
    if (pageFailure) f.oauth.endSession.mockRejectedValueOnce(pageFailure);
    await f.manager.destroySession();

    expect(f.oauth.revoke).toHaveBeenCalledWith({
      clientId: 'quorvin-app',
      discoveryUrl: requestJson.discoveryEndpoint,
      issuer: requestJson.issuer,
      refreshToken: 'refresh-1',
    });
    expect(f.manager.refreshToken).toBeUndefined();
    expect(f.secure.values.has('refresh_token')).toBe(false);
  });

  // Revocation needs the network while forgetting the local tokens doesn't, so a failure is logged
  // and reported but can't keep the student signed in.
  it('logs a failed revocation, reports it as non-fatal and ends the session anyway', async () => {
    const f = await signedIn();
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    f.oauth.revoke.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    try {
      await f.manager.destroySession();
    } finally {
      restore();
    }

    expect(f.oauth.endSession).toHaveBeenCalledTimes(1);
    expect(lines.join('\n')).toContain('the refresh token could not be revoked: TypeError: Failed to fetch');
    expect(f.crash.reports.map((r) => r.fatal)).toEqual([false]);
    expect(f.manager.isAuthenticated).toBe(false);
    expect(f.secure.values.has('refresh_token')).toBe(false);
  });

  // The hint is passed as undefined and the provider session is still ended.
  it('sends no hint when the provider gave no ID token', async () => {
    const f = await fixture();
    f.oauth.signIn = async () => ({ accessToken: linkedToken(), refreshToken: 'r' });
    await f.manager.authorizeAndExchangeToken(await f.manager.azureServerRequest);
    await f.manager.destroySession();

    expect(f.oauth.endSession).toHaveBeenCalledWith(expect.objectContaining({ idTokenHint: undefined }));
  });

  // The first row has a stored token but never signed in, and the second signs in and then opts
  // out. Both must still delete the stored token, or the next start could pick it up.
  it.each([
    ['without an access token', async (f: Fixture) => f.manager.destroySession()],
    ['when asked not to', async (f: Fixture) => {
      await f.manager.authorizeAndExchangeToken(await f.manager.azureServerRequest);
      await f.manager.destroySession({ withAzureEndSession: false });
    }],
  ])('makes no provider call %s, and still clears the session', async (_case, act) => {
    const f = await fixture();
    await f.settings.saveRefreshToken('stored');
    await act(f);

    expect(f.oauth.endSession).not.toHaveBeenCalled();
    expect(f.oauth.revoke).not.toHaveBeenCalled();
    expect(f.secure.values.has('refresh_token')).toBe(false);
    expect(f.manager.isAuthenticated).toBe(false);
  });

  it('reports a failing end of the provider session as non-fatal and clears the session anyway', async () => {
    const f = await signedIn();
    f.oauth.endSession.mockRejectedValueOnce(new OAuthPlatformException(OAuthErrorCodes.browserUnavailable, 'blocked'));
    await f.manager.destroySession();

    expect(f.crash.reports).toHaveLength(1);
    expect(f.crash.reports[0].fatal).toBe(false);
    // The report carries the error without a stack trace.
    expect(f.crash.reports[0].stack).toBeUndefined();
    expect(f.manager.accessToken).toBeUndefined();
    expect(f.secure.values.has('refresh_token')).toBe(false);
  });
});
