/*
 * Turns a node HTTP request into a GraphQL answer, deciding from the parsed query whether a bearer
 * is needed before yoga runs anything. The body is read once into a buffer, reduced to a list of
 * parameter sets (several for a batch) and analysed for operation names and root fields. Those two
 * drive the log, the delay, the bearer check and the choice of an injected fault. A request that
 * passes all of them is rebuilt from the buffer as a fetch Request for yoga, and its response is
 * copied back to node. The order of these steps matters, as each may end the request.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Kind, parse, type DocumentNode, type FragmentDefinitionNode, type SelectionSetNode } from 'graphql';
import { createSchema, createYoga, type YogaServerInstance } from 'graphql-yoga';
import type { BackendConfig } from '../config';
import type { ServerContext, SignedInStudent } from '../context';
import type { Controls } from '../controls';
import { bearerOf, headersOf, loggableHeaders, readBody, sendJson } from '../http/util';
import type { Store } from '../store';
import type { AreaModule } from './area';
import { buildSchema, publicFieldsOf, type ApiName } from './schema';

/**
 * Null stands for a missing and for a rejected bearer alike; the handler decides whether that
 * matters for the fields asked for.
 */
export type Authenticate = (bearer: string | null) => Promise<SignedInStudent | null>;

interface GraphqlParams {
  query: string | null;
  operationName: string | null;
  variables: unknown;
}

export interface GraphqlHandlerOptions {
  api: ApiName;
  path: string;
  areas: readonly AreaModule[];
  store: Store;
  controls: Controls;
  config: BackendConfig;
  authenticate: Authenticate;
  /** SDL to use instead of the API's schema files (tests of the mechanism). */
  typeDefs?: string;
}

/**
 * Accepts any value: a non-object, or a field of the wrong type, becomes null. Variables given as
 * a string, as in a GET query string, are parsed as JSON, and text that does not parse is kept as
 * it is.
 */
function paramsOf(value: unknown): GraphqlParams {
  const o = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  let variables = o.variables ?? null;
  if (typeof variables === 'string') {
    try {
      variables = JSON.parse(variables);
    } catch {
      // yoga answers the malformed request itself
    }
  }
  return {
    query: typeof o.query === 'string' ? o.query : null,
    operationName: typeof o.operationName === 'string' ? o.operationName : null,
    variables,
  };
}

/**
 * Gives one entry per operation of a batch, or a single one otherwise. A body that cannot be
 * parsed gives one entry without a query, so the handler still has something to log.
 */
async function requestParams(req: IncomingMessage, url: URL, body: Buffer, headers: Record<string, string>): Promise<GraphqlParams[]> {
  if (req.method === 'GET') return [paramsOf(Object.fromEntries(url.searchParams))];
  const type = headers['content-type'] ?? '';
  try {
    if (type.startsWith('multipart/form-data')) {
      // Borrows the platform's form parser by wrapping the bytes in a Request. The URL is a
      // placeholder that is never fetched, and the content type must be passed on because it
      // carries the boundary.
      const form = await new Request('http://local/', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(body) }).formData();
      const operations = form.get('operations');
      const parsed: unknown = typeof operations === 'string' ? JSON.parse(operations) : null;
      return Array.isArray(parsed) ? parsed.map(paramsOf) : [paramsOf(parsed)];
    }
    // An empty body becomes the JSON text "null", as parsing an empty string would throw.
    const parsed: unknown = JSON.parse(body.toString('utf8') || 'null');
    return Array.isArray(parsed) ? parsed.map(paramsOf) : [paramsOf(parsed)];
  } catch {
    return [paramsOf(null)];
  }
}

/** Names of the root fields an operation selects (fragments at the root followed; aliases ignored). */
export function rootFieldsOf(document: DocumentNode, operationName: string | null): string[] {
  const operations = document.definitions.filter((d) => d.kind === Kind.OPERATION_DEFINITION);
  // Without a name, the operation is clear only when the document has exactly one. With two
  // operations and no name, or a name that matches none, the result is an empty list.
  const op = operationName ? operations.find((o) => o.name?.value === operationName) : operations.length === 1 ? operations[0] : undefined;
  if (!op) return [];
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const d of document.definitions) if (d.kind === Kind.FRAGMENT_DEFINITION) fragments.set(d.name.value, d);
  const fields = new Set<string>();
  // Fragments already entered are skipped. Parsing does not reject fragments that spread each
  // other, and without this set such a pair would recurse endlessly.
  const seen = new Set<string>();
  const walk = (set: SelectionSetNode) => {
    for (const s of set.selections) {
      if (s.kind === Kind.FIELD) {
        // Every type has __typename and no area lists it, so counting it would make "{ languages
        // __typename }" ask for a bearer.
        if (s.name.value !== '__typename') fields.add(s.name.value);
      } else if (s.kind === Kind.INLINE_FRAGMENT) {
        walk(s.selectionSet);
      } else {
        const f = fragments.get(s.name.value);
        if (f && !seen.has(f.name.value)) {
          seen.add(f.name.value);
          walk(f.selectionSet);
        }
      }
    }
  };
  walk(op.selectionSet);
  return [...fields];
}

/**
 * Works out the name and root fields before yoga sees the request. Text that does not parse gives
 * no root fields and keeps the name that was sent.
 */
