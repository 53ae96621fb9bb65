/*
 * Sets switches through the control API of a running back end and checks what later requests get
 * and what the request log keeps of them. Most tests share one back end and one access token, and
 * a reset before each test gives them fresh switches and an empty log. The later groups check who
 * is let in: by origin and content type, by CORS preflight on the onboarding port, and by token
 * when the caller is on another machine. That last group runs a back end of its own, because its
 * control token is set at start.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Backend } from './app';
import type { LoggedRequest } from './controls';
import { handleControl } from './http/control';
import { tokenFingerprint } from './http/util';
import { graphql, refresh, signIn, startTestBackend } from './testing';

let backend: Backend;
/**
 * Without a body only `requests` is read with GET; any other path is posted. The reply is parsed
 * as JSON whatever its status, so refusals must be JSON too.
 */
const control = async (path: string, body?: unknown) => {
  const response = await fetch(`${backend.url}/__control/${path}`, {
    method: body === undefined && path === 'requests' ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as unknown };
};
/**
 * This query is answered without a bearer, while the mutation below gets a 401. The mutation's
 * operation name and root field differ only in the case of the first letter, and faults are looked
 * up by exact name, so a test can aim at either one.
 */
const authorizationCode = '{ authorizationCode { issuer } }';
const setLastSignIn = 'mutation SetLastSignIn { setLastSignIn { isSuccess } }';
let token: string;

beforeAll(async () => {
  backend = await startTestBackend();
  // One sign-in serves the whole file: the token is still accepted after the resets between tests.
  token = (await signIn(backend, 'student@example.com', 'student')).tokens.access_token;
});
afterAll(async () => {
  await backend.close();
});
beforeEach(async () => {
  await control('reset', {});
});

describe('control API', () => {
  it('injects a failure by operation or root field until cleared', async () => {
    const url = `${backend.url}/graphql/`;
    await control('fail', { operation: 'SetLastSignIn', status: 503 });
    expect((await graphql(url, setLastSignIn, { bearer: token })).status).toBe(503);

    // This fault is stored under the root field, next to the 503 under the operation name. The
    // operation name is looked up first, so the 503 has to be cleared before this one can show.
    await control('fail', { operation: 'setLastSignIn', graphqlError: 'Booking service down' });
    await control('fail', { operation: 'SetLastSignIn', clear: true });
    const reply = await graphql(url, setLastSignIn, { bearer: token });
    expect(reply).toEqual({ status: 200, body: { data: null, errors: [{ message: 'Booking service down' }] } });

    // A fault never hides the 401 of a request without a bearer.
    expect((await graphql(url, setLastSignIn)).status).toBe(401);

    // A malformed answer is sent as it is.
    await control('fail', { operation: 'SetLastSignIn', body: '{"data":{"setLastSi' });
    // Plain `fetch`, because the cut-off body is not JSON and has to be compared as text. The
    // field's fault from above is still set, so getting this body also shows that the operation
    // name wins.
    const raw = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ query: setLastSignIn }),
    });
    expect([raw.status, await raw.text()]).toEqual([200, '{"data":{"setLastSi']);

    await control('reset', {});
    expect((await graphql(url, setLastSignIn, { bearer: token })).status).toBe(200);
  });

  it('logs each request with its operation, variables, headers and status, credentials redacted', async () => {
    const url = `${backend.url}/graphql/`;
    await graphql(url, authorizationCode);
    await graphql(url, setLastSignIn, { operationName: 'SetLastSignIn', headers: { 'App-Version': '1.2.3', 'DRAVO-FLOW-ID': 'f-1' } });
    await graphql(url, setLastSignIn, { bearer: token, variables: { a: 1 } });
    const log = (await control('requests')).body as LoggedRequest[];
    // The list is exact because the reset before the test dropped the sign-in's entries. An
    // anonymous query is logged with a null name, and a request refused with 401 is logged with
    // its operation all the same.
    expect(log.map((r) => [r.endpoint, r.operationName, r.rootFields, r.status])).toEqual([
      ['mobile', null, ['authorizationCode'], 200],
      ['mobile', 'SetLastSignIn', ['setLastSignIn'], 401],
      ['mobile', 'SetLastSignIn', ['setLastSignIn'], 200],
    ]);
    expect(log[1]!.headers).toMatchObject({ 'app-version': '1.2.3', 'dravo-flow-id': 'f-1' });
    expect(log[2]!.variables).toEqual({ a: 1 });
    expect(log[2]!.headers.authorization).toBe(`Bearer ${tokenFingerprint(token)}`);
    // Searches the whole log, since a token could also turn up outside the authorization header.
    expect(JSON.stringify(log)).not.toContain(token);
  });

  it('logs the token form as the client sent it, secrets as fingerprints', async () => {
    const session = await signIn(backend, 'student@example.com', 'student');
    await refresh(session, session.tokens.refresh_token!);
    const log = (await control('requests')).body as LoggedRequest[];
    const forms = log.filter((r) => r.path === '/oidc/token').map((r) => r.variables as Record<string, string>);
    // Signing in exchanges a code and the refresh follows, so the log holds two token requests,
    // oldest first.
    expect(forms.map((f) => f.grant_type)).toEqual(['authorization_code', 'refresh_token']);
    expect(forms[1]).toMatchObject({
      scope: session.request.scope,
      redirect_uri: session.request.redirectUri,
      refresh_token: tokenFingerprint(session.tokens.refresh_token!),
    });
    expect(JSON.stringify(log)).not.toContain(session.tokens.refresh_token!);
  });

  it('delays answers by the set latency', async () => {
    await control('latency', { ms: 300 });
    const started = Date.now();
    await graphql(`${backend.url}/graphql/`, authorizationCode);
    // The bound is 10 ms under the latency, so that timer and clock rounding cannot fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('delays only the chosen operation when one is named', async () => {
    // The delay is named for an operation that is not sent. If it applied anyway, the answer would
    // take at least 3000 ms, so the limit of 2500 tells the two cases apart and still leaves room
    // for a slow machine.
    await control('latency', { ms: 3000, operation: 'travelInformation' });
    const started = Date.now();
    await graphql(`${backend.url}/graphql/`, authorizationCode);
    expect(Date.now() - started).toBeLessThan(2500);
    // The query is anonymous, so this latency can only match by its root field.
    await control('latency', { ms: 300, operation: 'authorizationCode' });
    const again = Date.now();
    await graphql(`${backend.url}/graphql/`, authorizationCode);
    expect(Date.now() - again).toBeGreaterThanOrEqual(290);
    await control('latency', { ms: 0 });
  });

  it('a request that a reset overtakes while it waits touches nothing and is not logged', async () => {
    await control('latency', { ms: 400, operation: 'SetLastSignIn' });
    // Not awaited on purpose: the request must be inside its 400 ms wait when the reset arrives
    // about 100 ms later. The reset sets the latency to 0 but does not shorten a wait already
    // begun, so the request wakes up to a newer generation and is answered 503.
    const waiting = graphql(`${backend.url}/graphql/`, setLastSignIn, { bearer: token });
    await new Promise((resolve) => setTimeout(resolve, 100));
    await control('reset', {});
    expect((await waiting).status).toBe(503);
    expect(((await control('requests')).body as LoggedRequest[]).filter((r) => r.operationName === 'SetLastSignIn')).toEqual([]);
    expect((await graphql(`${backend.url}/graphql/`, setLastSignIn, { bearer: token })).status).toBe(200);
  });

  it('switches the scenario and refuses unknown students and malformed bodies', async () => {
    expect(await control('scenario', { student: 'before_departure', variant: 'empty' })).toEqual({
      status: 200,
      body: { student: 'before_departure', variant: 'empty' },
    });
    // The refusals cover an unknown student, a negative latency, a fault that names no kind of
    // failure, and a lifetime of zero.
    expect((await control('scenario', { student: 'nobody' })).status).toBe(400);
    expect((await control('latency', { ms: -1 })).status).toBe(400);
    expect((await control('fail', { operation: 'x' })).status).toBe(400);
    expect((await control('token-lifetime', { seconds: 0 })).status).toBe(400);
  });

  it('is off outside development and tests', async () => {
    const production = await startTestBackend({ controlApi: false });
    try {
      const response = await fetch(`${production.url}/__control/reset`, { method: 'POST' });
      expect(response.status).toBe(404);
      // Shows that the 404 above comes from the control API being off, not from a back end that is
      // not serving.
      expect((await fetch(`${production.url}/health`)).status).toBe(200);
    } finally {
      await production.close();
    }
  });
});

