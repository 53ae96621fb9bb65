/*
 * Runs Oauth4webapiClient against a mock provider on a loopback address: msw answers the
 * discovery, token and revocation requests, and a scripted user agent stands in for the sign-in
 * page. The agent stores the code challenge it sees, and the token handler later checks the posted
 * verifier against it, so a sign-in goes through the whole PKCE round trip. Recorded forms and the
 * handlers' switches are module variables, which a test sets before calling the client and
 * afterEach resets. The token answer is the exception: the test that replaces it restores it
 * itself.
 */
import { createHash } from 'node:crypto';
import { generateKeyPair, SignJWT } from 'jose';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { checkedUrl, Oauth4webapiClient } from './oauth4webapi_client';
import { OAuthErrorCodes, OAuthPlatformException } from './oauth_platform_exception';
import { OAuthRefusedException } from './oauth_refused_exception';
import { OAuthUnreachableException } from './oauth_unreachable_exception';
import type { AuthorizationTokenRequest, RefreshTokenRequest } from './oauth_types';
import type { UserAgent } from './user_agent';

/**
 * Plain http works here because the client accepts it for loopback hosts; another host name would
 * fail in checkedUrl before any request.
 */
const issuer = 'http://127.0.0.1:4996/oidc';
const redirect = 'http://127.0.0.1:5173/auth-callback.html';
const serviceConfiguration = {
  authorizationEndpoint: `${issuer}/auth`,
  tokenEndpoint: `${issuer}/token`,
  endSessionEndpoint: `${issuer}/session/end`,
};
/**
 * The empty scope is deliberate input: joining with spaces gives 'openid offline_access  api',
 * with two spaces in the middle. Without a discoveryUrl, a sign-in with this request makes no
 * discovery call.
 */
const signInRequest: AuthorizationTokenRequest = {
  clientId: 'quorvin-app',
  redirectUrl: redirect,
  scopes: ['openid', 'offline_access', '', 'api'],
  issuer,
  serviceConfiguration,
};
const refreshRequest: RefreshTokenRequest = {
  clientId: 'quorvin-app',
  redirectUrl: redirect,
  discoveryUrl: `${issuer}/.well-known/openid-configuration`,
  issuer,
  refreshToken: 'refresh-1',
  scopes: ['openid', 'offline_access', '', 'api'],
};
/**
 * A fixed clock for the client, so the expiry it computes from expires_in can be compared exactly.
 */
const now = Date.parse('2030-01-01T10:00:00Z');

const { privateKey } = await generateKeyPair('RS256');
async function idToken(): Promise<string> {
  // Taken from the real clock, not from the fixed one: the library compares exp with the current
  // time, while the client's injected clock serves only to compute the access token's expiry.
  const iat = Math.floor(Date.now() / 1000);
  return new SignJWT({ sub: 'student-1' })
    .setProtectedHeader({ alg: 'RS256' })
    .setIssuer(issuer)
    .setAudience('quorvin-app')
    .setIssuedAt(iat)
    .setExpirationTime(iat + 600)
    .sign(privateKey);
}

let tokenForms: URLSearchParams[] = [];
/**
 * Written by the scripted agent, read by the token handler. While it is undefined no verifier can
 * match, so a code exchange without a preceding sign-in is refused.
 */
let challenge: string | undefined;
let discoveryIssuer = issuer;
/**
 * Whether the discovery document says that the provider puts its iss into authorisation responses.
 */
let issInReturns = false;
let revocationForms: URLSearchParams[] = [];
let revocationStatus = 200;
/**
 * The code grant is checked for the right code and verifier; any other grant, such as a refresh,
 * goes straight to the tokens.
 */
let tokenAnswer: (form: URLSearchParams) => Promise<Response> = async (form) => {
  if (form.get('grant_type') === 'authorization_code') {
    const verifier = form.get('code_verifier') ?? '';
    // S256 is the SHA-256 of the verifier in base64url without padding. Node's 'base64url' leaves
    // the padding out too, so the strings compare directly.
    const s256 = createHash('sha256').update(verifier).digest('base64url');
    if (form.get('code') !== 'code-1' || s256 !== challenge) {
      return HttpResponse.json({ error: 'invalid_grant' }, { status: 400 });
    }
  }
  return HttpResponse.json({
    access_token: 'access-1',
    refresh_token: 'refresh-2',
    id_token: await idToken(),
    token_type: 'Bearer',
    expires_in: 300,
  });
};

