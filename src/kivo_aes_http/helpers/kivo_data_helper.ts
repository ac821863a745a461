import type { CacheAxiosResponse } from 'axios-cache-interceptor';

import { KivoHttpClient } from './kivo_http_client';
import { kivoRequestUrl, type KivoQuery } from './kivo_query';

/** A response body as parsed JSON; a body the HTTP library already parsed is read back as text first. */
export function kivoBodyToDyna(body: unknown): unknown {
  return JSON.parse(typeof body === 'string' ? body : JSON.stringify(body));
}

/** The GET operations the API services send through; every answer comes back as parsed JSON. */
export class KivoDataHelper extends KivoHttpClient {
  /**
   * GET base URL + `path` + query, with `headers` added to the client's base headers. `signal`
   * cancels the request (a page that goes away); a cancelled request never answers from the cache.
   */
  getDataByPath(
    path: string,
    headers: Record<string, string> | null,
    query: KivoQuery | null,
    signal?: AbortSignal,
  ): Promise<CacheAxiosResponse<unknown>> {
    return this.http.request<unknown>({
      method: 'GET',
      url: kivoRequestUrl(this.baseUrl, path, query),
      headers: { ...headers },
      signal,
    });
  }

  /** The parsed JSON body; a body that is not JSON fails with the parser's error. */
  async getDataByPathToDyna(
    path: string,
    headers: Record<string, string> | null,
    query: KivoQuery | null,
  ): Promise<unknown> {
    return kivoBodyToDyna((await this.getDataByPath(path, headers, query)).data);
  }

  /** GET on the base URL itself. */
  getData(headers: Record<string, string> | null, query: KivoQuery | null): Promise<unknown> {
    return this.getDataByPathToDyna('', headers, query);
  }

  getDataById(id: number | string, headers: Record<string, string> | null): Promise<unknown> {
    return this.getDataByPathToDyna(`/${id}`, headers, null);
  }
}
