import { platform } from '../../../platform/platform';
import type { LocalHttpResponse } from '../../../platform/local_http';

/** Each wait (for the response, then for its body) is limited to this. */
export const HTTP_TIME_LIMIT_MS = 5000;
/** Descriptions and SOAP replies are a few kilobytes; anything past this is not one. */
export const HTTP_BODY_LIMIT_BYTES = 256 * 1024;

function decodeUtf8(address: string, bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    throw new Error(`request ${address} error , the body is not valid UTF-8`, { cause: error });
  }
}

async function readText(address: string, response: LocalHttpResponse): Promise<string> {
  return decodeUtf8(address, await response.readBody(HTTP_TIME_LIMIT_MS, HTTP_BODY_LIMIT_BYTES));
}

async function get(address: URL): Promise<string> {
  const response = await platform().localHttp.send({
    method: 'GET',
    url: address,
    responseTimeoutMs: HTTP_TIME_LIMIT_MS,
  });
  if (response.status !== 200) {
    response.discard();
    throw new Error(`request ${address.href} error , status ${response.status}`);
  }
  return readText(address.href, response);
}

async function post(
  address: string,
  headers: Readonly<Record<string, string>>,
  body: Uint8Array,
): Promise<string> {
  const response = await platform().localHttp.send({
    method: 'POST',
    url: new URL(address),
    headers,
    body,
    responseTimeoutMs: HTTP_TIME_LIMIT_MS,
  });
  const text = await readText(address, response);
  if (response.status === 200) return text;
  throw new Error(`request ${address} error , status ${response.status} ${text}`);
}

/** The two requests of casting: description fetches and SOAP control. */
export const http = { get, post };
