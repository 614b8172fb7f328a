import type { AxiosRequestConfig } from 'axios';

/** What a caller may set on one request; the client fixes the address, the method and the body. */
export type RequestOptions = Omit<AxiosRequestConfig, 'url' | 'method' | 'data' | 'baseURL'>;