const server = setupServer(
  http.get(`${issuer}/.well-known/openid-configuration`, () =>
    HttpResponse.json({
      issuer: discoveryIssuer,
      authorization_endpoint: serviceConfiguration.authorizationEndpoint,
      token_endpoint: serviceConfiguration.tokenEndpoint,
      end_session_endpoint: serviceConfiguration.endSessionEndpoint,
      revocation_endpoint: `${issuer}/token/revocation`,
      authorization_response_iss_parameter_supported: issInReturns,
    }),
  ),
  http.post(`${issuer}/token/revocation`, async ({ request }) => {
    // Recorded before the status is chosen, so a refused revocation leaves its form here as well.
    revocationForms.push(new URLSearchParams(await request.text()));
    return revocationStatus === 200 ? new HttpResponse(null, { status: 200 }) : HttpResponse.json({ error: 'server_error' }, { status: revocationStatus });
  }),
  http.post(`${issuer}/token`, async ({ request }) => {
    const form = new URLSearchParams(await request.text());
    // Recorded before the answer is made, so an empty list shows that no request reached this
    // handler. A handler put in front with server.use bypasses the record.
    tokenForms.push(form);
    return tokenAnswer(form);
  }),
);
// A request to an address without a handler becomes an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers added through server.use are not reset here. Tests add them with once: true, and each
// has to be used up by its own test.
afterEach(() => {
  tokenForms = [];
  challenge = undefined;
  discoveryIssuer = issuer;
  issInReturns = false;
  revocationForms = [];
  revocationStatus = 200;
});
afterAll(() => server.close());

/** Plays the provider's sign-in page: records the authorisation request, answers with a redirect. */
class ScriptedUserAgent implements UserAgent {
  authorizeUrls: URL[] = [];
  opened: URL[] = [];
  constructor(
    private readonly answer: (url: URL) => Promise<URL> | URL,
    private readonly expectedRedirect = redirect,
  ) {}
  async authorize(url: URL, redirectUri: string): Promise<URL> {
    // A mismatch throws inside authorize, so it surfaces as a rejection of the client call under
    // test.
    expect(redirectUri).toBe(this.expectedRedirect);
    this.authorizeUrls.push(url);
    // Stored before the answer is produced, because the client posts the matching verifier as soon
    // as the redirect comes back.
    challenge = url.searchParams.get('code_challenge') ?? undefined;
    return this.answer(url);
  }
  async open(url: URL): Promise<void> {
    this.opened.push(url);
  }
}

/**
 * Extras are set last and with set, so { state: 'forged' } replaces the correct state, while { iss
 * } adds a parameter.
 */
const codeRedirect = (url: URL, extra: Record<string, string> = {}) => {
  const back = new URL(redirect);
  back.searchParams.set('code', 'code-1');
  back.searchParams.set('state', url.searchParams.get('state') ?? '');
  for (const [k, v] of Object.entries(extra)) back.searchParams.set(k, v);
  return back;
};

