import { gql } from '@apollo/client';
import { InsecureAddressException } from '../base/bearer_address';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  InvalidTokenException,
  NetworkException,
  ServerException,
  UnknownException,
} from '../base/exceptions';
import { gqlText } from '../base/gql_text';
import { OperationException } from '../base/graphql_result';
import { logAndThrowGraphqlErrors, setLogSink } from '../base/log';
import type { GraphqlClient } from './graphql_client';
import { createHttpLink, maybeAuthenticatedLink } from './links';
import { GraphqlClient as BaseClient } from './graphql_client';
import { MobileGraphqlClient } from './mobile_graphql_client';
import { QuorvinGraphqlClient } from './quorvin_graphql_client';
import { UnauthenticatedMobileApiGraphqlClient } from './unauthenticated_mobile_api_graphql_client';

const mobileUrl = 'http://127.0.0.1:4999/graphql/';
const onboardingUrl = 'http://127.0.0.1:4998/graphql';
const constants = { MOBILE_API_URL: mobileUrl, ONBOARDING_API_URL: onboardingUrl };
const uuidV4Pattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const helloQuery = gql`
  query Hello {
    hello
  }
`;
const helloText = gqlText<{ hello: string }, { code?: string }>`
  query Hello($code: String) {
    hello(code: $code)
  }
`;
const renameMutation = gql`
  mutation Rename($name: String!) {
    rename(name: $name)
  }
`;

interface Seen {
  url: string;
  headers: Record<string, string>;
  body: unknown;
  contentType: string;
}

let seen: Seen[] = [];
type Answer = () => Response;
let answer: Answer = () => HttpResponse.json({ data: { hello: 'world' } });

