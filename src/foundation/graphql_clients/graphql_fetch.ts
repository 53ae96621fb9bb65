import type { GraphQLFormattedError } from 'graphql';
import { describeError, LinkException, NetworkException, ParseException, ServerException, UnknownException } from '../base/exceptions';
import { OperationException, type GraphqlError, type GraphqlResult } from '../base/graphql_result';

export const flowIdHeader = 'DRAVO-FLOW-ID';
export const appVersionHeader = 'App-Version';
export const authorizationHeader = 'Authorization';

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The `fetch` every GraphQL request uses. A request that gets no answer fails as
 * `NetworkException`; an answer with status 300 or above fails as `ServerException` carrying the
 * status, whatever its body or content type says (a 401 with a GraphQL `errors` body is still a
 * 401). Successful answers go on unchanged.
 */
export const statusCheckingFetch: typeof fetch = async (input, init) => {
  let response: Response;
  try {
    response = await globalThis.fetch(input, init);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') throw error;
    const uri = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    throw new NetworkException(describeError(error), error, uri);
  }
  if (response.status >= 300) {
    const bodyText = await response.text().catch(() => '');
    throw new ServerException(
      `Response not successful: Received status code ${response.status}`,
      response.status,
      undefined,
      parseJson(bodyText) ?? bodyText,
    );
  }
  return response;
};

/** The GraphQL errors of an answer as the app reports them. */
export function graphqlErrorsOf(errors: readonly GraphQLFormattedError[]): OperationException {
  const graphqlErrors: GraphqlError[] = errors.map((e) => ({
    message: e.message,
    locations: e.locations ?? null,
    path: e.path ?? null,
    extensions: e.extensions ?? null,
  }));
  return new OperationException({ graphqlErrors });
}

/** The headers of the public mobile API (no sign-in): the content type and the app's version. */
export function publicHeaders(appVersion: string): Record<string, string> {
  return { 'Content-Type': 'application/json', [appVersionHeader]: appVersion };
}

/** How a document written as text is posted. */
function textRequest(headers: Readonly<Record<string, string>>, query: string, variables: object | undefined): RequestInit {
  return {
    method: 'POST',
    headers: { accept: 'application/graphql-response+json,application/json;q=0.9', ...headers },
    body: JSON.stringify({ variables: variables ?? {}, query }),
  };
}

/** A request sent before anything asked for it, with what it is and when it went. */
interface SentAhead {
  readonly key: string;
  readonly sentAt: number;
  readonly response: Promise<Response>;
}

/** An answer sent ahead is only taken this long after it went; later, the request goes again. */
const sentAheadLifetimeMs = 30_000;
let sentAhead: SentAhead[] = [];
/**
 * The requests `postGraphqlText` sent or took within that lifetime: one of them is not sent ahead
 * again (the start's texts can be asked for by their holder before the list they are picked from is
 * read ahead, when the languages' answer is slow).
 */
let asked: { readonly key: string; readonly at: number }[] = [];

function requestKey(endpoint: string, init: RequestInit): string {
  return JSON.stringify([endpoint, init.method, init.headers, init.body]);
}

/**
 * Sends a request of the start while the app's code is still being set up (the languages, asked
 * for by the first screen): the first `postGraphqlText` of the very same request (endpoint,
 * headers, document and variables) takes its answer, or its failure, instead of sending it again.
 * Any other request, a second identical one and one asked for after `sentAheadLifetimeMs`, goes out
 * as usual. A request already sent ahead, or already asked for, is not sent ahead again.
 */
export function sendTextAhead(endpoint: string, headers: Readonly<Record<string, string>>, query: string, variables?: object): void {
  const init = textRequest(headers, query, variables);
  const key = requestKey(endpoint, init);
  if (findSentAhead(endpoint, init) || asked.some((a) => a.key === key)) return;
  const response = statusCheckingFetch(endpoint, init);
  // Its failure is the taker's to report; one never taken is dropped quietly.
  response.catch(() => {});
  sentAhead.push({ key, sentAt: performance.now(), response });
}

/** Drops every answer sent ahead and not taken: they belong to the start (the locator life) that sent them. */
export function dropSentAhead(): void {
  sentAhead = [];
  asked = [];
}

/** The request sent ahead that is this one, still within its lifetime (the older ones are dropped). */
function findSentAhead(endpoint: string, init: RequestInit): SentAhead | undefined {
  const now = performance.now();
  sentAhead = sentAhead.filter((s) => now - s.sentAt <= sentAheadLifetimeMs);
  asked = asked.filter((a) => now - a.at <= sentAheadLifetimeMs);
  const key = requestKey(endpoint, init);
  return sentAhead.find((s) => s.key === key);
}

/** Its answer, taken: a second identical request goes out again. */
function takeSentAhead(endpoint: string, init: RequestInit): Promise<Response> | undefined {
  const found = findSentAhead(endpoint, init);
  if (found) sentAhead = sentAhead.filter((s) => s !== found);
  asked.push({ key: requestKey(endpoint, init), at: performance.now() });
  return found?.response;
}

const failedWith = (linkException: LinkException) => ({ data: null, exception: new OperationException({ linkException }) });

/** An answer's body read as the link chain reads it (see `postGraphqlText`). */
function readAnswer<T>(bodyText: string, status: number): GraphqlResult<T> {
  let body: unknown;
  try {
    body = JSON.parse(bodyText) as unknown;
  } catch (error) {
    return failedWith(new ParseException(describeError(error), error));
  }
  const answer = body !== null && typeof body === 'object' ? (body as { data?: unknown; errors?: unknown }) : undefined;
  if (!answer || !('data' in answer || 'errors' in answer)) {
    return failedWith(new ServerException("Server response was malformed: missing 'data' or 'errors' property", status, undefined, body));
  }
  if (Array.isArray(answer.errors) && answer.errors.length > 0) {
    return { data: null, exception: graphqlErrorsOf(answer.errors as GraphQLFormattedError[]) };
  }
  return { data: (answer.data ?? null) as T | null };
}

/**
 * The answer of a request sent ahead and not taken yet, read without taking it (the taker still
 * gets the whole answer); undefined when there is none. Never rejects: a failed request answers
 * with its link exception.
 */
export function peekSentAhead<T>(
  endpoint: string,
  headers: Readonly<Record<string, string>>,
  query: string,
  variables?: object,
): Promise<GraphqlResult<T>> | undefined {
  const response = findSentAhead(endpoint, textRequest(headers, query, variables))?.response;
  return response
    ?.then(async (r) => {
      const copy = r.clone();
      return readAnswer<T>(await copy.text(), copy.status);
    })
    .catch((error: unknown) => failedWith(error instanceof LinkException ? error : new UnknownException(error)));
}

/**
 * Posts a document written as text with `headers`, and answers as the link chain would: a request
 * without an answer, a status of 300 or above, an unreadable body or one with neither `data` nor
 * `errors` fails with its link exception; any GraphQL error fails the call. The same request sent
 * ahead (`sendTextAhead`) gives its answer instead.
 */
export async function postGraphqlText<T>(
  endpoint: string,
  headers: Readonly<Record<string, string>>,
  query: string,
  variables: object | undefined,
): Promise<GraphqlResult<T>> {
  let bodyText: string;
  let status: number;
  try {
    const init = textRequest(headers, query, variables);
    const response = await (takeSentAhead(endpoint, init) ?? statusCheckingFetch(endpoint, init));
    status = response.status;
    bodyText = await response.text();
  } catch (error) {
    return failedWith(error instanceof LinkException ? error : new UnknownException(error));
  }
  return readAnswer<T>(bodyText, status);
}