describe('authorizeAndExchangeCode', () => {
  it('sends exactly the authorisation request of a public PKCE client and exchanges the code', async () => {
    const agent = new ScriptedUserAgent((url) => codeRedirect(url));
    const response = await new Oauth4webapiClient(agent, () => now).authorizeAndExchangeCode(signInRequest);

    const url = agent.authorizeUrls[0];
    expect(`${url.origin}${url.pathname}`).toBe(serviceConfiguration.authorizationEndpoint);
    // Compares the complete set of names, so an added or a missing parameter fails the test;
    // sorting makes their order irrelevant.
    expect([...url.searchParams.keys()].sort()).toEqual(
      ['client_id', 'code_challenge', 'code_challenge_method', 'redirect_uri', 'response_type', 'scope', 'state'].sort(),
    );
    expect(url.searchParams.get('response_type')).toBe('code');
    expect(url.searchParams.get('client_id')).toBe('quorvin-app');
    expect(url.searchParams.get('redirect_uri')).toBe(redirect);
    expect(url.searchParams.get('scope')).toBe('openid offline_access  api');
    expect(url.searchParams.get('code_challenge_method')).toBe('S256');
    // The state is random, so only its form is checked: at least 20 characters of the base64url
    // alphabet.
    expect(url.searchParams.get('state')).toMatch(/^[\w-]{20,}$/);

    const form = tokenForms[0];
    // A partial match, since the form also carries the random code_verifier, which the token
    // handler has already checked.
    expect(Object.fromEntries(form)).toMatchObject({
      grant_type: 'authorization_code',
      code: 'code-1',
      redirect_uri: redirect,
      client_id: 'quorvin-app',
    });
    // expires_in is 300 seconds, so 10:00:00 on the fixed clock gives an expiry of 10:05:00.
    expect(response).toMatchObject({
      accessToken: 'access-1',
      refreshToken: 'refresh-2',
      accessTokenExpirationDateTime: new Date(now + 300_000),
    });
    // A signed JWT starts with its base64url-encoded JSON header, and the opening {" encodes to
    // text beginning with ey.
    expect(response?.idToken).toMatch(/^ey/);
  });

  // The first three cases fail while the redirect is being checked, the last one at the token
  // endpoint, hence its different code. The case with another address keeps a valid code and
  // state, so the path alone causes the failure.
  it.each([
    ['a wrong state', (url: URL) => codeRedirect(url, { state: 'forged' }), OAuthErrorCodes.authorizeFailed],
    [
      'an error answer',
      (url: URL) => {
        const back = new URL(redirect);
        back.searchParams.set('error', 'access_denied');
        // With the correct state, the failure comes from the error parameter and not from a state
        // mismatch.
        back.searchParams.set('state', url.searchParams.get('state') ?? '');
        return back;
      },
      OAuthErrorCodes.authorizeFailed,
    ],
    ['another address', (url: URL) => new URL(`http://127.0.0.1:5173/elsewhere${codeRedirect(url).search}`), OAuthErrorCodes.authorizeFailed],
    ['a code the provider refuses', (url: URL) => new URL(codeRedirect(url).href.replace('code-1', 'code-2')), OAuthErrorCodes.tokenExchangeFailed],
  ])('fails as a platform exception on %s, without tokens', async (_case, answer, code) => {
    // The catch turns the rejection into a value that can be checked twice. If the call succeeded,
    // the token object would fail the instance check.
    const error = await new Oauth4webapiClient(new ScriptedUserAgent(answer))
      .authorizeAndExchangeCode(signInRequest)
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(OAuthPlatformException);
    expect((error as OAuthPlatformException).code).toBe(code);
  });

  // An app scheme's address has no usable origin, so the client compares scheme, host and path.
  // Here the two addresses differ in the host part, callback against elsewhere.
  it.each([
    ['com.quorvin.app://callback', undefined],
    ['com.quorvin.app://elsewhere', OAuthErrorCodes.authorizeFailed],
  ])('on the device takes the code only from the app address itself (answer at %s)', async (answerAt, code) => {
    const appRedirect = 'com.quorvin.app://callback';
    const agent = new ScriptedUserAgent(
      (url) => new URL(`${answerAt}?code=code-1&state=${url.searchParams.get('state')}`),
      appRedirect,
    );
    // Both outcomes become one string, the access token or the error code, so a single assertion
    // serves success and failure.
    const outcome = await new Oauth4webapiClient(agent)
      .authorizeAndExchangeCode({ ...signInRequest, redirectUrl: appRedirect })
      .then((r) => r?.accessToken, (e: unknown) => (e as OAuthPlatformException).code);

    expect(outcome).toBe(code ?? 'access-1');
  });

  // A missing iss is refused only if the discovery document announces the parameter; an iss naming
  // another issuer is refused.
  it.each([
    ['names itself: a return without iss is refused', true, {}, OAuthErrorCodes.authorizeFailed],
    ['names itself: a return with its iss is taken', true, { iss: issuer }, undefined],
    ['names itself: a return with another iss is refused', true, { iss: 'http://127.0.0.1:4996/other' }, OAuthErrorCodes.authorizeFailed],
    ['does not say so: a return without iss is taken', false, {}, undefined],
  ])('a provider that %s', async (_case, supported, extra, code) => {
    // The discovery handler reads this at request time, so it has to be set before the client is
    // called.
    issInReturns = supported;
    const agent = new ScriptedUserAgent((url) => codeRedirect(url, extra));
    const outcome = await new Oauth4webapiClient(agent)
      .authorizeAndExchangeCode({ ...signInRequest, discoveryUrl: refreshRequest.discoveryUrl })
      .then((r) => r?.accessToken, (e: unknown) => (e as OAuthPlatformException).code);

    expect(outcome).toBe(code ?? 'access-1');
    // The refusal comes before the exchange: the code was not sent to the token endpoint.
    if (code) expect(tokenForms).toEqual([]);
  });

  it('lets the user agent’s cancellation through and exchanges nothing', async () => {
    // Compared by identity below: the client must pass this very error on, not wrap it in an
    // authorizeFailed one.
    const cancelled = new OAuthPlatformException(OAuthErrorCodes.userCancelled, 'closed');
    const agent = new ScriptedUserAgent(() => Promise.reject(cancelled));

    await expect(new Oauth4webapiClient(agent).authorizeAndExchangeCode(signInRequest)).rejects.toBe(cancelled);
    expect(tokenForms).toEqual([]);
  });
});

