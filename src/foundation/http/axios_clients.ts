import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { uuidV4 } from '../base/uuid';
import { InsecureAddressException, mayCarryBearer } from '../base/bearer_address';

/** The axios instance of a service's client (see `createHttpClient` in `http_clients.ts`). */
export function createAxiosServiceClient(
  baseAddress: () => string,
  getAuthToken: () => Promise<string>,
): AxiosInstance {
  const client = axios.create({
    baseURL: baseAddress(),
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  });
  const addAuthorization = async (
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> => {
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

/** The plain axios instance: no base address and no extra headers. */
export function createAxiosPlainClient(): AxiosInstance {
  return axios.create();
}
