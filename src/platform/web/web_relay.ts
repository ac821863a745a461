/** The path of the relay's WebSocket on the process that serves the app. */
export const RELAY_PATH = '/__relay';

/** The part of a browser WebSocket the relay uses (the `ws` package's client has it too). */
export interface RelayWebSocket {
  send(text: string): void;
  close(): void;
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

export type RelayWebSocketFactory = (url: string) => RelayWebSocket;

export type RelayEvent =
  | { event: 'datagram'; socket: number; data: string; address: string; port: number }
  | { event: 'closed'; socket: number; reason: string };

type Answer = Record<string, unknown>;

/** The connection ended; the relay closed the page's sockets and requests with it. */
export class RelayLostError extends Error {}

interface Pending {
  resolve(answer: Answer): void;
  reject(error: Error): void;
}

const CHUNK = 0x8000;

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK)
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The relay's address beside the page: the process that served the app offers it. */
export function relayUrlOf(location: { protocol: string; host: string }): string {
  return `${location.protocol === 'https:' ? 'wss:' : 'ws:'}//${location.host}${RELAY_PATH}`;
}

/**
 * One WebSocket to the relay, opened on first use and again after it was lost. Requests carry an id
 * and are answered in any order; events are delivered to the socket they name.
 */
export class RelayChannel {
  private connection: Promise<RelayWebSocket> | null = null;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<number, (event: RelayEvent) => void>();
  private nextId = 1;

  constructor(
    readonly url: string,
    private readonly open: RelayWebSocketFactory = (address) => new WebSocket(address),
  ) {}

  /** Fails with the relay's message, or when there is no relay to reach. */
  async request(op: string, fields: Record<string, unknown> = {}): Promise<Answer> {
    const ws = await this.connect();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      ws.send(JSON.stringify({ id, op, ...fields }));
    });
  }

  listen(socket: number, listener: (event: RelayEvent) => void): () => void {
    this.listeners.set(socket, listener);
    return () => this.listeners.delete(socket);
  }

  /** Ends the connection: the relay closes every socket and request of this page. */
  close(): void {
    const connection = this.connection;
    this.connection = null;
    void connection?.then(
      (ws) => ws.close(),
      () => undefined,
    );
  }

  private connect(): Promise<RelayWebSocket> {
    this.connection ??= new Promise<RelayWebSocket>((resolve, reject) => {
      let opened = false;
      let ws: RelayWebSocket;
      try {
        ws = this.open(this.url);
      } catch (error) {
        reject(new Error(`no relay at ${this.url}: ${(error as Error).message}`, { cause: error }));
        return;
      }
      ws.addEventListener('open', () => {
        opened = true;
        resolve(ws);
      });
      ws.addEventListener('message', (event) => this.onFrame(event.data));
      ws.addEventListener('error', () => {
        if (!opened) reject(new Error(`no relay at ${this.url}`));
      });
      ws.addEventListener('close', () => {
        if (!opened) reject(new Error(`no relay at ${this.url}`));
        this.lost(ws);
      });
    });
    const connection = this.connection;
    connection.catch(() => {
      if (this.connection === connection) this.connection = null;
    });
    return connection;
  }

  private lost(ws: RelayWebSocket): void {
    void this.connection?.then(
      (current) => {
        if (current === ws) this.connection = null;
      },
      () => undefined,
    );
    const error = new RelayLostError(`the relay connection to ${this.url} was lost`);
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
    for (const [socket, listener] of [...this.listeners])
      listener({ event: 'closed', socket, reason: error.message });
    this.listeners.clear();
  }

  private onFrame(data: unknown): void {
    if (typeof data !== 'string') return;
    let frame: Answer;
    try {
      frame = JSON.parse(data) as Answer;
    } catch (error) {
      console.log(`relay frame dropped: ${(error as Error).message}`);
      return;
    }
    if (typeof frame.event === 'string') {
      const event = frame as unknown as RelayEvent;
      this.listeners.get(event.socket)?.(event);
      return;
    }
    const waiting = this.pending.get(frame.id as number);
    if (waiting === undefined) return;
    this.pending.delete(frame.id as number);
    if (frame.ok === true) waiting.resolve(frame);
    else waiting.reject(new Error(String(frame.error)));
  }
}

let shared: RelayChannel | null = null;

/** The page's one relay channel. */
export function sharedRelayChannel(): RelayChannel {
  shared ??= new RelayChannel(relayUrlOf(globalThis.location));
  return shared;
}
