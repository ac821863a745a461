import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { kivoErrorType } from './kivo_request_error';

/** The request log: URL, status, error kind. Headers are never printed: `sign` derives from a secret. */
export interface KivoLogInterceptor {
  onRequest: (config: InternalAxiosRequestConfig) => InternalAxiosRequestConfig;
  onResponse: (response: AxiosResponse) => AxiosResponse;
  onError: (error: unknown) => never;
}

export const kivoLogInterceptor: KivoLogInterceptor = {
  onRequest: (config) => {
    console.log(`url = ${config.url ?? ''}`);
    return config;
  },
  onResponse: (response) => {
    console.log(`statusCode = ${response.status}`);
    return response;
  },
  onError: (error) => {
    console.log(`type = ${kivoErrorType(error)}`);
    throw error;
  },
};
