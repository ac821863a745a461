import { isAxiosError, isCancel } from 'axios';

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

/** How a request failed: an error status, no answer in time, no connection, cancelled, or a body that is not JSON. */
export type KivoRequestErrorKind = 'status' | 'timeout' | 'network' | 'cancel' | 'decode';

const KINDS: Record<KivoErrorType, KivoRequestErrorKind> = {
  connectTimeout: 'timeout',
  receiveTimeout: 'timeout',
  badResponse: 'status',
  cancel: 'cancel',
  connectionError: 'network',
  unknown: 'network',
};

export interface KivoRequestErrorInit {
  method: string;
  url: string;
  /** the HTTP status when an answer came, else null */
  status: number | null;
  kind: KivoRequestErrorKind;
}

/**
 * The one error of the transport. It names the request (method, URL, status) and nothing of its
 * headers: the `sign` header derives from a secret, and screens print the errors they catch.
 */
export class KivoRequestError extends Error implements KivoRequestErrorInit {
  override readonly name = 'KivoRequestError';
  readonly method: string;
  readonly url: string;
  readonly status: number | null;
  readonly kind: KivoRequestErrorKind;

  constructor(init: KivoRequestErrorInit, what: string, options?: ErrorOptions) {
    super(`${what}: ${init.method} ${init.url}`, options);
    this.method = init.method;
    this.url = init.url;
    this.status = init.status;
    this.kind = init.kind;
  }

  /** The HTTP library's error as this one; the library's error itself, which holds the headers, is dropped. */
  static fromHttp(error: unknown, method: string, url: string): KivoRequestError {
    const kind = KINDS[kivoErrorType(error)];
    const response = isAxiosError(error) ? error.response : undefined;
    const init = { method, url, status: response?.status ?? null, kind };
    const detail = error instanceof Error ? error.message : String(error);
    switch (kind) {
      case 'status': {
        const text = response?.statusText ? ` ${response.statusText}` : '';
        return new KivoRequestError(init, `Request failed with status code ${init.status}${text}`);
      }
      case 'timeout':
        return new KivoRequestError(init, `Request timed out (${detail})`);
      case 'cancel':
        return new KivoRequestError(init, 'Request cancelled');
      default:
        return new KivoRequestError(init, `Request failed (${detail || 'no connection'})`);
    }
  }

  /** An answer whose body does not parse as JSON; the parser's error is kept as the cause. */
  static decode(error: unknown, method: string, url: string, status: number): KivoRequestError {
    const detail = error instanceof Error ? error.message : String(error);
    return new KivoRequestError({ method, url, status, kind: 'decode' }, `Response is not JSON (${detail})`, {
      cause: error,
    });
  }
}
