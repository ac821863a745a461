import { isAxiosError, isCancel, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/** What a failed request ran into, as the request log names it. */
export type KivoErrorType =
  'connectTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

export function kivoErrorType(error: unknown): KivoErrorType {
  if (isCancel(error)) return 'cancel';
  if (!isAxiosError(error)) return 'unknown';
  if (error.code === 'ERR_CONNECT_TIMEOUT') return 'connectTimeout';
  if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return 'receiveTimeout';
  if (error.response !== undefined) return 'badResponse';
  if (error.request !== undefined) return 'connectionError';
  return 'unknown';
}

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
