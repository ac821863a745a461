import { isAxiosError } from 'axios';
import type { CacheAxiosResponse } from 'axios-cache-interceptor';

import { KivoHttpClient } from './kivo_http_client';
import { kivoRequestUrl, type KivoQuery } from './kivo_query';
import { KivoRequestError } from './kivo_request_error';

/** A response body as parsed JSON; a body the HTTP library already parsed is read back as text first. */
export function kivoBodyToDyna(body: unknown): unknown {
  return JSON.parse(typeof body === 'string' ? body : JSON.stringify(body));
}

/** The GET operations the API services send through; every answer comes back as parsed JSON. */
export class KivoDataHelper extends KivoHttpClient {
  /**
   * GET base URL + `path` + query, with `headers` added to the client's base headers. `signal`
   * cancels the request (a page that goes away); a cancelled request never answers from the cache.
   * Fails with a `KivoRequestError` that names the request.
   */
  getDataByPath(
    path: string,
    headers: Record<string, string> | null,
    query: KivoQuery | null,
    signal?: AbortSignal,
  ): Promise<CacheAxiosResponse<unknown>> {
    return this._get(kivoRequestUrl(this.baseUrl, path, query), headers, signal);
  }

  /** The parsed JSON body; a body that is not JSON fails as a `KivoRequestError` of kind "decode". */
  async getDataByPathToDyna(
    path: string,
    headers: Record<string, string> | null,
    query: KivoQuery | null,
  ): Promise<unknown> {
    const url = kivoRequestUrl(this.baseUrl, path, query);
    const response = await this._get(url, headers);
    try {
      return kivoBodyToDyna(response.data);
    } catch (error) {
      await this.forgetAnswer(path, query);
      throw KivoRequestError.decode(error, 'GET', url, response.status);
    }
  }

  /**
   * Drops the kept answer of GET base URL + `path` + query: one that came through but could not be
   * read must not answer the retry that follows.
   */
  async forgetAnswer(path: string, query: KivoQuery | null): Promise<void> {
    await this.http.storage.remove(this.http.generateKey({ url: kivoRequestUrl(this.baseUrl, path, query) }));
  }

  /** GET on the base URL itself. */
  getData(headers: Record<string, string> | null, query: KivoQuery | null): Promise<unknown> {
    return this.getDataByPathToDyna('', headers, query);
  }

  getDataById(id: number | string, headers: Record<string, string> | null): Promise<unknown> {
    return this.getDataByPathToDyna(`/${id}`, headers, null);
  }

  private async _get(
    url: string,
    headers: Record<string, string> | null,
    signal?: AbortSignal,
  ): Promise<CacheAxiosResponse<unknown>> {
    try {
      return await this.http.request<unknown>({ method: 'GET', url, headers: { ...headers }, signal });
    } catch (error) {
      throw isAxiosError(error) ? KivoRequestError.fromHttp(error, 'GET', url) : error;
    }
  }
}