function analyse(params: GraphqlParams): { operationName: string | null; rootFields: string[] } {
  if (!params.query) return { operationName: params.operationName, rootFields: [] };
  try {
    const document = parse(params.query);
    const rootFields = rootFieldsOf(document, params.operationName);
    let operationName = params.operationName;
    // Clients may leave out the name when the document has one operation; it is then taken from
    // the document, so that logs and faults can still refer to it.
    if (!operationName) {
      const ops = document.definitions.filter((d) => d.kind === Kind.OPERATION_DEFINITION);
      if (ops.length === 1) operationName = ops[0]!.name?.value ?? null;
    }
    return { operationName, rootFields };
  } catch {
    return { operationName: params.operationName, rootFields: [] };
  }
}

/**
 * Exempt from the bearer check although no area declares them. The onboarding API asks for a
 * bearer regardless.
 */
const introspectionFields = new Set(['__schema', '__type']);

/**
 * One GraphQL API over node:http: logs every request, applies latency and injected faults, answers
 * HTTP 401 for a root field that needs a bearer when there is no valid one, and hands the rest to
 * graphql-yoga with the `ServerContext`.
 */
export function createGraphqlHandler(options: GraphqlHandlerOptions) {
  const { api, path, store, controls, config, authenticate } = options;
  const publicFields = publicFieldsOf(options.areas);
  const yoga: YogaServerInstance<ServerContext, object> = createYoga<ServerContext>({
    schema: options.typeDefs
      ? createSchema<ServerContext>({ typeDefs: options.typeDefs, resolvers: options.areas.map((a) => a.resolvers) as never })
      : buildSchema(api, options.areas),
    graphqlEndpoint: path,
    cors: false,
    graphiql: false,
    landingPage: false,
    logging: false,
    maskedErrors: false,
  });

  return async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Read before the first await, so a reset during the body read, the delay or the
    // authentication is noticed further down.
    const generation = controls.generation;
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? '127.0.0.1'}`);
    const headers = headersOf(req);
    const body = req.method === 'GET' || req.method === 'HEAD' ? Buffer.alloc(0) : await readBody(req);
    const all = await requestParams(req, url, body, headers);
    const analysed = all.map(analyse);
    // The first name found stands for the whole batch.
    const operationName = analysed.map((a) => a.operationName).find((n) => n) ?? null;
    // Merged over the batch, so one private field makes the entire request need a bearer.
    const rootFields = [...new Set(analysed.flatMap((a) => a.rootFields))];
    // Called just before each answer except the one after a reset, which must not appear in the
    // new state's log.
    const log = (status: number) =>
      controls.log({
        time: new Date().toISOString(),
        endpoint: api,
        method: req.method ?? 'GET',
        path: url.pathname,
        operationName,
        rootFields,
        variables: all.length === 1 ? all[0]!.variables : all.map((p) => p.variables),
        headers: loggableHeaders(headers),
        status,
      });

    // Comes before the bearer check, so a 401 is delayed like any other answer.
    await controls.delay(operationName, rootFields);

    const student = await authenticate(bearerOf(headers));
    if (controls.resetSince(generation)) {
      // Overtaken by a reset while it waited: it belongs to a state that is gone (and to no log).
      sendJson(res, 503, { errors: [{ message: 'The back end was reset while the request waited' }] });
      return;
    }
    const needsBearer =
      api === 'onboarding' || rootFields.some((f) => !publicFields.has(f) && !introspectionFields.has(f));
    if (needsBearer && !student) {
      log(401);
      sendJson(
        res,
        401,
        { errors: [{ message: 'Unauthorized', extensions: { code: 'UNAUTHENTICATED' } }] },
        { 'www-authenticate': 'Bearer' },
      );
      return;
    }

    // Asked only after the bearer check, so a 401 takes precedence over an injected fault.
    const fault = controls.faultFor(operationName, rootFields);
    if (fault && 'status' in fault) {
      log(fault.status);
      sendJson(res, fault.status, { errors: [{ message: `Injected failure (HTTP ${fault.status})` }] });
      return;
    }
    // The body is sent exactly as configured, without encoding, so it need not be valid JSON.
    if (fault && 'body' in fault) {
      log(200);
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(fault.body);
      return;
    }
    // The remaining kind of fault is a GraphQL error, which travels with HTTP 200.
    if (fault) {
      log(200);
      sendJson(res, 200, { data: null, errors: [{ message: fault.graphqlError }] });
      return;
    }

    // The scenario is copied, so reassigning one of its fields while a resolver is running does
    // not change what that resolver sees.
    const context: ServerContext = {
      student,
      store,
      scenario: { ...controls.scenario },
      controls,
      config,
      headers,
    };
    // The incoming stream is already consumed, hence the buffered body. It must be undefined when
    // empty, since a GET Request may not have one. Host and length described the original message
    // and are left out.
    const request = new Request(url, {
      method: req.method,
      headers: Object.entries(headers).filter(([n]) => n !== 'host' && n !== 'content-length'),
      body: body.length > 0 ? new Uint8Array(body) : undefined,
    });
    const response = await yoga.handleRequest(request, context);
    const out = Buffer.from(await response.arrayBuffer());
    const responseHeaders: Record<string, string> = {};
    // The length and encoding headers are dropped because node sends the buffered bytes afresh.
    response.headers.forEach((value, name) => {
      if (name !== 'content-length' && name !== 'content-encoding') responseHeaders[name] = value;
    });
    log(response.status);
    res.writeHead(response.status, responseHeaders);
    res.end(out);
  };
}
