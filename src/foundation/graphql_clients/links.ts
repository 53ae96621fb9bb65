import { ApolloLink, type DefaultOptions } from '@apollo/client';
import { SetContextLink } from '@apollo/client/link/context';
import { HttpLink } from '@apollo/client/link/http';
import UploadHttpLink from 'apollo-upload-client/UploadHttpLink.mjs';
import { catchError, throwError } from 'rxjs';
import { InsecureAddressException, mayCarryBearer } from '../base/bearer_address';
import { InvalidTokenException, ServerException } from '../base/exceptions';
import { appVersionHeader, authorizationHeader, flowIdHeader, statusCheckingFetch } from './graphql_fetch';

export { appVersionHeader, authorizationHeader, flowIdHeader, statusCheckingFetch };

/** Gives the full "Authorization" value ("Bearer " and the access token); nothing means no header. */
export type AuthTokenSource = () => Promise<string | null | undefined>;

/** Gives a new correlation id (a UUID version 4). */
export type FlowIdSource = () => string;


/** The message of the `InvalidTokenException` an HTTP 401 turns into. */
export const unauthorizedResponseMessage = 'Unauthorized response';

function defaultHeaders(appVersion: string, extra: Record<string, string> = {}): Record<string, string> {
  return { 'Content-Type': 'application/json', ...extra, [appVersionHeader]: appVersion };
}

/**
 * The terminating link: posts the operation to the endpoint with "Content-Type" and "App-Version"
 * (plus `extraHeaders`) as default headers; headers set by earlier links are added to them.
 * With `multipart`, file values inside the variables are sent as a GraphQL multipart request.
 * With `allVariables`, variables the document does not declare are sent too (the help list's `id`);
 * otherwise they are left out.
 */
export function createHttpLink(
  endpoint: string,
  appVersion: string,
  options: { extraHeaders?: Record<string, string>; multipart?: boolean; allVariables?: boolean } = {},
): ApolloLink {
  const headers = defaultHeaders(appVersion, options.extraHeaders);
  const includeUnusedVariables = options.allVariables === true;
  if (options.multipart) return new UploadHttpLink({ uri: endpoint, headers, fetch: statusCheckingFetch, includeUnusedVariables });
  return new HttpLink({ uri: endpoint, headers, fetch: statusCheckingFetch, includeUnusedVariables });
}

/**
 * Turns an HTTP 401 into `InvalidTokenException("Unauthorized response")`. Every other error,
 * GraphQL errors of a successful answer and errors raised further down the chain (a failing
 * token function) travel on unchanged.
 */
export function createErrorLink(): ApolloLink {
  return new ApolloLink((operation, forward) =>
    forward(operation).pipe(
      catchError((error: unknown) =>
        throwError(() =>
          error instanceof ServerException && error.statusCode === 401
            ? new InvalidTokenException(unauthorizedResponseMessage)
            : error,
        ),
      ),
    ),
  );
}

function headersOf(context: Record<string, unknown>): Record<string, string> {
  const h = context.headers;
  return h !== null && typeof h === 'object' ? { ...(h as Record<string, string>) } : {};
}

/**
 * Waits for the token function before each request and sets "Authorization" to what it gives.
 * A request to `endpoint` over plain http to another host than a loopback one fails instead,
 * without asking for the token.
 */
export function createAuthLink(getAuthToken: AuthTokenSource, endpoint?: string): ApolloLink {
  return new SetContextLink(async (prevContext) => {
    if (endpoint !== undefined && !mayCarryBearer(endpoint)) throw new InsecureAddressException(endpoint);
    const token = await getAuthToken();
    const headers = headersOf(prevContext);
    if (token) headers[authorizationHeader] = token;
    return { headers };
  });
}

/** Stamps every request with a new "DRAVO-FLOW-ID". */
export class DravoFlowIdLink extends ApolloLink {
  static readonly typeName = 'DravoFlowIdLink';

  constructor(flowId: FlowIdSource) {
    super((operation, forward) => {
      operation.setContext((context: Record<string, unknown>) => ({
        headers: { ...headersOf(context), [flowIdHeader]: flowId() },
      }));
      return forward(operation);
    });
  }
}

/** The authenticated chain, in request order: error link, authorisation, flow id, HTTP. */
export function authenticatedLink(
  appVersion: string,
  flowId: FlowIdSource,
  getAuthToken: AuthTokenSource,
  endpoint: string,
  options: { multipart?: boolean } = {},
): ApolloLink {
  return ApolloLink.from([
    createErrorLink(),
    createAuthLink(getAuthToken, endpoint),
    new DravoFlowIdLink(flowId),
    createHttpLink(endpoint, appVersion, { multipart: options.multipart }),
  ]);
}

/**
 * Signed in: the authenticated chain. Otherwise a single HTTP link whose "DRAVO-FLOW-ID" is one
 * value taken now, for every request through it.
 */
export function maybeAuthenticatedLink(
  appVersion: string,
  flowId: FlowIdSource,
  getAuthToken: AuthTokenSource,
  isAuthenticated: boolean,
  endpoint: string,
): ApolloLink {
  if (isAuthenticated) return authenticatedLink(appVersion, flowId, getAuthToken, endpoint);
  return createHttpLink(endpoint, appVersion, { extraHeaders: { [flowIdHeader]: flowId() } });
}

/**
 * Network only, never reading or writing the cache, and no partial data: any GraphQL error
 * fails the operation. (The error policy "none" is also Apollo's default; the clients pass it
 * with every call as well.)
 */
export const defaultAuthPolicies = {
  query: { fetchPolicy: 'no-cache', errorPolicy: 'none' },
  mutate: { fetchPolicy: 'no-cache', errorPolicy: 'none' },
} as const;

/** The client defaults Apollo's types accept (the error policy travels with each call). */
export function apolloDefaultOptions(): DefaultOptions {
  return {
    query: { fetchPolicy: defaultAuthPolicies.query.fetchPolicy },
    mutate: { fetchPolicy: defaultAuthPolicies.mutate.fetchPolicy },
  };
}
