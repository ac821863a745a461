import type { LocalHttp, LocalHttpRequest, LocalHttpResponse } from '../local_http';

/** A page cannot reach a TV's HTTP port (no CORS there), so local-network requests fail plainly. */
export class WebLocalHttp implements LocalHttp {
  send(request: LocalHttpRequest): Promise<LocalHttpResponse> {
    return Promise.reject(
      new Error(
        `${request.method} ${request.url.href}: local-network HTTP is not available in this browser build`,
      ),
    );
  }
}
