import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Backend } from './app';
import { graphql, signIn, startTestBackend, type GraphqlReply } from './testing';

export interface TestBackendOptions {
  /** The fixture student the linked account sees at the start of every test; the scenario's default otherwise. */
  readonly student?: string;
}

/** A test file's back end: the running back end's parts, read once it has started, and the control API. */
export interface TestBackend extends Omit<Backend, 'close'> {
  /** The running back end itself. */
  readonly backend: Backend;
  /** Posts to the control API ("reset", "scenario", "fail", ...). */
  control(path: string, body?: unknown): Promise<Response>;
}

/**
 * For a test file (or a describe block): one back end, started before its tests and closed after
 * them. Before each test its switches and its store are put back (faults and latency cleared, the
 * request log emptied, the scenario on `student` with the default variant).
 */
export function testBackend(options: TestBackendOptions = {}): TestBackend {
  let started: Backend | undefined;
  const running = (): Backend => {
    if (!started) throw new Error('The test back end is not started yet');
    return started;
  };
  beforeAll(async () => {
    started = await startTestBackend();
  });
  afterAll(async () => {
    await started?.close();
  });
  beforeEach(() => {
    running().controls.reset();
    running().store.reset();
    if (options.student !== undefined) running().controls.scenario.student = options.student;
  });
  return {
    get backend() {
      return running();
    },
    get config() {
      return running().config;
    },
    get store() {
      return running().store;
    },
    get controls() {
      return running().controls;
    },
    get identity() {
      return running().identity;
    },
    get url() {
      return running().url;
    },
    get onboardingUrl() {
      return running().onboardingUrl;
    },
    get pagesUrl() {
      return running().pagesUrl;
    },
    control: (path, body = {}) =>
      fetch(`${running().url}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  };
}

/** A test file's back end with the linked dev student signed in. */
export interface SignedInTestBackend extends TestBackend {
  /** The linked student's access token. */
  readonly token: string;
  /** Sends a mobile API document with the student's bearer (none with `withBearer: false`). */
  send(query: string, variables?: Record<string, unknown>, options?: { withBearer?: boolean }): Promise<GraphqlReply>;
  /** `send`'s body alone. */
  query(query: string): Promise<GraphqlReply['body']>;
  /** Signs another dev account in; its access token. */
  signIn(email: string, password: string): Promise<string>;
}

/** `testBackend` with the linked dev student signed in once, before the file's tests. */
export function signedInTestBackend(options: TestBackendOptions = {}): SignedInTestBackend {
  const base = testBackend(options);
  let token = '';
  beforeAll(async () => {
    token = (await signIn(base, 'student@example.com', 'student')).tokens.access_token;
  });
  const send: SignedInTestBackend['send'] = (query, variables, { withBearer = true } = {}) =>
    graphql(`${base.url}/graphql/`, query, { bearer: withBearer ? token : undefined, variables });
  // Built on the base, so its getters keep reading the running back end.
  return Object.create(base, {
    token: { get: () => token },
    send: { value: send },
    query: { value: async (query: string) => (await send(query)).body },
    signIn: { value: async (email: string, password: string) => (await signIn(base, email, password)).tokens.access_token },
  }) as SignedInTestBackend;
}
