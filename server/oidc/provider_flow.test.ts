/*
 * Exercises the sign-in provider end to end, from login through refresh and end of session, and
 * then the bearer rule on the main and onboarding GraphQL APIs. The tests share one running back
 * end, but a test that needs tokens signs in for itself, so a grant revoked in one test does not
 * carry over to the next. The session from signIn is what refresh and endSession act on, and
 * refused turns an expected refusal into a code that can be compared.
 */
import { decodeJwt, decodeProtectedHeader } from 'jose';
import * as oauth from 'oauth4webapi';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../app';
import { studentFixtures } from '../fixtures/students';
import { endSession, graphql, refresh, signIn, startTestBackend } from '../testing';
import { uuidClaim } from './provider';

let backend: Backend;
const setLastSignIn = 'mutation SetLastSignIn { setLastSignIn { isSuccess } }';

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});

/**
 * Resolves to the OAuth error code, such as invalid_grant, when the token endpoint refuses. Other
 * failures, a network error for instance, are rethrown so they cannot pass for a refusal, and a
 * promise that succeeds makes the test fail.
 */
async function refused(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof oauth.ResponseBodyError) return error.error;
    throw error;
  }
  throw new Error('the refresh was accepted');
}

describe('sign-in provider, driven as the app drives it', () => {
  it('signs the linked student in, refreshes with rotation and ends the session', async () => {
    const session = await signIn(backend, 'student@example.com', 'student');
    const first = session.tokens;
    expect(first.refresh_token).toMatch(/^\S{16,}$/);
    expect(first.id_token).toMatch(/^\S{16,}$/);
    // The type header marks a JWT access token, which sets it apart from an ID token.
    expect(decodeProtectedHeader(first.access_token).typ).toBe('at+jwt');
    const claims = decodeJwt(first.access_token);
    expect(claims[uuidClaim]).toBe(studentFixtures.before_departure!.uuid);
    expect(claims.aud).toBe(`${backend.config.publicOrigin}/graphql/`);
    expect(first.expires_in).toBe(backend.config.accessTokenTtl);

    // The bearer opens the authenticated fields.
    const reply = await graphql(`${backend.url}/graphql/`, setLastSignIn, { bearer: first.access_token });
    expect(reply).toEqual({ status: 200, body: { data: { setLastSignIn: { isSuccess: true } } } });

    // Two refreshes, each with a new refresh token; the claim stays.
    const second = await refresh(session, first.refresh_token!);
    expect(second.refresh_token).toMatch(/^\S{16,}$/);
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect(decodeJwt(second.access_token)[uuidClaim]).toBe(claims[uuidClaim]);
    // Uses the second token because the first is already spent; presenting a spent one ends the
    // whole grant, as the next test shows.
    const third = await refresh(session, second.refresh_token!);
    expect(third.refresh_token).not.toBe(second.refresh_token);

    // Ending the session sends the browser to the post-logout address and revokes the grant,
    // the offline one included.
    const landed = await endSession(session, first.id_token!);
    expect(landed).toBe(session.request.postLogoutRedirectUri);
    // The third token is the newest and has not been used, so the refusal can only come from the
    // ended session and not from reuse.
    expect(await refused(refresh(session, third.refresh_token!))).toBe('invalid_grant');
  });

  it('refuses a refresh token that was already used', async () => {
    const session = await signIn(backend, 'student@example.com', 'student');
    const next = await refresh(session, session.tokens.refresh_token!);
    // The spent token has to be presented before the newest one: this refusal is what ends the
    // grant that the next check looks at.
    expect(await refused(refresh(session, session.tokens.refresh_token!))).toBe('invalid_grant');
    // Reuse ends the whole grant: the newest token goes too.
    expect(await refused(refresh(session, next.refresh_token!))).toBe('invalid_grant');
  });

  it('also ends the session when the hint is the access token', async () => {
    const session = await signIn(backend, 'student@example.com', 'student');
    const landed = await endSession(session, session.tokens.access_token);
    expect(landed).toBe(session.request.postLogoutRedirectUri);
    // This refresh token was never used before, so its refusal shows that the logout took effect
    // and not just that the browser landed on the right address.
    expect(await refused(refresh(session, session.tokens.refresh_token!))).toBe('invalid_grant');
  });

  it('submits the end-of-session page by itself only with a valid hint, so a link from elsewhere cannot sign out', async () => {
    const session = await signIn(backend, 'student@example.com', 'student');
    // Loads the end-of-session page with the given query and returns it unsubmitted. It goes
    // through the session's own browser, so the cases differ only in the hint they send.
    const page = async (params: Record<string, string>) => {
      const url = new URL(session.request.endSessionEndpoint);
      for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v);
      const { response } = await session.browser.follow(url.href, new URL(session.request.issuer).origin);
      return { status: response.status, html: await response.text() };
    };
    // Matches the inline script call that logoutPage writes only in its autoSubmit branch; the
    // confirmation button's type="submit" has no leading dot or parentheses and does not match.
    const selfSubmitting = /\.submit\(\)/;

    const foreign = await page({});
    expect(foreign.html).not.toMatch(selfSubmitting);
    expect(foreign.html).toContain('data-testid="logout-confirm"');
    // Replaces the last four characters, which belong to the signature. The claims stay readable,
    // so only a check of the signature can tell this hint from the real one.
    const forged = await page({ id_token_hint: `${session.tokens.id_token!.slice(0, -4)}AAAA` });
    expect(forged.html).not.toMatch(selfSubmitting);
    expect((await page({ id_token_hint: session.tokens.id_token! })).html).toMatch(selfSubmitting);
    // The page alone ended nothing.
    expect((await refresh(session, session.tokens.refresh_token!)).refresh_token).toMatch(/^\S{16,}$/);
  });

  it('gives an unlinked account tokens without the student claim', async () => {
    const session = await signIn(backend, 'unlinked@example.com', 'unlinked');
    expect(session.tokens.refresh_token).toMatch(/^\S{16,}$/);
    expect(decodeJwt(session.tokens.access_token)).not.toHaveProperty(uuidClaim);
    const reply = await graphql(`${backend.url}/graphql/`, setLastSignIn, { bearer: session.tokens.access_token });
    // The bearer rule asks for a valid token, not for a linked student, so the request gets past
    // it; what the field answers is left unchecked.
    expect(reply.status).toBe(200);
  });

  it('rejects a wrong password on the login page', async () => {
    // With a wrong password the flow stops at the login page, and signIn throws with the HTTP
    // status in its message.
    await expect(signIn(backend, 'student@example.com', 'wrong')).rejects.toThrow(/did not reach the redirect URI \(HTTP 401/);
  });

  it('requires PKCE with S256 and an exact redirect URI', async () => {
    // The client's parameters are read from the public authorizationCode field, without a bearer,
    // so the cases start from the same request the app would be given.
    const request = (await graphql(`${backend.url}/graphql/`, '{ authorizationCode { authorizeEndpoint clientId redirectUri scope } }')).body
      .data!.authorizationCode as Record<string, string>;
    const authorize = (params: Record<string, string>) => {
      const url = new URL(request.authorizeEndpoint!);
      // The case's own parameters are spread last, so they add to the defaults or override them.
      for (const [k, v] of Object.entries({ client_id: request.clientId!, response_type: 'code', scope: request.scope!, ...params })) {
        url.searchParams.set(k, v);
      }
      // Redirects are not followed, because the provider may report an error in the Location
      // header, which is read below.
      return fetch(url, { redirect: 'manual' });
    };
    // A well-formed S256 challenge, so that in the cases using it the only thing wrong is the
    // method or the redirect URI.
    const challenge = await oauth.calculatePKCECodeChallenge(oauth.generateRandomCodeVerifier());
    const cases: [string, Record<string, string>, RegExp][] = [
      ['no PKCE', { redirect_uri: request.redirectUri! }, /code_challenge=|error=invalid_request/],
      ['plain PKCE', { redirect_uri: request.redirectUri!, code_challenge: challenge, code_challenge_method: 'plain' }, /error=invalid_request/],
      ['other redirect', { redirect_uri: `${request.redirectUri}x`, code_challenge: challenge, code_challenge_method: 'S256' }, /redirect_uri/],
    ];
    for (const [name, params, expected] of cases) {
      const response = await authorize(params);
      // An error can arrive in the Location header or in the body of an error page, so both are
      // joined. The body of a 200 is left out: a page served normally then yields only a space,
      // and the match below fails.
      const where = `${response.headers.get('location') ?? ''} ${response.status === 200 ? '' : await response.text()}`;
      expect(where, name).toMatch(expected);
      // A redirect to an interaction address would mean that the request was accepted and passed
      // on to login.
      expect(where, name).not.toContain('/interaction/');
    }
  });
});

