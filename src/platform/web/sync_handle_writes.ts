/** The part of an origin-private file's synchronous access handle that SQLite's VFS uses. */
export interface SyncFileHandle {
  write(buffer: ArrayBufferView | ArrayBuffer, options?: { at?: number }): number;
  read(buffer: ArrayBufferView | ArrayBuffer, options?: { at?: number }): number;
  getSize(): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

type HandleMethods = Pick<SyncFileHandle, 'write' | 'read' | 'getSize' | 'truncate' | 'flush' | 'close'>;
type OtherMethod = Exclude<keyof HandleMethods, 'write'>;
const OTHER_METHODS: readonly OtherMethod[] = ['read', 'getSize', 'truncate', 'flush', 'close'];

/** Pending writes of one handle are written out before they span more than this. */
const MAX_SPAN = 4 * 1024 * 1024;
/** Pending bytes are kept in a buffer of this size, grown for a large request and shrunk after it. */
const BUFFER_SIZE = 64 * 1024;
/**
 * Room left before the first pending write of a handle: SQLite writes each log frame's page before
 * its header, which sits just in front of it.
 */
const ROOM_BEFORE = 64;

/**
 * The pending writes of one handle, laid over each other in the order they were made, on a copy of
 * the file's bytes from `origin` on. Only the covered stretches are written out: the gaps between
 * them hold nothing and are left as the file has them.
 */
interface Pending {
  origin: number;
  bytes: Uint8Array;
  /** Covered [from, to) file offsets, in file order, touching ones joined. */
  stretches: [number, number][];
}

function cover(stretches: [number, number][], from: number, to: number): void {
  const last = stretches.at(-1);
  if (last === undefined || from > last[1]) {
    stretches.push([from, to]);
    return;
  }
  if (from >= last[0]) {
    last[1] = Math.max(last[1], to);
    return;
  }
  // A write before the last stretch, such as a frame header: merge it in, in order.
  stretches.push([from, to]);
  stretches.sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const [a, b] of stretches) {
    const top = merged.at(-1);
    if (top !== undefined && a <= top[1]) top[1] = Math.max(top[1], b);
    else merged.push([a, b]);
  }
  stretches.splice(0, stretches.length, ...merged);
}

export interface HandleWriteBatching {
  /**
   * A write on `handle` as the patched `write` makes it, for callers that hold the bytes as a
   * `Uint8Array` already; `data` may be reused as soon as it returns.
   */
  write(handle: SyncFileHandle, data: Uint8Array, at: number): number;
  /** Bytes taken by writes since the batching began. */
  readonly written: number;
  /** Writes out everything pending; throws when a write fails, keeping what was not written. */
  drain(): void;
  /** Drains, then puts the original methods back. */
  dispose(): void;
}

function bytesOf(buffer: ArrayBufferView | ArrayBuffer): Uint8Array {
  return buffer instanceof ArrayBuffer
    ? new Uint8Array(buffer)
    : new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

/**
 * Gathers the writes to synchronous access handles and makes them in as few calls as the file allows.
 * Each `write` call costs about as much as writing tens of kilobytes, and SQLite writes its log in
 * two calls per page (the page, then its frame header just before it), so a commit of ten pages
 * makes twenty calls; gathered, they are one. Any other call on a handle (a read, the size, truncate,
 * flush, close) first writes out what it has pending, so the file always reads back as if every
 * write had gone straight through. The owner calls `drain` before it reports a statement as done,
 * which is what keeps a commit on disk once it is reported.
 */
export function batchHandleWrites(proto: HandleMethods): HandleWriteBatching {
  const original: HandleMethods = {
    write: proto.write,
    read: proto.read,
    getSize: proto.getSize,
    truncate: proto.truncate,
    flush: proto.flush,
    close: proto.close,
  };
  const pending = new Map<SyncFileHandle, Pending>();

  function drainHandle(handle: SyncFileHandle): void {
    const p = pending.get(handle);
    if (p === undefined) return;
    while (p.stretches.length > 0) {
      const [from, to] = p.stretches[0];
      const written = original.write.call(handle, p.bytes.subarray(from - p.origin, to - p.origin), {
        at: from,
      });
      if (written !== to - from)
        throw new Error(`wrote ${written} of ${to - from} bytes at offset ${from} of a database file`);
      p.stretches.shift();
    }
    // A write from a view of a large buffer costs more than the bytes it writes: after a large
    // request, the next ones gather into a buffer of the usual size again.
    if (p.bytes.length > BUFFER_SIZE) p.bytes = new Uint8Array(BUFFER_SIZE);
  }

  let written = 0;

  function gather(handle: SyncFileHandle, data: Uint8Array, at: number): number {
    written += data.length;
    if (data.length > MAX_SPAN) {
      drainHandle(handle);
      return original.write.call(handle, data, { at });
    }
    let p = pending.get(handle);
    if (
      p !== undefined &&
      p.stretches.length > 0 &&
      (at < p.origin || at + data.length - p.origin > MAX_SPAN)
    )
      drainHandle(handle);
    if (p === undefined) {
      p = { origin: 0, bytes: new Uint8Array(BUFFER_SIZE), stretches: [] };
      pending.set(handle, p);
    }
    if (p.stretches.length === 0) p.origin = Math.max(0, at - ROOM_BEFORE);
    const end = at + data.length - p.origin;
    if (end > p.bytes.length) {
      const grown = new Uint8Array(Math.max(p.bytes.length * 2, end));
      grown.set(p.bytes);
      p.bytes = grown;
    }
    // A copy: the caller's buffer is a view of memory that it reuses as soon as this returns.
    p.bytes.set(data, at - p.origin);
    cover(p.stretches, at, at + data.length);
    return data.length;
  }

  function write(this: SyncFileHandle, buffer: ArrayBufferView | ArrayBuffer, options?: { at?: number }) {
    const at = options?.at;
    if (at !== undefined) return gather(this, bytesOf(buffer), at);
    written += buffer.byteLength;
    drainHandle(this);
    return original.write.call(this, buffer, options);
  }

  proto.write = write;
  for (const name of OTHER_METHODS) {
    const method = original[name] as (this: SyncFileHandle, ...args: unknown[]) => unknown;
    (proto as unknown as Record<OtherMethod, unknown>)[name] = function (
      this: SyncFileHandle,
      ...args: unknown[]
    ) {
      drainHandle(this);
      // A closed handle is done with: its buffer goes with it.
      if (name === 'close') pending.delete(this);
      return method.apply(this, args);
    };
  }

  const drain = () => {
    for (const handle of [...pending.keys()]) drainHandle(handle);
  };
  return {
    write: gather,
    get written() {
      return written;
    },
    drain,
    dispose() {
      drain();
      Object.assign(proto, original);
      pending.clear();
    },
  };
}