describe('token (refresh)', () => {
  it('discovers the token endpoint from the full discovery address and sends the refresh grant with the scopes', async () => {
    // A refresh does not use the user agent; it is passed because the constructor requires one.
    const response = await new Oauth4webapiClient(new ScriptedUserAgent(codeRedirect), () => now).token(refreshRequest);

    // An exact match, so an extra field in the refresh form would fail as well.
    expect(Object.fromEntries(tokenForms[0])).toEqual({
      grant_type: 'refresh_token',
      refresh_token: 'refresh-1',
      client_id: 'quorvin-app',
      scope: 'openid offline_access  api',
    });
    expect(response).toMatchObject({ accessToken: 'access-1', refreshToken: 'refresh-2' });
  });

  it('accepts an answer without a new refresh token or an expiry', async () => {
    // afterEach does not reset tokenAnswer, so the finally block puts it back even when an
    // assertion fails.
    const saved = tokenAnswer;
    tokenAnswer = async () => HttpResponse.json({ access_token: 'access-2', token_type: 'bearer' });
    try {
      const response = await new Oauth4webapiClient(new ScriptedUserAgent(codeRedirect)).token(refreshRequest);
      // Without a numeric expires_in the client leaves the expiry undefined instead of computing
      // an invalid date.
      expect(response).toEqual({ accessToken: 'access-2', refreshToken: undefined, idToken: undefined, accessTokenExpirationDateTime: undefined });
    } finally {
      tokenAnswer = saved;
    }
  });

  // Three routes lead to a refusal: a readable OAuth error body whatever the 4xx status, a
  // WWW-Authenticate challenge, or a bare 400 or 401. That is why the 403 counts here, while a 403
  // with an HTML page counts as unreachable further down.
  it.each<[string, () => Response]>([
    ['an OAuth error answer', () => HttpResponse.json({ error: 'invalid_grant' }, { status: 400 })],
    ['an OAuth error answer of another 4xx status', () => HttpResponse.json({ error: 'unauthorized_client' }, { status: 403 })],
    ['a 401 with a challenge', () => new HttpResponse(null, { status: 401, headers: { 'WWW-Authenticate': 'Bearer error="invalid_token"' } })],
    ['a 401 without a readable body', () => new HttpResponse('<html>no</html>', { status: 401, headers: { 'content-type': 'text/html' } })],
    ['a 400 without a readable body', () => new HttpResponse('', { status: 400 })],
  ])('fails as a refusal on %s', async (_case, answer) => {
    // Takes precedence over the standing token handler for one request; discovery is still
    // answered by the default handler.
    server.use(http.post(`${issuer}/token`, answer, { once: true }));
    const error = await new Oauth4webapiClient(new ScriptedUserAgent(codeRedirect)).token(refreshRequest).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OAuthRefusedException);
  });

  it('names the OAuth error of a refusal', async () => {
    server.use(http.post(`${issuer}/token`, () => HttpResponse.json({ error: 'invalid_grant' }, { status: 400 }), { once: true }));
    const error = await new Oauth4webapiClient(new ScriptedUserAgent(codeRedirect)).token(refreshRequest).catch((e: unknown) => e);
    expect((error as OAuthRefusedException).error).toBe('invalid_grant');
  });

  const html = (body: string, status = 200) => () => new HttpResponse(body, { status, headers: { 'content-type': 'text/html' } });
  // Takes raw text, so that cut-off or empty JSON can be sent under a JSON content type.
  const json = (body: string) => () => new HttpResponse(body, { status: 200, headers: { 'content-type': 'application/json' } });
  // The optional third element names the endpoint to replace and defaults to the token endpoint.
  // The 503 carries a well-formed OAuth error yet is no refusal, because the client rejects a
  // status of 500 or above before it reads the body.
  it.each<[string, () => Response | Promise<Response>, string?]>([
    ['no answer from the token endpoint', () => HttpResponse.error()],
    ['a server error of the token endpoint', () => HttpResponse.json({ error: 'temporarily_unavailable' }, { status: 503 })],
    ['a token endpoint that does not answer in time', () => new Promise<Response>(() => {})],
    ['a captive portal\'s page for the token', html('<html>Captive portal</html>')],
    ['a cut-off token answer', json('{"access_token":"eyJhbGciOi')],
    ['an empty token answer', json('')],
    ['a token answer without tokens', json('{"token_type":"bearer"}')],
    ['a portal page of another status for the token', html('<html>Log in to the Wi-Fi</html>', 403)],
    ['no answer from the discovery endpoint', () => HttpResponse.error(), 'discovery'],
    ['a server error of the discovery endpoint', () => new HttpResponse('down', { status: 502 }), 'discovery'],
    ['a captive portal\'s page for the discovery', html('<html>Captive portal</html>'), 'discovery'],
    ['a discovery document of another issuer', () => HttpResponse.json({ issuer: 'http://127.0.0.1:4996/other', token_endpoint: `${issuer}/token` }), 'discovery'],
  ])('tells %s apart from a refusal', async (_case, answer, where = 'token') => {
    server.use(
      where === 'token'
        ? http.post(`${issuer}/token`, answer, { once: true })
        : http.get(`${issuer}/.well-known/openid-configuration`, answer, { once: true }),
    );
    // A limit of 200 ms ends the case that gets no answer quickly; the default would hold the test
    // for 30 seconds.
    const client = new Oauth4webapiClient(new ScriptedUserAgent(codeRedirect), () => now, 200);
    await expect(client.token(refreshRequest)).rejects.toBeInstanceOf(OAuthUnreachableException);
  });
});