describe('control API callers', () => {
  // The word `app` stands in for the app's origin, because this table is built before `beforeAll`
  // has started the back end that knows it. The foreign page sends JSON, so its 403 can only come
  // from the origin.
  it.each([
    ['a page of another site', { origin: 'http://evil.example', 'content-type': 'application/json' }, 403],
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['a plain-text post from the app', { origin: 'app', 'content-type': 'text/plain' }, 415],
    ['a JSON post from the app', { origin: 'app', 'content-type': 'application/json' }, 200],
    ['a JSON post without an origin (a test)', { 'content-type': 'application/json; charset=utf-8' }, 200],
  ])('%s: %i, and only an accepted one changes a switch', async (_case, given, status) => {
    const headers: Record<string, string> = { ...given };
    if (headers.origin === 'app') headers.origin = backend.config.publicOrigin;
    const response = await fetch(`${backend.url}/__control/scenario`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ variant: 'changed' }),
    });
    expect(response.status).toBe(status);
    // Read with plain `fetch`, since `control` would post to this path. The reset before each case
    // put the variant back to `default`, so finding `default` here means the refused post changed
    // nothing.
    const scenario = (await (await fetch(`${backend.url}/__control/scenario`)).json()) as { variant: string };
    expect(scenario.variant).toBe(status === 200 ? 'changed' : 'default');
  });
});

