import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { RelayHttp } from './relay_http';
import {
  parseRelayRequest,
  RELAY_PATH,
  type RelayAnswer,
  type RelayEvent,
  type RelayRequest,
} from './relay_protocol';
import { ipv4Interfaces, RelayUdp } from './relay_udp';

/** A request frame holds at most a SOAP body in Base64. */
const FRAME_LIMIT_BYTES = 256 * 1024;
/** Datagrams for a page that reads slower than they come are dropped, as a full receive buffer would. */
const BACKLOG_LIMIT_BYTES = 1024 * 1024;

export interface RelayOptions {
  /** The origins the app is served under; pages of any other origin are refused. */
  origins: () => readonly string[];
  log?: (line: string) => void;
}

export interface Relay {
  /** Ends every page connection and closes its sockets and requests. */
  close(): void;
}

function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** One page's connection: its sockets and requests live and die with it. */
class RelaySession {
  private readonly udp = new RelayUdp((event) => this.emit(event));
  private readonly http = new RelayHttp();

  constructor(private readonly ws: WebSocket) {
    ws.on('message', (data, isBinary) => {
      const request = isBinary || !Buffer.isBuffer(data) ? null : parseRelayRequest(data.toString('utf8'));
      if (request === null) {
        ws.close(1003, 'not a relay request');
        return;
      }
      void this.answer(request);
    });
    ws.on('close', () => this.dispose());
    ws.on('error', () => ws.terminate());
  }

  dispose(): void {
    this.udp.closeAll();
    this.http.closeAll();
  }

  private async answer(request: RelayRequest): Promise<void> {
    let answer: RelayAnswer;
    try {
      answer = { id: request.id, ok: true, ...(await this.run(request)) };
    } catch (error) {
      answer = { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) };
    }
    if (this.ws.readyState === WebSocket.OPEN) this.ws.send(JSON.stringify(answer));
  }

  private async run(request: RelayRequest): Promise<Record<string, unknown>> {
    switch (request.op) {
      case 'bind':
        return this.udp.bind(request.address, request.port);
      case 'send':
        await this.udp.send(
          request.socket,
          Buffer.from(request.data, 'base64'),
          request.address,
          request.port,
        );
        return {};
      case 'join':
        this.udp.join(request.socket, request.group, request.interfaceAddress);
        return {};
      case 'close':
        this.udp.close(request.socket);
        return {};
      case 'interfaces':
        return { interfaces: ipv4Interfaces() };
      case 'http':
        return this.http.send({
          ...request,
          body: request.body === undefined ? undefined : Buffer.from(request.body, 'base64'),
        });
      case 'read':
        return {
          body: (await this.http.read(request.request, request.timeoutMs, request.maxBytes)).toString(
            'base64',
          ),
        };
      case 'discard':
        this.http.discard(request.request);
        return {};
    }
  }

  private emit(event: RelayEvent): void {
    if (this.ws.readyState !== WebSocket.OPEN) return;
    if (event.event === 'datagram' && this.ws.bufferedAmount > BACKLOG_LIMIT_BYTES) return;
    this.ws.send(JSON.stringify(event));
  }
}

/**
 * Lets the app's pages in a browser use UDP and local-network HTTP through this process over a
 * WebSocket on `RELAY_PATH`. Only the app's own origin is served, and only the SSDP group and
 * local-network addresses are reached.
 */
export function attachRelay(server: Server, options: RelayOptions): Relay {
  const wss = new WebSocketServer({ noServer: true, maxPayload: FRAME_LIMIT_BYTES });
  const sessions = new Set<RelaySession>();
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== RELAY_PATH) {
      refuse(socket, '404 Not Found');
      return;
    }
    const origin = req.headers.origin;
    if (origin === undefined || !options.origins().includes(origin)) {
      options.log?.(`relay refused a page of origin ${origin ?? '(none)'}`);
      refuse(socket, '403 Forbidden');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const session = new RelaySession(ws);
      sessions.add(session);
      ws.once('close', () => sessions.delete(session));
    });
  };
  server.on('upgrade', onUpgrade);
  return {
    close() {
      server.off('upgrade', onUpgrade);
      for (const client of wss.clients) client.terminate();
      for (const session of sessions) session.dispose();
      sessions.clear();
      wss.close();
    },
  };
}
