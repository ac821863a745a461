/** The path of the relay's WebSocket on the demo server. */
export const RELAY_PATH = '/__relay';

/** One request of the page; `id` comes back in the answer. */
export type RelayRequest =
  | { id: number; op: 'bind'; address: string; port: number }
  | { id: number; op: 'send'; socket: number; data: string; address: string; port: number }
  | { id: number; op: 'join'; socket: number; group: string; interfaceAddress?: string }
  | { id: number; op: 'close'; socket: number }
  | { id: number; op: 'interfaces' }
  | {
      id: number;
      op: 'http';
      method: 'GET' | 'POST';
      url: string;
      headers: Record<string, string>;
      /**
       * Base64 text, decoded by the session before sending; when absent, the request goes out
       * without a body.
       */
      body?: string;
      /**
       * Covers the wait for the response head, counted from the open connection; the body has its
       * own `timeoutMs` in `read`.
       */
      responseTimeoutMs: number;
    }
  | { id: number; op: 'read'; request: number; timeoutMs: number; maxBytes: number }
  | { id: number; op: 'discard'; request: number };

/** Data travels as Base64 inside JSON text frames. */
export type RelayAnswer =
  { id: number; ok: true; [key: string]: unknown } | { id: number; ok: false; error: string };

/**
 * Events carry no `id` because they answer no request; `socket` is the number that `bind`
 * returned.
 */
export type RelayEvent =
  | { event: 'datagram'; socket: number; data: string; address: string; port: number }
  | { event: 'closed'; socket: number; reason: string };

/**
 * Must name every `op` of `RelayRequest`, since one absent here is refused whatever its type says.
 * An op added here without a case in `fieldsHold` would pass with its fields unchecked.
 */
const OPS = new Set(['bind', 'send', 'join', 'close', 'interfaces', 'http', 'read', 'discard']);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Refuses -1, 1.5 and the text "5". JSON such as 1e999 parses to Infinity, which
 * `Number.isInteger` also refuses.
 */
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

/**
 * Checks the fields each op needs for their type and basic range only; whether an address or a
 * port is permitted is decided later by the UDP and HTTP classes.
 */
function fieldsHold(message: Record<string, unknown>): boolean {
  switch (message.op) {
    case 'bind':
      return isText(message.address) && isCount(message.port) && message.port <= 65535;
    case 'send':
      return (
        isCount(message.socket) && isText(message.data) && isText(message.address) && isCount(message.port)
      );
    case 'join':
      return (
        isCount(message.socket) &&
        isText(message.group) &&
        (message.interfaceAddress === undefined || isText(message.interfaceAddress))
      );
    case 'close':
      return isCount(message.socket);
    case 'http':
      return (
        (message.method === 'GET' || message.method === 'POST') &&
        isText(message.url) &&
        isRecord(message.headers) &&
        Object.values(message.headers).every(isText) &&
        (message.body === undefined || isText(message.body)) &&
        isCount(message.responseTimeoutMs)
      );
    case 'read':
      return isCount(message.request) && isCount(message.timeoutMs) && isCount(message.maxBytes);
    case 'discard':
      return isCount(message.request);
    // Of the known ops only `interfaces` arrives here, and it has no fields beyond `id` and `op`;
    // unknown ops were stopped by `OPS` before the call.
    default:
      return true;
  }
}

/** Reads one frame of the page; null when it is not a request this relay knows. */
export function parseRelayRequest(text: string): RelayRequest | null {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  // The tests run left to right, each relying on the one before: members are read only from a
  // record, and `OPS` is asked only about a text.
  if (!isRecord(message) || !isCount(message.id) || !isText(message.op) || !OPS.has(message.op)) return null;
  // The cast rests on `fieldsHold` having checked this op's fields. Unknown extra members are
  // neither refused nor removed. On null the session closes the connection instead of answering.
  return fieldsHold(message) ? (message as unknown as RelayRequest) : null;
}
