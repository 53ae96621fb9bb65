/*
 * Runs the GraphQL handler on a real local HTTP server with a tiny schema, to check which requests
 * need a bearer and which status they get. Two small areas supply a public and a private side, and
 * a stub authenticate accepts a single token. The server is started once and shared by the tests,
 * which only read from it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from '../config';
import type { SignedInStudent } from '../context';
import { Controls } from '../controls';
import { Store } from '../store';
import { graphql } from '../testing';
import type { AreaModule } from './area';
import { createGraphqlHandler } from './handler';

// Two areas as the translations and user areas plug in: one public root field, one private.
const languages: AreaModule = {
  resolvers: {
    Query: {
      languages: () => ['en', 'de'],
      // Listed as public, so a request without a bearer gets as far as the throwing resolver.
      broken: () => {
        throw new Error('Translations store unavailable');
      },
    },
  },
  publicFields: ['languages', 'broken'],
};
const user: AreaModule = {
  resolvers: { Query: { user: (_: unknown, __: unknown, ctx: { student: SignedInStudent | null }) => ctx.student?.accountId } },
  publicFields: [],
};
const typeDefs = 'type Query { languages: [String!]! broken: String user: String }';

let server: Server;
let url: string;
const store = new Store();

beforeAll(async () => {
  const handle = createGraphqlHandler({
    api: 'mobile',
    path: '/graphql/',
    areas: [languages, user],
    store,
    controls: new Controls(60),
    config: readConfig({}),
    typeDefs,
    // A wrong bearer gives null just like a missing one, so a public field still answers 200 with
    // it.
    authenticate: async (bearer) =>
      bearer === 'good' ? { accountId: 'student', email: 'e', uuid: 'u', linked: true, record: store.student('x') } : null,
  });
  server = createServer((req, res) => void handle(req, res));
  // Port 0 lets the system pick a free port, which is read back for the url below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/graphql/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('root fields and the bearer', () => {
  // The alias and fragment cases make sure the check looks at the schema's field names, wherever
  // the selection puts them. Introspection belongs to no area's public fields; the handler exempts
  // it separately.
  it.each([
    ['a public field without a bearer', '{ languages }', undefined, 200],
    ['a public field with a bad bearer', '{ languages }', 'bad', 200],
    ['a private field without a bearer', '{ user }', undefined, 401],
    ['a private field behind an alias', '{ me: user }', undefined, 401],
    ['a private field in a root fragment', 'query { ...F } fragment F on Query { user }', undefined, 401],
    ['public and private together', '{ languages user }', undefined, 401],
    ['a private field with a valid bearer', '{ user }', 'good', 200],
    ['introspection', '{ __schema { queryType { name } } }', undefined, 200],
  ])('%s', async (_name, query, bearer, status) => {
    expect((await graphql(url, query, { bearer })).status).toBe(status);
  });

  // Only the chosen operation's root fields count: the same document gives 200 for Public and 401
  // for Private.
  it('picks the named operation of a document with several', async () => {
    const document = 'query Public { languages } query Private { user }';
    expect((await graphql(url, document, { operationName: 'Public' })).status).toBe(200);
    expect((await graphql(url, document, { operationName: 'Private' })).status).toBe(401);
  });

  it('answers a resolver failure with 200 and errors', async () => {
    const reply = await graphql(url, '{ broken }');
    expect(reply.status).toBe(200);
    // The resolver's own message arrives because the handler turns off yoga's error masking.
    expect(reply.body.errors?.[0]?.message).toBe('Translations store unavailable');
    // A field no area knows is not public either.
    expect((await graphql(url, '{ nope }')).status).toBe(401);
  });
});
