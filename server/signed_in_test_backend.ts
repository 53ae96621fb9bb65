import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Backend } from './app';
import { graphql, signIn, startTestBackend } from './testing';

/**
 * For a test file: one back end for the file with the linked dev student signed in, the store put
 * back after each test. `query` sends a mobile API document with the student's bearer.
 */
export function signedInTestBackend() {
  let backend: Backend | undefined;
  let token = '';
  const api = {
    get backend(): Backend {
      if (!backend) throw new Error('The test back end is not started yet');
      return backend;
    },
    get token(): string {
      return token;
    },
    control: (path: string, body: unknown) =>
      fetch(`${api.backend.url}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    query: async (q: string) => (await graphql(`${api.backend.url}/graphql/`, q, { bearer: token })).body,
  };
  beforeAll(async () => {
    backend = await startTestBackend();
    token = (await signIn(backend, 'student@example.com', 'student')).tokens.access_token;
  });
  afterAll(async () => {
    await backend?.close();
  });
  afterEach(async () => {
    await api.control('reset', {});
  });
  return api;
}
