import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { Token } from '../../platform/locator/locator';
import { InsecureAddressException, mayCarryBearer } from '../base/bearer_address';
import { uuidV4 } from '../base/uuid';

export { InsecureAddressException };

/** An HTTP client (an axios instance): JSON answers decoded, a non-2xx answer rejects. */
export type HttpClient = AxiosInstance;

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
  const client = axios.create({
    baseURL: baseAddress(),
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  });
  const addAuthorization = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    config.headers.set('Authorization', await getAuthToken());
    return config;
  };
  const addAddressAndFlowId = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    config.baseURL = baseAddress();
    config.headers.set('DRAVO-FLOW-ID', uuidV4());
    const target = client.getUri(config);
    if (!mayCarryBearer(target)) throw new InsecureAddressException(target);
    return config;
  };
  // axios runs request interceptors newest first: registering the address step first makes the
  // token step run first.
  client.interceptors.request.use(addAddressAndFlowId);
  client.interceptors.request.use(addAuthorization);
  return client;
}

/** The plain client: no base address and no extra headers; callers give full URLs and their headers. */
export function createPlainHttpClient(): HttpClient {
  return axios.create();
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