describe('onboarding port', () => {
  it('answers CORS preflights for the app origins with the app headers', async () => {
    const preflight = (origin: string) =>
      fetch(`${backend.onboardingUrl}/graphql`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization' },
      });
    const allowed = await preflight(backend.config.publicOrigin);
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe(backend.config.publicOrigin);
    expect(allowed.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type, App-Version, DRAVO-FLOW-ID');
    const foreign = await preflight('http://evil.example');
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('control API from another machine', () => {
  // The back end's own control handler behind a server whose every peer looks like another
  // machine (a documentation address), so the check runs whatever interfaces this machine has.
  let open: Backend;
  let outside: Server;
  let outsideUrl: string;
  beforeAll(async () => {
    open = await startTestBackend({ controlToken: 'a-long-control-token' });
    // Passes the controls and store of `open` to the handler, so both addresses act on the same
    // state and differ only in where the caller seems to be.
    outside = createServer((req, res) => {
      // The test really connects over loopback, so the peer address has to be overridden before
      // the handler reads it.
      Object.defineProperty(req.socket, 'remoteAddress', { value: '198.51.100.7', configurable: true });
      const path = new URL(req.url ?? '/', 'http://outside').pathname;
      void handleControl(req, res, path, open.controls, open.store, open.config.appOrigins, open.config.controlToken);
    });
    // Port 0 lets the system pick a free port, so the address can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => outside.listen(0, '127.0.0.1', resolve));
    outsideUrl = `http://127.0.0.1:${(outside.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise((resolve) => outside.close(resolve));
    await open.close();
  });
  const get = (base: string, path: string, token?: string) =>
    fetch(`${base}/__control/${path}`, token ? { headers: { authorization: `Bearer ${token}` } } : {});

  it('answers reads and writes only with its token, and this machine without', async () => {
    // Each path is read four ways: from outside without a token, with a wrong one and with the
    // right one, then locally without any. The second argument of `expect` names the path in a
    // failure message.
    for (const path of ['documents', 'requests', 'tickets', 'scenario']) {
      expect((await get(outsideUrl, path)).status, path).toBe(403);
      expect((await get(outsideUrl, path, 'a-wrong-control-token')).status, path).toBe(403);
      expect((await get(outsideUrl, path, 'a-long-control-token')).status, path).toBe(200);
      expect((await get(open.url, path)).status, path).toBe(200);
    }
    // Sends JSON in both cases, so the 403 is due to the missing token and not to the content
    // type.
    const write = (token?: string) =>
      fetch(`${outsideUrl}/__control/reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: '{}',
      });
    expect((await write()).status).toBe(403);
    expect((await write('a-long-control-token')).status).toBe(200);
  });
});
