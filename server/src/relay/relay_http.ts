import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { Socket } from 'node:net';
import { refusalOfUrl } from './relay_addresses';

/** Descriptions and SOAP replies are small; this bounds what one read may ask for. */
export const BODY_LIMIT_BYTES = 1024 * 1024;
export const REQUEST_BODY_LIMIT_BYTES = 64 * 1024;
/**
 * Requests of one page waiting for their head or body at once. Discovery fetches a description for each
 * of up to 64 datagrams per tick on each of its two sockets, and its ticks overlap.
 */
export const OPEN_REQUESTS_PER_PAGE = 256;

export interface RelayHttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: Buffer;
  responseTimeoutMs: number;
}

/** Local-network HTTP for one page: a head first, then the body on demand, within the page's limits. */
export class RelayHttp {
  private readonly open = new Map<number, { req: ClientRequest; res: IncomingMessage | null }>();
  private nextId = 1;

  send(request: RelayHttpRequest): Promise<{ request: number; status: number }> {
    const label = `${request.method} ${request.url}`;
    let url: URL;
    try {
      url = new URL(request.url);
    } catch (error) {
      return Promise.reject(new Error(`${label}: not an address`, { cause: error }));
    }
    const refusal = refusalOfUrl(url);
    if (refusal !== null) return Promise.reject(new Error(`${label} refused: ${refusal}`));
    if (this.open.size >= OPEN_REQUESTS_PER_PAGE)
      return Promise.reject(new Error(`${label} refused: too many open requests`));
    if ((request.body?.byteLength ?? 0) > REQUEST_BODY_LIMIT_BYTES) {
      return Promise.reject(new Error(`${label} refused: body over ${REQUEST_BODY_LIMIT_BYTES} bytes`));
    }
    const id = this.nextId++;
    const open = url.protocol === 'https:' ? httpsRequest : httpRequest;
    return new Promise((resolve, reject) => {
      let req: ClientRequest;
      try {
        // One connection per request: renderers close after each answer, often without saying so.
        req = open(url, { method: request.method, agent: false });
        for (const [name, value] of Object.entries(request.headers)) req.setHeader(name, value);
        if (request.body !== undefined) req.setHeader('Content-Length', request.body.byteLength);
      } catch (error) {
        reject(new Error(`${label}: ${(error as Error).message}`, { cause: error }));
        return;
      }
      const entry = { req, res: null as IncomingMessage | null };
      this.open.set(id, entry);
      let timer: NodeJS.Timeout | undefined;
      const startTimer = (): void => {
        timer = setTimeout(
          () => req.destroy(new Error(`no response within ${request.responseTimeoutMs} ms`)),
          request.responseTimeoutMs,
        );
      };
      // The clock starts once the connection is open, as on a device.
      req.once('socket', (socket: Socket) => {
        if (socket.connecting) socket.once('connect', startTimer);
        else startTimer();
      });
      req.once('response', (res) => {
        clearTimeout(timer);
        entry.res = res;
        resolve({ request: id, status: res.statusCode ?? 0 });
      });
      req.on('error', (error) => {
        clearTimeout(timer);
        if (entry.res === null) {
          this.open.delete(id);
          reject(new Error(`${label}: ${error.message}`, { cause: error }));
        }
      });
      req.end(request.body);
    });
  }

  /** The whole body; the request is finished with afterwards, whatever the outcome. */
  read(id: number, timeoutMs: number, maxBytes: number): Promise<Buffer> {
    const entry = this.open.get(id);
    if (entry?.res == null) return Promise.reject(new Error(`request ${id} has no response to read`));
    this.open.delete(id);
    const res = entry.res;
    const limit = Math.min(maxBytes, BODY_LIMIT_BYTES);
    if (Number(res.headers['content-length']) > limit) {
      res.destroy();
      return Promise.reject(
        new Error(`body of ${res.headers['content-length']} bytes is over the limit of ${limit}`),
      );
    }
    return new Promise((resolve, reject) => {
      const chunks: Buffer[] = [];
      let size = 0;
      let done = false;
      const finish = (error: Error | null): void => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        if (error === null) {
          resolve(Buffer.concat(chunks));
          return;
        }
        res.destroy();
        reject(error);
      };
      const timer = setTimeout(
        () => finish(new Error(`body not complete within ${timeoutMs} ms`)),
        timeoutMs,
      );
      res.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > limit) finish(new Error(`body is over the limit of ${limit} bytes`));
        else chunks.push(chunk);
      });
      res.once('end', () => finish(null));
      res.once('error', (error) => finish(error));
      res.once('close', () => {
        if (!res.complete) finish(new Error('connection closed before the body ended'));
      });
    });
  }

  discard(id: number): void {
    const entry = this.open.get(id);
    this.open.delete(id);
    entry?.req.destroy();
    entry?.res?.destroy();
  }

  closeAll(): void {
    for (const id of [...this.open.keys()]) this.discard(id);
  }
}
