/*
 * Serves the simulated devices over HTTP and hands AVTransport requests to the matching
 * SimTransport. start binds the port and fills in origin, which the descriptions and locationOf
 * depend on. A request then goes through route to a generated description, a published document,
 * control or a 404, and these answers leave through reply, which also schedules the end of the
 * connection.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { SimTransport, type ControlRecord } from './control';
import { describe } from './description';
import { controlPath, descriptionPath, type SimDeviceOptions } from './sim_device';

/**
 * Counts body bytes of a control request: exactly this many are accepted, one more aborts the
 * request.
 */
const REQUEST_LIMIT_BYTES = 1024 * 1024;
/** How long a connection stays open after its one answer before the renderer closes it. */
const CLOSE_AFTER_ANSWER_MS = 200;

interface Published {
  body: Buffer;
  contentType: string;
}

/**
 * The HTTP side of the simulated devices: descriptions, extra documents and AVTransport control, one
 * request per connection.
 */
export class RendererHttp {
  readonly transports = new Map<string, SimTransport>();
  /** Every control request, in arrival order. */
  readonly actions: ControlRecord[] = [];
  /** GET requests per path. */
  readonly gets = new Map<string, number>();
  private readonly published = new Map<string, Published>();
  /**
   * Looked up before published, so a document published at a device's description path is not
   * served.
   */
  private readonly byPath = new Map<string, SimDeviceOptions>();
  private readonly server: Server;
  /**
   * Sockets that have had their request. Holding them weakly lets closed sockets be collected
   * without any clean-up here.
   */
  private readonly served = new WeakSet<Socket>();
  /**
   * Empty until start knows the real port, which with port 0 is chosen by the system.
   */
  origin = '';

  /**
   * Only renderers get a transport, so control requests for the other kinds end in 404.
   */
  private constructor(private readonly devices: readonly SimDeviceOptions[]) {
    for (const device of devices) {
      this.byPath.set(descriptionPath(device.id), device);
      if (device.kind === 'renderer') this.transports.set(device.id, new SimTransport(device.id));
    }
    this.server = createServer((req, res) => {
      // One request per connection: whatever follows the first is never read, and the connection goes.
      if (this.served.has(req.socket)) {
        req.socket.destroy();
        return;
      }
      this.served.add(req.socket);
      this.route(req, res);
    });
  }

  static async start(
    host: string,
    port: number,
    devices: readonly SimDeviceOptions[],
  ): Promise<RendererHttp> {
    const http = new RendererHttp(devices);
    await new Promise<void>((resolve, reject) => {
      // A failed listen, such as a port already in use, is reported as an event; this turns it
      // into a rejected start.
      http.server.once('error', reject);
      http.server.listen(port, host, () => resolve());
    });
    const address = http.server.address() as AddressInfo;
    http.origin = `http://${host}:${address.port}`;
    return http;
  }

  locationOf(id: string): string {
    return this.origin + descriptionPath(id);
  }

  /** Serves `body` at `path` for GET, e.g. a malformed description. */
  publish(path: string, body: string | Uint8Array, contentType = 'text/xml; charset="utf-8"'): void {
    this.published.set(path, { body: Buffer.from(body), contentType });
  }

  transport(id: string): SimTransport {
    const transport = this.transports.get(id);
    if (transport === undefined) throw new Error(`no renderer with id ${id}`);
    return transport;
  }

  close(): Promise<void> {
    return new Promise((resolve, reject) => {
      // close stops new connections but calls back only when the open ones have ended, so
      // closeAllConnections ends them right after.
      this.server.close((error) => (error ? reject(error) : resolve()));
      this.server.closeAllConnections();
    });
  }

  private route(req: IncomingMessage, res: ServerResponse): void {
    // The base only makes a relative request URL parseable. A query string is dropped, so /a?x=1
    // is counted and looked up as /a.
    const path = new URL(req.url ?? '/', 'http://sim').pathname;
    if (req.method === 'GET') {
      // Counted before the lookup, so paths that answer 404 are included.
      this.gets.set(path, (this.gets.get(path) ?? 0) + 1);
      const device = this.byPath.get(path);
      if (device !== undefined) {
        this.reply(res, 200, 'text/xml; charset="utf-8"', describe(device, this.origin));
        return;
      }
      const document = this.published.get(path);
      if (document !== undefined) {
        this.reply(res, 200, document.contentType, document.body);
        return;
      }
    }
    if (req.method === 'POST') {
      const transport = this.devices.find((d) => controlPath(d.id) === path && this.transports.has(d.id));
      if (transport !== undefined) {
        this.control(req, res, path, this.transport(transport.id));
        return;
      }
    }
    this.reply(res, 404, 'text/plain', 'not found');
  }

  private control(req: IncomingMessage, res: ServerResponse, path: string, transport: SimTransport): void {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Destroying the request raises its error event, which drops the response too. The end
      // handler does not run, so an oversized request is neither recorded nor answered.
      if (size > REQUEST_LIMIT_BYTES) req.destroy(new Error('control request too large'));
      else chunks.push(chunk);
    });
    req.on('error', () => res.destroy());
    req.on('end', () => {
      const headers = {
        soapaction: req.headers.soapaction as string | undefined,
        'content-type': req.headers['content-type'],
        'content-length': req.headers['content-length'],
      };
      // Decoded only after joining, because a multi-byte character may be split between two
      // chunks.
      const body = Buffer.concat(chunks).toString('utf8');
      const [record, answer] = transport.handle(path, headers, body);
      // Recorded before the reply is sent, so a client that has its answer can already find its
      // request in actions.
      this.actions.push(record);
      this.reply(res, answer.status, 'text/xml; charset="utf-8"', answer.body);
    });
  }

  /**
   * Answers without announcing the close, then closes the connection a moment later, as many renderers
   * do: a client that keeps the socket for its next request loses that request.
   */
  private reply(res: ServerResponse, status: number, contentType: string, body: string | Buffer): void {
    // Content-Length is in bytes, not characters: "é" counts as 2.
    res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body) });
    const socket = res.req.socket;
    // The delay starts once the response has been handed over, and unref keeps this timer from
    // holding the process open.
    res.end(body, () => setTimeout(() => socket.destroy(), CLOSE_AFTER_ANSWER_MS).unref());
  }
}
