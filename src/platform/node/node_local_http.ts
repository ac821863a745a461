/*
 * Sends one HTTP or HTTPS request per connection and hands back the response as soon as its head
 * arrives, leaving the body to a separate read. Each stage has its own time limit: one for the
 * head, counted from the open connection, and one for the body, counted from the call that reads
 * it. A connection error rejects the send before the head and is passed to the response object
 * after it. Error messages start with the method and address.
 */
import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { Socket } from 'node:net';
import type { LocalHttp, LocalHttpRequest, LocalHttpResponse } from '../local_http';

/**
 * Errors made here already carry the label and pass through unchanged; one from Node, such as a
 * refused connection, is wrapped and kept as the cause.
 */
function withLabel(label: string, error: Error): Error {
  return error.message.startsWith(label) ? error : new Error(`${label}: ${error.message}`, { cause: error });
}

class NodeLocalHttpResponse implements LocalHttpResponse {
  private reading = false;
  /** Set when the connection fails after the head arrived, so a later read fails at once. */
  private failure: Error | null = null;
  /**
   * Set only while a body read is pending, so that a request error can end that read.
   */
  private onFailure: ((error: Error) => void) | null = null;

  constructor(
    private readonly label: string,
    private readonly message: IncomingMessage,
  ) {}

  get status(): number {
    return this.message.statusCode ?? 0;
  }

  fail(error: Error): void {
    // The first failure is kept; later ones do not replace it.
    this.failure ??= withLabel(this.label, error);
    this.onFailure?.(this.failure);
  }

  readBody(timeoutMs: number, maxBytes: number): Promise<Uint8Array> {
    // The stream can be consumed only once, so a second call is refused even if the first one
    // failed.
    if (this.reading) return Promise.reject(new Error(`${this.label}: the body was already read`));
    this.reading = true;
    if (this.failure !== null) return Promise.reject(this.failure);
    const res = this.message;
    // A missing header gives NaN, which is never greater than the limit, so such a body goes on to
    // be counted chunk by chunk.
    const declared = Number(res.headers['content-length']);
    if (declared > maxBytes) {
      res.destroy();
      return Promise.reject(
        new Error(`${this.label}: body of ${declared} bytes is over the limit of ${maxBytes}`),
      );
    }
    return new Promise((resolve, reject) => {
      const chunks: Buffer[] = [];
      let size = 0;
      let done = false;
      // End, error, close, timeout and the size limit can all arrive for one read; the first
      // settles it and the rest are ignored, including the events that destroying the stream sets
      // off.
      const finish = (error: Error | null): void => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        this.onFailure = null;
        if (error === null) {
          resolve(new Uint8Array(Buffer.concat(chunks)));
          return;
        }
        res.destroy();
        reject(withLabel(this.label, error));
      };
      const timer = setTimeout(
        () => finish(new Error(`${this.label}: body not complete within ${timeoutMs} ms`)),
        timeoutMs,
      );
      this.onFailure = finish;
      res.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > maxBytes) finish(new Error(`${this.label}: body is over the limit of ${maxBytes} bytes`));
        else chunks.push(chunk);
      });
      res.once('end', () => finish(null));
      res.once('error', (error) => finish(error));
      res.once('close', () => {
        // Close also follows a normal end, so only an incomplete message counts as cut off.
        if (!res.complete) finish(new Error(`${this.label}: connection closed before the body ended`));
      });
    });
  }

  discard(): void {
    this.message.destroy();
  }
}

/**
 * node:http and node:https, one connection per request: renderers close after each answer, often
 * without saying so, and a kept-alive socket would fail the next request with "socket hang up".
 */
export class NodeLocalHttp implements LocalHttp {
  send(request: LocalHttpRequest): Promise<LocalHttpResponse> {
    const label = `${request.method} ${request.url.href}`;
    const protocol = request.url.protocol;
    if (protocol !== 'http:' && protocol !== 'https:') {
      return Promise.reject(new Error(`${label}: only http and https addresses can be requested`));
    }
    const open = protocol === 'https:' ? httpsRequest : httpRequest;
    return new Promise((resolve, reject) => {
      const req: ClientRequest = open(request.url, { method: request.method, agent: false });
      for (const [name, value] of Object.entries(request.headers ?? {})) req.setHeader(name, value);
      // Set after the caller's headers, so the real byte count wins over a length given there.
      if (request.body !== undefined) req.setHeader('Content-Length', request.body.byteLength);

      let timer: NodeJS.Timeout | undefined;
      let response: NodeLocalHttpResponse | null = null;
      const startTimer = (): void => {
        timer = setTimeout(() => {
          req.destroy(new Error(`${label}: no response within ${request.responseTimeoutMs} ms`));
        }, request.responseTimeoutMs);
      };
      // Opening the connection has no limit of its own; the clock starts once it is open.
      req.once('socket', (socket: Socket) => {
        if (socket.connecting) socket.once('connect', startTimer);
        else startTimer();
      });
      req.once('response', (message) => {
        clearTimeout(timer);
        response = new NodeLocalHttpResponse(label, message);
        resolve(response);
      });
      // Stays attached after the head, because an error event without a listener would be thrown.
      req.on('error', (error) => {
        clearTimeout(timer);
        if (response === null) reject(withLabel(label, error));
        else response.fail(error);
      });
      req.end(request.body);
    });
  }
}