describe('the bearer rule', () => {
  const tokenFor = async () => (await signIn(backend, 'student@example.com', 'student')).tokens.access_token;

  it('answers 401 for an authenticated field without a valid bearer and 200 for public fields', async () => {
    const url = `${backend.url}/graphql/`;
    const good = await tokenFor();
    const [header, , signature] = good.split('.');
    // Keeps the original header and signature but changes sub in the payload, so the token is well
    // formed and unexpired, and only signature verification can reject it.
    const forged = `${header}.${Buffer.from(JSON.stringify({ ...decodeJwt(good), sub: 'someone' })).toString('base64url')}.${signature}`;
    const cases: [string, string | undefined, number][] = [
      ['no bearer', undefined, 401],
      ['garbage', 'not-a-token', 401],
      ['forged claims', forged, 401],
      ['valid', good, 200],
    ];
    for (const [name, bearer, status] of cases) {
      expect((await graphql(url, setLastSignIn, { bearer })).status, name).toBe(status);
    }
    expect((await graphql(url, '{ authorizationCode { issuer } }')).status).toBe(200);
    // A public field is answered even when a bearer is sent that is not valid.
    expect((await graphql(url, '{ authorizationCode { issuer } }', { bearer: 'expired-or-junk' })).status).toBe(200);
    // One private field among public ones is enough to need the bearer.
    expect((await graphql(url, 'mutation { setLastSignIn { isSuccess } }')).status).toBe(401);
  });

  it('answers 401 once the access token has expired', async () => {
    const json = { 'content-type': 'application/json' };
    // The lifetime has to be shortened before the token is issued. The reset right after sign-in
    // restores the switches for later tests, while the token already issued keeps its own expiry.
    await fetch(`${backend.url}/__control/token-lifetime`, { method: 'POST', headers: json, body: JSON.stringify({ seconds: 1 }) });
    const token = await tokenFor();
    await fetch(`${backend.url}/__control/reset`, { method: 'POST', headers: json });
    expect(decodeJwt(token).exp! - decodeJwt(token).iat!).toBe(1);
    // With a lifetime of 1, a token with iat 100 has exp 101. The wait ends at 102.1 or later,
    // more than a full second past expiry.
    await new Promise((r) => setTimeout(r, 2100));
    expect((await graphql(`${backend.url}/graphql/`, setLastSignIn, { bearer: token })).status).toBe(401);
  });

  it('needs a bearer for everything on the onboarding API', async () => {
    const url = `${backend.onboardingUrl}/graphql`;
    // Even __typename, which reads no data, is refused here, whereas the main API answers its
    // public fields without a bearer.
    expect((await graphql(url, '{ __typename }')).status).toBe(401);
    expect((await graphql(url, '{ __typename }', { bearer: await tokenFor() })).status).toBe(200);
  });
});
