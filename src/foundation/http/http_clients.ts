import type { AxiosError, AxiosInstance } from 'axios';
import { Token } from '../../platform/locator/locator';

export { InsecureAddressException } from '../base/bearer_address';

type RequestMethod = 'request' | 'get' | 'delete' | 'head' | 'options' | 'post' | 'put' | 'patch' | 'postForm' | 'putForm' | 'patchForm';
const requestMethods: readonly RequestMethod[] = ['request', 'get', 'delete', 'head', 'options', 'post', 'put', 'patch', 'postForm', 'putForm', 'patchForm'];

/**
 * An HTTP client (the request methods of an axios instance): JSON answers decoded, a non-2xx
 * answer rejects. axios itself loads with the first request.
 */
export type HttpClient = Pick<AxiosInstance, RequestMethod>;

/**
 * Whether a request failed with an HTTP client's error (an answer outside 2xx, or none), as
 * axios' own `isAxiosError` tells; importing that from axios would bring all of axios into the
 * module that asks.
 */
export function isHttpClientError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

/** A client whose axios instance is built by `create` at the first request (again after a failed load). */
function lazyHttpClient(create: (module: typeof import('./axios_clients')) => AxiosInstance): HttpClient {
  let instance: Promise<AxiosInstance> | undefined;
  const load = (): Promise<AxiosInstance> => {
    instance ??= import('./axios_clients').then(create);
    return instance.catch((error: unknown) => {
      instance = undefined;
      throw error;
    });
  };
  const client: Partial<Record<RequestMethod, (...args: unknown[]) => Promise<unknown>>> = {};
  for (const method of requestMethods) {
    client[method] = async (...args: unknown[]) => {
      const axiosInstance = await load();
      return (axiosInstance[method] as (...a: unknown[]) => Promise<unknown>).apply(axiosInstance, args);
    };
  }
  return client as HttpClient;
}

/** The locator key of the HTTP clients: the plain one has no name, the others the names below. */
export const httpClientKey = new Token<HttpClient>('HttpClient');

export const chatApiClientName = 'ChatApiClient';
export const studentsApiClientName = 'StudentsApiClient';

/** Remote-configuration keys of the two services' base addresses. */
export const chatApiUrlKey = 'chatApiUrl';
export const studentsApiUrlKey = 'quendraStudentsApiUrl';

/** The part of the remote-configuration client the named clients read. */
export interface RemoteConfigTextReader {
  getString(key: string): string;
}

/** Gives the full "Authorization" value ("Bearer " and the access token). */
export type HttpAuthTokenSource = () => Promise<string>;

/**
 * A client of one service: "Content-Type" and "Accept" JSON, and before every request, in this
 * order, the "Authorization" value from the token function (its failure fails the request
 * before it is sent), then the base address read again (a changed remote value applies to the
 * next request) and a new "DRAVO-FLOW-ID". No timeouts and no retries.
 */
export function createHttpClient(baseAddress: () => string, getAuthToken: HttpAuthTokenSource): HttpClient {
  return lazyHttpClient((m) => m.createAxiosServiceClient(baseAddress, getAuthToken));
}

/** The plain client: no base address and no extra headers; callers give full URLs and their headers. */
export function createPlainHttpClient(): HttpClient {
  return lazyHttpClient((m) => m.createAxiosPlainClient());
}

/** The chat service's client, on the remote value "chatApiUrl". */
export function createChatApiClient(remoteConfig: RemoteConfigTextReader, getAuthToken: HttpAuthTokenSource): HttpClient {
  return createHttpClient(() => remoteConfig.getString(chatApiUrlKey), getAuthToken);
}

/** The students service's client, on the remote value "quendraStudentsApiUrl". */
export function createStudentsApiClient(
  remoteConfig: RemoteConfigTextReader,
  getAuthToken: HttpAuthTokenSource,
): HttpClient {
  return createHttpClient(() => remoteConfig.getString(studentsApiUrlKey), getAuthToken);
}