const server = setupServer(
  ...[mobileUrl, onboardingUrl].map((url) =>
    http.post(url, async ({ request }) => {
      const contentType = request.headers.get('content-type') ?? '';
      const body: unknown = contentType.startsWith('multipart/form-data')
        ? Object.fromEntries([...(await request.formData()).entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${v.name}:${v.size}`]))
        : await request.json();
      seen.push({ url: request.url, headers: Object.fromEntries(request.headers.entries()), body, contentType });
      return answer();
    }),
  ),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  seen = [];
  answer = () => HttpResponse.json({ data: { hello: 'world' } });
});
afterAll(() => server.close());

let restoreLog: () => void;
beforeAll(() => {
  restoreLog = setLogSink(() => {});
});
afterAll(() => restoreLog());

const token = (value = 'Bearer token-1') => ({ getAuthToken: vi.fn(async () => value) });
const settings = { appVersion: '3.2.1+45' };

function unauthorizedGraphqlBody(): Response {
  return HttpResponse.json(
    { errors: [{ message: 'Not signed in' }] },
    { status: 401, headers: { 'Content-Type': 'application/graphql-response+json' } },
  );
}

function thrownBy(result: Parameters<typeof logAndThrowGraphqlErrors>[0]): unknown {
  try {
    logAndThrowGraphqlErrors(result);
  } catch (error) {
    return error;
  }
  throw new Error('did not throw');
}

const authenticatedClients: [string, () => GraphqlClient, string][] = [
  ['MobileGraphqlClient', () => new MobileGraphqlClient(token(), settings, constants), mobileUrl],
  ['QuorvinGraphqlClient', () => new QuorvinGraphqlClient(token(), settings, constants), onboardingUrl],
];

describe.each(authenticatedClients)('%s', (_name, build, endpoint) => {
  it('sends the bearer, a new UUID v4 flow id per request, the JSON content type and the app version', async () => {
    const client = build();
    const first = await client.query<{ hello: string }>(helloQuery);
    await client.query(helloQuery);

    expect(first).toEqual({ data: { hello: 'world' } });
    expect(seen).toHaveLength(2);
    for (const request of seen) {
      expect(request.url).toBe(endpoint);
      expect(request.headers.authorization).toBe('Bearer token-1');
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.headers['app-version']).toBe('3.2.1+45');
      expect(request.headers['dravo-flow-id']).toMatch(uuidV4Pattern);
    }
    expect(seen[0].headers['dravo-flow-id']).not.toBe(seen[1].headers['dravo-flow-id']);
  });

  it.each([
    ['a JSON body', () => HttpResponse.json({ message: 'no' }, { status: 401 })],
    ['a GraphQL errors body with the GraphQL response type', unauthorizedGraphqlBody],
    ['an empty body', () => new HttpResponse(null, { status: 401 })],
  ])('turns HTTP 401 with %s into InvalidTokenException("Unauthorized response")', async (_case, reply) => {
    answer = reply;
    const result = await build().query(helloQuery);

    expect(result.data).toBeNull();
    const error = thrownBy(result);
    expect(error).toBeInstanceOf(InvalidTokenException);
    expect((error as Error).message).toBe('Unauthorized response');
  });
});

describe('MobileGraphqlClient failures', () => {
  it('gives the GraphQL errors of a 200 answer as the operation exception, without data or a token exception', async () => {
    answer = () =>
      HttpResponse.json({
        data: { hello: 'partial' },
        errors: [{ message: 'boom', path: ['hello'], locations: [{ line: 2, column: 3 }], extensions: { code: 'X' } }],
      });
    const result = await new MobileGraphqlClient(token(), settings, constants).query(helloQuery);

    expect(result.data).toBeNull();
    expect(result.exception?.linkException).toBeUndefined();
    expect(result.exception?.graphqlErrors).toEqual([
      { message: 'boom', path: ['hello'], locations: [{ line: 2, column: 3 }], extensions: { code: 'X' } },
    ]);
    expect(thrownBy(result)).toBe(result.exception);
  });

  it.each([
    ['status 500', () => HttpResponse.json({ errors: [{ message: 'down' }] }, { status: 500 }), 500],
    ['status 404', () => new HttpResponse('Not found', { status: 404, headers: { 'Content-Type': 'text/plain' } }), 404],
    ['a body with neither data nor errors', () => HttpResponse.json({ hello: 'world' }), 200],
  ])('reports %s as a server exception with its status', async (_case, reply, status) => {
    answer = reply;
    const result = await new MobileGraphqlClient(token(), settings, constants).query(helloQuery);

    expect(result.data).toBeNull();
    const link = result.exception?.linkException;
    expect(link).toBeInstanceOf(ServerException);
    expect((link as ServerException).statusCode).toBe(status);
    expect(thrownBy(result)).toBeInstanceOf(OperationException);
  });

  it('reports a request that got no answer as a network exception', async () => {
    answer = () => HttpResponse.error();
    const result = await new MobileGraphqlClient(token(), settings, constants).query(helloQuery);

    expect(result.exception?.linkException).toBeInstanceOf(NetworkException);
  });

  it('fails with the token function’s own exception, before anything is sent', async () => {
    const failure = new InvalidTokenException('TokenManager.getAuthToken with exception: x, stackTrace: ');
    const client = new MobileGraphqlClient({ getAuthToken: () => Promise.reject(failure) }, settings, constants);
    const result = await client.query(helloQuery);

    expect(seen).toHaveLength(0);
    expect(result.exception?.linkException).toBeInstanceOf(UnknownException);
    expect(thrownBy(result)).toBe(failure);
  });

  it.each([
    ['MobileGraphqlClient', (t: ReturnType<typeof token>, url: string) => new MobileGraphqlClient(t, settings, { ...constants, MOBILE_API_URL: url })],
    ['QuorvinGraphqlClient', (t: ReturnType<typeof token>, url: string) => new QuorvinGraphqlClient(t, settings, { ...constants, ONBOARDING_API_URL: url })],
  ])('%s never sends the bearer over plain http to another host than a loopback one', async (_name, build) => {
    const tokens = token();
    const result = await build(tokens, 'http://api.example.test/graphql/').query(helloQuery);

    expect(tokens.getAuthToken).not.toHaveBeenCalled();
    expect(seen).toHaveLength(0);
    expect(thrownBy(result)).toBeInstanceOf(InsecureAddressException);
  });

  it('sends no "Authorization" when the token function gives nothing', async () => {
    await new MobileGraphqlClient({ getAuthToken: async () => null }, settings, constants).query(helloQuery);

    expect(seen[0].headers).not.toHaveProperty('authorization');
    expect(seen[0].headers['dravo-flow-id']).toMatch(uuidV4Pattern);
  });

  it('sends an empty "App-Version" when the version was unset when the client was built', async () => {
    const mutable: { appVersion: string | undefined } = { appVersion: undefined };
    const client = new MobileGraphqlClient(token(), mutable, constants);
    mutable.appVersion = '9.9.9';
    await client.query(helloQuery);

    expect(seen[0].headers['app-version']).toBe('');
  });
});

describe('MobileGraphqlClient documents and variables', () => {
  it('sends a mutation document given to query as a mutation, with its variables', async () => {
    answer = () => HttpResponse.json({ data: { rename: true } });
    const result = await new MobileGraphqlClient(token(), settings, constants).query(renameMutation, { name: 'Ana' });

    expect(result).toEqual({ data: { rename: true } });
    expect(seen[0].body).toMatchObject({ operationName: 'Rename', variables: { name: 'Ana' } });
  });

  it('sends file variables of a mutation as a GraphQL multipart request with the same headers', async () => {
    answer = () => HttpResponse.json({ data: { upload: 'ok' } });
    const uploadMutation = gql`
      mutation Upload($file: Upload!, $title: String!) {
        upload(file: $file, title: $title)
      }
    `;
    const file = new File(['%PDF-1.4 hello'], 'passport.pdf', { type: 'application/pdf' });
    const result = await new MobileGraphqlClient(token(), settings, constants).mutate(uploadMutation, {
      file,
      title: 'Passport',
    });

    expect(result).toEqual({ data: { upload: 'ok' } });
    const request = seen[0];
    expect(request.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.authorization).toBe('Bearer token-1');
    expect(request.headers['app-version']).toBe('3.2.1+45');
    expect(request.headers['dravo-flow-id']).toMatch(uuidV4Pattern);
    const body = request.body as Record<string, string>;
    expect(JSON.parse(body.operations)).toMatchObject({ variables: { file: null, title: 'Passport' } });
    expect(JSON.parse(body.map)).toEqual({ 1: ['variables.file'] });
    expect(body['1']).toBe(`file:passport.pdf:${file.size}`);
  });
});

describe('UnauthenticatedMobileApiGraphqlClient', () => {
  it('sends only the content type and the app version', async () => {
    await new UnauthenticatedMobileApiGraphqlClient(settings, constants).query(helloQuery);

    expect(seen[0].url).toBe(mobileUrl);
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].headers['app-version']).toBe('3.2.1+45');
    expect(seen[0].headers).not.toHaveProperty('authorization');
    expect(seen[0].headers).not.toHaveProperty('dravo-flow-id');
  });

  it('sends a mutation with a picture as a multipart request, still without a token', async () => {
    answer = () => HttpResponse.json({ data: { createAppSupportTicketUnauthorized: { isSuccess: true } } });
    const ticketMutation = gql`
      mutation CreateAppSupportTicketUnauthorized($payload: CreateAppSupportTicketPayloadInput!) {
        createAppSupportTicketUnauthorized(payload: $payload) {
          isSuccess
        }
      }
    `;
    const picture = new File([new Uint8Array([137, 80, 78, 71])], 'screen.png', { type: 'image/png' });
    const client = new UnauthenticatedMobileApiGraphqlClient(settings, constants);
    await client.mutate(ticketMutation, { payload: { attachment: picture, email: 'a@b.c', bookingNumber: 'BK-1', problem: 'Crash' } });

    const request = seen[0];
    expect(request.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers['app-version']).toBe('3.2.1+45');
    expect(request.headers).not.toHaveProperty('authorization');
    expect(request.headers).not.toHaveProperty('dravo-flow-id');
    const body = request.body as Record<string, string>;
    expect(JSON.parse(body.operations)).toMatchObject({ variables: { payload: { attachment: null, email: 'a@b.c' } } });
    expect(JSON.parse(body.map)).toEqual({ 1: ['variables.payload.attachment'] });
    expect(body['1']).toBe('file:screen.png:4');

    // Without a file the same client still sends plain JSON.
    await client.mutate(ticketMutation, { payload: { attachment: null, email: 'a@b.c', bookingNumber: 'BK-1', problem: 'Crash' } });
    expect(seen[1].contentType).toBe('application/json');
  });

  it('sends every variable it is given, also one the document does not declare', async () => {
    await new UnauthenticatedMobileApiGraphqlClient(settings, constants).query(helloQuery, { id: 'en/app/faq-list-item' });
    expect((seen[0].body as { variables?: unknown }).variables).toEqual({ id: 'en/app/faq-list-item' });
  });

  it('reports HTTP 401 as an ordinary server exception, not a token failure', async () => {
    answer = unauthorizedGraphqlBody;
    const result = await new UnauthenticatedMobileApiGraphqlClient(settings, constants).query(helloQuery);

    expect((result.exception?.linkException as ServerException).statusCode).toBe(401);
    expect(thrownBy(result)).toBeInstanceOf(OperationException);
  });
});

describe('maybeAuthenticatedLink', () => {
  it('before sign-in sends one flow id, fixed when the link was built, and no token', async () => {
    const getAuthToken = vi.fn(async () => 'Bearer x');
    let n = 0;
    const flowId = () => `00000000-0000-4000-8000-00000000000${++n}`;
    const client = new BaseClient(maybeAuthenticatedLink('1.0', flowId, getAuthToken, false, mobileUrl));
    await client.query(helloQuery);
    await client.query(helloQuery);

    expect(seen.map((s) => s.headers['dravo-flow-id'])).toEqual([
      '00000000-0000-4000-8000-000000000001',
      '00000000-0000-4000-8000-000000000001',
    ]);
    expect(getAuthToken).not.toHaveBeenCalled();
    expect(seen[0].headers).not.toHaveProperty('authorization');
  });

  it('signed in gives the authenticated chain', async () => {
    answer = unauthorizedGraphqlBody;
    const client = new BaseClient(maybeAuthenticatedLink('1.0', () => 'id', async () => 'Bearer y', true, mobileUrl));
    const result = await client.query(helloQuery);

    expect(seen[0].headers.authorization).toBe('Bearer y');
    expect(thrownBy(result)).toBeInstanceOf(InvalidTokenException);
  });
});

describe('GraphqlClient runtime loading', () => {
  it('fails a call whose code cannot be fetched as a network exception, and loads again on the next call', async () => {
    const link = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(createHttpLink(mobileUrl, '1.0'));
    const client = new BaseClient(link, 'link');

    const failed = await client.query(helloQuery);
    expect(failed.exception?.linkException).toBeInstanceOf(NetworkException);
    expect(seen).toHaveLength(0);
    expect(await client.query(helloQuery)).toEqual({ data: { hello: 'world' } });
    expect(link).toHaveBeenCalledTimes(2);
  });

  it('loads its code when asked to prepare, and the first call sends with that load; a failed one is left to the call', async () => {
    const link = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(createHttpLink(mobileUrl, '1.0'));
    const client = new BaseClient(link, 'link');
    client.prepare();
    await vi.waitFor(() => expect(link).toHaveBeenCalledTimes(1));
    await new Promise((r) => setTimeout(r, 0));
    client.prepare();
    await vi.waitFor(() => expect(link).toHaveBeenCalledTimes(2));
    expect(seen).toHaveLength(0);
    expect(await client.query(helloQuery)).toEqual({ data: { hello: 'world' } });
    expect(link).toHaveBeenCalledTimes(2);
  });
});

describe('the chain alone (the public clients of the start)', () => {
  const outcome = (result: Awaited<ReturnType<GraphqlClient['query']>>) => {
    const link = result.exception?.linkException;
    return {
      data: result.data,
      graphqlErrors: result.exception?.graphqlErrors,
      link: link ? { type: link.constructor.name, status: (link as ServerException).statusCode } : undefined,
    };
  };

  const answers: [string, Answer][] = [
    ['data', () => HttpResponse.json({ data: { hello: 'world' } })],
    ['GraphQL errors beside data', () => HttpResponse.json({ data: { hello: 'x' }, errors: [{ message: 'boom', path: ['hello'] }] })],
    ['status 500', () => HttpResponse.json({ errors: [{ message: 'down' }] }, { status: 500 })],
    ['status 401', () => unauthorizedGraphqlBody()],
    ['a body with neither data nor errors', () => HttpResponse.json({ hello: 'world' })],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200, headers: { 'Content-Type': 'application/json' } })],
    ['no answer', () => HttpResponse.error()],
  ];

  it.each(answers)('answers %s as Apollo’s client does', async (_case, reply) => {
    answer = reply;
    const viaApollo = await new BaseClient(createHttpLink(mobileUrl, '1.0'), 'apollo').query(helloQuery);
    const viaChain = await new BaseClient(createHttpLink(mobileUrl, '1.0'), 'link').query(helloQuery);

    expect(outcome(viaChain)).toEqual(outcome(viaApollo));
    expect(seen).toHaveLength(2);
    expect((seen[1].body as { query: string }).query).toContain('hello');
  });

  it.each(answers)('a document written as text: %s answers as the chain does, sent as it stands with the same headers', async (_case, reply) => {
    answer = reply;
    const viaChain = await new BaseClient(createHttpLink(mobileUrl, '1.0'), 'link').query(helloQuery);
    const viaText = await new UnauthenticatedMobileApiGraphqlClient({ appVersion: '1.0' }, constants).query(helloText, { code: 'en' });

    expect(outcome(viaText)).toEqual(outcome(viaChain));
    const [chain, text] = seen;
    expect(text!.body).toEqual({ variables: { code: 'en' }, query: helloText });
    const sent = (h: Record<string, string>) => ({ accept: h['accept'], 'content-type': h['content-type'], 'app-version': h['app-version'] });
    expect(sent(text!.headers)).toEqual(sent(chain!.headers));
    expect(text!.headers).not.toHaveProperty('authorization');
    expect(text!.headers).not.toHaveProperty('dravo-flow-id');
  });

  it('a client that sends no documents written as text says so instead of sending one', async () => {
    const result = await new BaseClient(createHttpLink(mobileUrl, '1.0'), 'link').query(helloText);
    expect(result.exception?.linkException).toBeInstanceOf(UnknownException);
    expect(seen).toEqual([]);
  });
});
