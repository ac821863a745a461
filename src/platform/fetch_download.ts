import type { Download } from './download';

/** How long a download may take in all, the receive limit of the API clients. */
export const DOWNLOAD_TIME_LIMIT_MS = 30_000;

/**
 * Downloads through the standard fetch of the browser or of Node. `extra` adds what only one of them
 * understands (the browser's HTTP cache mode). A download that has not ended within `limitMs` is
 * cancelled and fails, so a stalled server cannot hold the caller.
 */
export class FetchDownload implements Download {
  constructor(
    private readonly extra: RequestInit = {},
    private readonly limitMs = DOWNLOAD_TIME_LIMIT_MS,
  ) {}

  async bytes(url: URL): Promise<Uint8Array> {
    const controller = new AbortController();
    const timer = setTimeout(() => {
      controller.abort(new Error(`no complete answer within ${this.limitMs / 1000} s`));
    }, this.limitMs);
    const failed = (e: unknown) => new Error(`GET ${url.href} failed: ${(e as Error).message}`, { cause: e });
    try {
      let response: Response;
      try {
        response = await fetch(url, {
          ...this.extra,
          method: 'GET',
          redirect: 'manual',
          credentials: 'omit',
          signal: controller.signal,
        });
      } catch (e) {
        throw failed(e);
      }
      // A browser hides the redirect's status behind an "opaqueredirect" answer with status 0.
      if (response.type === 'opaqueredirect' || response.status < 200 || response.status > 299) {
        const what = response.type === 'opaqueredirect' ? 'a redirect' : `status ${response.status}`;
        await response.body?.cancel();
        throw new Error(`GET ${url.href} answered with ${what}`);
      }
      try {
        return new Uint8Array(await response.arrayBuffer());
      } catch (e) {
        throw failed(e);
      }
    } finally {
      clearTimeout(timer);
    }
  }
}
