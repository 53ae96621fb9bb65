/*
 * Runs the HTTP client factories against an msw server that answers for a loopback host and a chat
 * host. Each handler records the request it answers in the shared list `seen`, so the tests
 * compare what really arrived, and the list stays empty when a request fails before it is sent.
 * The list and the handlers are reset after each test, so the recorded order and count belong to
 * one test.
 */
import { AxiosError, isAxiosError } from 'axios';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { InvalidTokenException } from '../base/exceptions';
import {
  createChatApiClient,
  createHttpClient,
  createPlainHttpClient,
  createStudentsApiClient,
  InsecureAddressException,
  isHttpClientError,
} from './http_clients';

interface Seen {
  url: string;
  headers: Record<string, string>;
}
let seen: Seen[] = [];
/**
 * `Headers.entries()` gives the names in lower case, so the expectations look for "dravo-flow-id"
 * although the client sets "DRAVO-FLOW-ID".
 */
const record = (request: Request) => {
  seen.push({ url: request.url, headers: Object.fromEntries(request.headers.entries()) });
};
/**
 * msw answers with the first handler that matches, so "/missing" must stand before the wildcard of
 * the same host; behind it, the request would get the 200 answer.
 */
const server = setupServer(
  http.get('http://127.0.0.1:4995/missing', ({ request }) => {
    record(request);
    return HttpResponse.json({ message: 'gone' }, { status: 404 });
  }),
  http.get('http://127.0.0.1:4995/*', ({ request }) => {
    record(request);
    return HttpResponse.json({ from: 'one' });
  }),
  http.get('https://chat.example.com/*', ({ request }) => {
    record(request);
    return HttpResponse.json({ from: 'two' });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  seen = [];
  server.resetHandlers();
});
afterAll(() => server.close());

/**
 * The fixed 4 is the UUID version and [89ab] the variant digit, so an id of another version fails
 * here.
 */
const uuidV4Pattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('named HTTP clients', () => {
  it('send the JSON headers, the bearer and a new flow id per request, and decode JSON answers', async () => {
    const remote = { getString: vi.fn(() => 'http://127.0.0.1:4995') };
    const client = createChatApiClient(remote, async () => 'Bearer t-1');
    const first = await client.get('/chats/1');
    await client.get('/chats/2');

    expect(remote.getString).toHaveBeenCalledWith('chatApiUrl');
    expect(first.data).toEqual({ from: 'one' });
    expect(seen.map((s) => s.url)).toEqual(['http://127.0.0.1:4995/chats/1', 'http://127.0.0.1:4995/chats/2']);
    for (const s of seen) {
      expect(s.headers).toMatchObject({
        'content-type': 'application/json',
        accept: 'application/json',
        authorization: 'Bearer t-1',
      });
      expect(s.headers['dravo-flow-id']).toMatch(uuidV4Pattern);
      expect(s.headers).not.toHaveProperty('app-version');
    }
    expect(seen[0].headers['dravo-flow-id']).not.toBe(seen[1].headers['dravo-flow-id']);
  });

  it('use a changed remote base address from the next request on', async () => {
    let base = 'http://127.0.0.1:4995';
    const client = createStudentsApiClient({ getString: (key) => (key === 'quendraStudentsApiUrl' ? base : '') }, async () => 'Bearer t');
    await client.get('/students/a');
    // The axios instance built at the first request is kept, but its interceptor calls the address
    // function for each request, so the second call goes to the new host.
    base = 'https://chat.example.com';
    const second = await client.get('/students/b');

    expect(seen.map((s) => s.url)).toEqual(['http://127.0.0.1:4995/students/a', 'https://chat.example.com/students/b']);
    expect(second.data).toEqual({ from: 'two' });
  });

  it('fail before sending when the token function fails, with its exception, before the address is read again', async () => {
    const failure = new InvalidTokenException('TokenManager.getAuthToken with exception: , stackTrace: ');
    const base = vi.fn(() => 'http://127.0.0.1:4995');
    const client = createHttpClient(base, () => Promise.reject(failure));

    await expect(client.get('/chats/1')).rejects.toBe(failure);
    expect(seen).toEqual([]);
    // The single read is the one that builds the axios instance. The token step runs first and
    // rejects, so the address step, which would make the second read, is not reached.
    expect(base).toHaveBeenCalledTimes(1);
  });

  // Plain http to a named host and a non-http scheme are both refused, while the other tests send
  // the bearer over http to 127.0.0.1.
  it.each(['http://chat.example.com', 'ftp://127.0.0.1:4995'])(
    'refuse to send the bearer to %s',
    async (base) => {
      const client = createHttpClient(() => base, async () => 'Bearer secret');

      await expect(client.get('/chats/1')).rejects.toBeInstanceOf(InsecureAddressException);
      expect(seen).toEqual([]);
    },
  );

  it('reject a non-2xx answer with the status', async () => {
    const client = createHttpClient(() => 'http://127.0.0.1:4995', async () => 'Bearer t');
    const error = await client.get('/missing').catch((e: unknown) => e);

    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.status).toBe(404);
  });
});

describe('plain HTTP client', () => {
  it('takes full URLs and adds no headers of its own', async () => {
    const response = await createPlainHttpClient().get('http://127.0.0.1:4995/api/invoice/1');

    expect(response.data).toEqual({ from: 'one' });
    expect(seen[0].headers).not.toHaveProperty('authorization');
    expect(seen[0].headers).not.toHaveProperty('dravo-flow-id');
  });
});

describe('isHttpClientError', () => {
  it('tells an HTTP client failure from any other error, as axios does', async () => {
    const failure = await createPlainHttpClient()
      .get('http://127.0.0.1:4995/missing')
      .catch((e: unknown) => e);
    // The last value has the marker as text: only the boolean true counts. null covers the guard
    // before the property is read.
    for (const value of [failure, new AxiosError('x'), new Error('x'), null, 'text', { isAxiosError: 'yes' }]) {
      expect(isHttpClientError(value)).toBe(isAxiosError(value));
    }
    // The loop only proves that both functions agree; this pins the answer for a real 404.
    expect(isHttpClientError(failure)).toBe(true);
  });
});
