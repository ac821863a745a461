/*
 * Carries HTTP requests over the relay channel in two steps: sending brings back a status and a
 * request id, and the response then uses that id to read the body or let it go. Bodies travel as
 * base64 text in both directions.
 */
import type { LocalHttp, LocalHttpRequest, LocalHttpResponse } from '../local_http';
import { fromBase64, type RelayChannel, sharedRelayChannel, toBase64 } from './web_relay';

class WebLocalHttpResponse implements LocalHttpResponse {
  private reading = false;

  constructor(
    private readonly channel: RelayChannel,
    private readonly label: string,
    private readonly id: number,
    readonly status: number,
  ) {}

  async readBody(timeoutMs: number, maxBytes: number): Promise<Uint8Array> {
    if (this.reading) throw new Error(`${this.label}: the body was already read`);
    // Set before the await, so a second call is refused even while the first is waiting. It stays
    // set after a failure, so a read cannot be retried.
    this.reading = true;
    try {
      const answer = await this.channel.request('read', { request: this.id, timeoutMs, maxBytes });
      return fromBase64(answer.body as string);
    } catch (error) {
      throw new Error(`${this.label}: ${(error as Error).message}`, { cause: error });
    }
  }

  /**
   * Returns at once; a failure is only logged, as the caller has no promise to catch it on.
   */
  discard(): void {
    this.channel
      .request('discard', { request: this.id })
      .catch((error: unknown) => console.log(`${this.label}: not let go by the relay:`, error));
  }
}

/**
 * A page cannot reach a TV's HTTP port itself (no CORS there), so these requests go through the relay
 * of the process that serves the app, which reaches only the local network.
 */
export class WebLocalHttp implements LocalHttp {
  constructor(private readonly channel: RelayChannel = sharedRelayChannel()) {}

  async send(request: LocalHttpRequest): Promise<LocalHttpResponse> {
    const label = `${request.method} ${request.url.href}`;
    let answer;
    try {
      answer = await this.channel.request('http', {
        method: request.method,
        url: request.url.href,
        headers: request.headers ?? {},
        body: request.body === undefined ? undefined : toBase64(request.body),
        responseTimeoutMs: request.responseTimeoutMs,
      });
    } catch (error) {
      const message = (error as Error).message;
      // A message that already begins with the method and address passes unchanged, so they are
      // not named twice.
      throw new Error(message.startsWith(label) ? message : `${label}: ${message}`, { cause: error });
    }
    return new WebLocalHttpResponse(this.channel, label, answer.request as number, answer.status as number);
  }
}