describe('revoke', () => {
  const revocation = { clientId: 'quorvin-app', discoveryUrl: refreshRequest.discoveryUrl, issuer, refreshToken: 'refresh-9' };

  it('posts the refresh token with its hint and the client to the discovered revocation endpoint', async () => {
    await new Oauth4webapiClient(new ScriptedUserAgent(codeRedirect)).revoke(revocation);

    // One form with exactly these fields: the client identifies itself by client_id alone, without
    // a secret.
    expect(revocationForms.map((f) => Object.fromEntries(f))).toEqual([
      { token: 'refresh-9', token_type_hint: 'refresh_token', client_id: 'quorvin-app' },
    ]);
  });

  it('fails when the provider refuses', async () => {
    // Discovery still succeeds; it is the revocation request that gets the 503, which the client's
    // fetch wrapper turns into an error.
    revocationStatus = 503;
    await expect(new Oauth4webapiClient(new ScriptedUserAgent(codeRedirect)).revoke(revocation)).rejects.toThrow();
  });
});

describe('endSession', () => {
  // The client sends either the ID token hint or the client id, not both, and the exact comparison
  // below proves it.
  it.each([
    ['the ID token as hint', 'id-1', { id_token_hint: 'id-1', post_logout_redirect_uri: redirect }],
    ['the client id without an ID token', undefined, { client_id: 'quorvin-app', post_logout_redirect_uri: redirect }],
  ])('opens the end-session page with %s and no state', async (_case, hint, expected) => {
    const agent = new ScriptedUserAgent(codeRedirect);
    await new Oauth4webapiClient(agent).endSession({
      idTokenHint: hint,
      clientId: 'quorvin-app',
      postLogoutRedirectUrl: redirect,
      serviceConfiguration,
    });

    // An exact match also shows that no state parameter is sent.
    expect(Object.fromEntries(agent.opened[0].searchParams)).toEqual(expected);
    expect(`${agent.opened[0].origin}${agent.opened[0].pathname}`).toBe(serviceConfiguration.endSessionEndpoint);
  });
});

describe('checkedUrl', () => {
  // The last two fail for different reasons: javascript: parses as a URL but has a refused scheme,
  // whereas a relative path does not parse without a base. Both end in a TypeError.
  it.each([
    ['https://login.example.com/auth', true],
    ['http://127.0.0.1:4000/oidc/auth', true],
    ['http://localhost:4000/oidc/auth', true],
    ['http://login.example.com/auth', false],
    ['javascript:alert(1)', false],
    ['/relative/path', false],
  ])('%s allowed: %s', (address, allowed) => {
    // The expected value goes through URL too, so normalisation of the address cannot cause a
    // difference.
    if (allowed) expect(checkedUrl(address, 'x').href).toBe(new URL(address).href);
    else expect(() => checkedUrl(address, 'x')).toThrow(TypeError);
  });

  it('refuses to start a sign-in whose endpoints are plain http to another host', async () => {
    const agent = new ScriptedUserAgent(codeRedirect);
    // Only the authorisation endpoint changes; the token endpoint stays on loopback, so the error
    // can come from this one address.
    const request = {
      ...signInRequest,
      serviceConfiguration: { ...serviceConfiguration, authorizationEndpoint: 'http://login.example.com/auth' },
    };

    await expect(new Oauth4webapiClient(agent).authorizeAndExchangeCode(request)).rejects.toThrow(TypeError);
    // The endpoints are checked before the user agent is called, so no sign-in page was opened.
    expect(agent.authorizeUrls).toEqual([]);
  });
});
