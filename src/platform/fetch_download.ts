import type { Download } from './download';

/**
 * Downloads through the standard fetch of the browser or of Node. `extra` adds what only one of them
 * understands (the browser's HTTP cache mode).
 */
export class FetchDownload implements Download {
  constructor(private readonly extra: RequestInit = {}) {}

  async bytes(url: URL): Promise<Uint8Array> {
    let response: Response;
    try {
      response = await fetch(url, { ...this.extra, method: 'GET', redirect: 'manual', credentials: 'omit' });
    } catch (e) {
      throw new Error(`GET ${url.href} failed: ${(e as Error).message}`, { cause: e });
    }
    // A browser hides the redirect's status behind an "opaqueredirect" answer with status 0.
    if (response.type === 'opaqueredirect' || response.status < 200 || response.status > 299) {
      const what = response.type === 'opaqueredirect' ? 'a redirect' : `status ${response.status}`;
      await response.body?.cancel();
      throw new Error(`GET ${url.href} answered with ${what}`);
    }
    return new Uint8Array(await response.arrayBuffer());
  }
}
