import axios, { isAxiosError, isCancel } from 'axios';
import {
  buildKeyGenerator,
  defaultRequestInterceptor,
  defaultResponseInterceptor,
  setupCache,
  type AxiosCacheInstance,
  type CacheAxiosResponse,
  type CacheInstance,
  type CacheOptions,
  type ResponseInterceptor,
} from 'axios-cache-interceptor';

import type { ConnectBound } from '../../platform/connect_agents';
import { platform } from '../../platform/platform';
import { kivoMemoryStore, type KivoCacheStore } from './kivo_cache_store';
import { kivoLogInterceptor, type KivoLogInterceptor } from './kivo_http_log';

/** What both API clients share: host, timeouts and the fixed identification headers. */
export interface KivoHttpClientOptions {
  /** scheme and host of the API */
  host: string;
  connectTimeout: number;
  receiveTimeout: number;
  /** the client tag, "….app" */
  clientName: string;
  /** name of the client-identification header: the tag + ".client" */
  clientHeader: string;
  /** sent as request headers on every request, in this order; absent values are left out */
  baseParams: Record<string, string | number | null | undefined>;
}

type Waiting = CacheInstance['waiting'];

/** Identical requests in flight are not merged: nothing is ever registered as waiting. */
class NoMerging extends Map<string, Waiting extends Map<string, infer D> ? D : never> {
  override set(): this {
    return this;
  }
}

const NO_FALLBACK_STATUS = new Set([401, 403]);

function baseHeaders(options: KivoHttpClientOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(options.baseParams)) {
    if (value !== null && value !== undefined) headers[name] = String(value);
  }
  headers[options.clientHeader] = options.clientName;
  return headers;
}

/**
 * One configured HTTP client with the request log and an in-memory response cache. Answers are
 * kept as the body text, so a body is parsed once, by the caller.
 */
export class KivoHttpClient {
  readonly basePath: string;
  readonly options: KivoHttpClientOptions | null;
  readonly cacheSeconds: number;
  /** host + base path; requests append their path and query to it */
  readonly baseUrl: string;
  protected readonly http: AxiosCacheInstance;
  private readonly _store: KivoCacheStore = kivoMemoryStore();
  private readonly _connect: ConnectBound | null;

  constructor(basePath: string, cacheSeconds: number, options: KivoHttpClientOptions | null) {
    this.basePath = basePath;
    this.options = options;
    this.cacheSeconds = cacheSeconds;
    this.baseUrl = options === null ? '' : basePath === '' ? options.host : options.host + basePath;
    this._connect = options === null ? null : platform().connectAgents.bound(options.connectTimeout);
    this.http = this._initKivoHttp();
  }

  static kivoLogWrapper(): KivoLogInterceptor {
    return kivoLogInterceptor;
  }

  /** Cache-first for GET while an entry is unexpired, keyed by the full URL and nothing else. */
  getKivoCacheOptions(): CacheOptions {
    return {
      storage: this._store,
      generateKey: buildKeyGenerator((request) => request.url ?? ''),
      waiting: new NoMerging(),
      methods: ['get'],
      ttl: this.cacheSeconds * 1000,
      interpretHeader: false,
      cachePredicate: { statusCheck: (status) => status >= 200 && status < 300 },
      etag: false,
      modifiedSince: false,
      vary: false,
      cacheTakeover: false,
      staleIfError: false,
      register: false,
    };
  }

  /** Drops every cached answer and closes idle connections. */
  dispose(): void {
    this._store.clear();
    this._connect?.dispose();
  }

  private _initKivoHttp(): AxiosCacheInstance {
    const options = this.options;
    // The API signs its requests and sets no cookies, so no XSRF cookie is ever read: in a browser
    // that read goes through the asynchronous cookie store and held each same-origin request back
    // by up to a hundred milliseconds at start-up.
    const http = setupCache(
      axios.create(
        options === null
          ? { responseType: 'text', withXSRFToken: false }
          : {
              responseType: 'text',
              withXSRFToken: false,
              timeout: options.receiveTimeout,
              headers: baseHeaders(options),
              httpAgent: this._connect?.httpAgent,
              httpsAgent: this._connect?.httpsAgent,
            },
      ),
      this.getKivoCacheOptions(),
    );
    const cache = defaultRequestInterceptor(http);
    const responses = defaultResponseInterceptor(http);
    const log = KivoHttpClient.kivoLogWrapper();
    // Request interceptors run last-added first: adding the cache before the log makes every
    // request pass the log before the cache is consulted. Responses run in the order added.
    http.interceptors.request.use((config) => cache.onFulfilled(config));
    http.interceptors.request.use(log.onRequest);
    http.interceptors.response.use(log.onResponse, log.onError);
    http.interceptors.response.use(
      // the library types its interceptor more narrowly than the manager it goes into
      (response) => responses.onFulfilled(response as CacheAxiosResponse),
      (error: unknown) => this._fallback(error, responses),
    );
    return http;
  }

  /**
   * A failed request answers from an unexpired entry for its URL (one stored while it was in
   * flight) unless it was cancelled or refused with 401/403; such an entry is left as it is.
   */
  private async _fallback(error: unknown, responses: ResponseInterceptor): Promise<CacheAxiosResponse> {
    const config = isAxiosError(error)
      ? (error.config as CacheAxiosResponse['config'] | undefined)
      : undefined;
    if (config?.id !== undefined) {
      const entry = await this._store.get(config.id);
      if (entry.state === 'cached') {
        const status = isAxiosError(error) ? error.response?.status : undefined;
        if (isCancel(error) || (status !== undefined && NO_FALLBACK_STATUS.has(status))) throw error;
        return {
          config,
          id: config.id,
          cached: true,
          stale: false,
          data: entry.data.data,
          headers: entry.data.headers,
          status: entry.data.status,
          statusText: entry.data.statusText,
        };
      }
    }
    if (responses.onRejected === undefined) throw error;
    return responses.onRejected(error as Record<string, unknown>);
  }
}
