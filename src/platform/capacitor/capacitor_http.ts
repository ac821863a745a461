import { CapacitorHttp, type HttpResponse } from '@capacitor/core';

import type { Download } from '../download';
import type { LocalHttp, LocalHttpRequest, LocalHttpResponse } from '../local_http';
import { base64ToBytes } from './base64';

/** Private and link-local IPv4 ranges, where TVs live, and the loopback. */
const PRIVATE_IPV4 = [/^10\./, /^172\.(1[6-9]|2\d|3[01])\./, /^192\.168\./, /^169\.254\./, /^127\./];

function isPrivateIpv4(host: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(host) && PRIVATE_IPV4.some((range) => range.test(host));
}

/**
 * The native network settings have to allow cleartext for TVs at addresses no one knows in advance,
 * so the rule is kept here: plain HTTP only to a private address, HTTPS anywhere.
 */
export function refusedAddress(url: URL): string | null {
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && isPrivateIpv4(url.hostname)) return null;
  return url.protocol === 'http:'
    ? 'plain HTTP is allowed only to private network addresses'
    : `the scheme ${url.protocol} is not HTTP`;
}

async function nativeRequest(label: string, url: URL, options: object): Promise<HttpResponse> {
  const refused = refusedAddress(url);
  if (refused !== null) throw new Error(`${label}: ${refused}`);
  try {
    return await CapacitorHttp.request({
      url: url.href,
      responseType: 'arraybuffer',
      disableRedirects: true,
      ...options,
    });
  } catch (error) {
    throw new Error(`${label} failed: ${(error as Error).message}`, { cause: error });
  }
}

/** The response's bytes: Base64 for a binary answer, text when the plugin read an error answer as such. */
function bodyBytes(response: HttpResponse): Uint8Array {
  const data: unknown = response.data;
  if (typeof data !== 'string') return new TextEncoder().encode(JSON.stringify(data));
  return response.status >= 200 && response.status <= 299
    ? base64ToBytes(data)
    : new TextEncoder().encode(data);
}

/** Downloads through the native HTTP stack: no CORS, no cache, no redirects followed. */
export class CapacitorDownload implements Download {
  async bytes(url: URL): Promise<Uint8Array> {
    const label = `GET ${url.href}`;
    const response = await nativeRequest(label, url, { method: 'GET' });
    if (response.status < 200 || response.status > 299) {
      throw new Error(`${label} answered with status ${response.status}`);
    }
    return bodyBytes(response);
  }
}

class CapacitorLocalHttpResponse implements LocalHttpResponse {
  private reading = false;

  constructor(
    private readonly label: string,
    private readonly response: HttpResponse,
  ) {}

  get status(): number {
    return this.response.status;
  }

  /** The native stack has read the whole body within the response's limit already; only its size is left to check. */
  readBody(_timeoutMs: number, maxBytes: number): Promise<Uint8Array> {
    if (this.reading) return Promise.reject(new Error(`${this.label}: the body was already read`));
    this.reading = true;
    const body = bodyBytes(this.response);
    if (body.length > maxBytes) {
      return Promise.reject(new Error(`${this.label}: the body is larger than ${maxBytes} bytes`));
    }
    return Promise.resolve(body);
  }

  discard(): void {
    this.reading = true;
  }
}

/** Requests to TVs through the native HTTP stack, which a TV's missing CORS headers do not stop. */
export class CapacitorLocalHttp implements LocalHttp {
  async send(request: LocalHttpRequest): Promise<LocalHttpResponse> {
    const label = `${request.method} ${request.url.href}`;
    const response = await nativeRequest(label, request.url, {
      method: request.method,
      headers: { ...request.headers },
      data: request.body === undefined ? undefined : new TextDecoder().decode(request.body),
      connectTimeout: request.responseTimeoutMs,
      readTimeout: request.responseTimeoutMs,
    });
    return new CapacitorLocalHttpResponse(label, response);
  }
}
