import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import type { SqlValue } from '../sqlite';

/** The bare WebAssembly exports used to bind arguments. */
interface BindExports {
  sqlite3_bind_null(statement: number, index: number): number;
  sqlite3_bind_int(statement: number, index: number, value: number): number;
  sqlite3_bind_int64(statement: number, index: number, value: bigint): number;
  sqlite3_bind_double(statement: number, index: number, value: number): number;
  sqlite3_bind_text(
    statement: number,
    index: number,
    text: number,
    bytes: number,
    destructor: number,
  ): number;
  sqlite3_bind_blob(
    statement: number,
    index: number,
    blob: number,
    bytes: number,
    destructor: number,
  ): number;
}

/** SQLite copies a value bound with this destructor, so the scratch memory can be reused at once. */
const SQLITE_TRANSIENT = -1;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

const isInt32 = (value: number) => value === (value | 0);

/**
 * Binds "?" arguments straight through the WebAssembly exports, several times faster than the
 * library's `bind` (whose per-value checks and allocations cost more than running the statement).
 * Values get the storage classes the library gives them: a 32-bit integer as INTEGER, another
 * integral number within 64 bits as INTEGER, any other number as REAL, a string as TEXT, bytes
 * as BLOB. Texts and blobs go through one scratch block that SQLite copies from.
 */
export class ArgumentBinder {
  private scratch = 0;
  private scratchSize = 0;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  bind(statement: PreparedStatement, args: readonly SqlValue[]): void {
    // More arguments than marks is refused by the library, with its own message.
    if (args.length > statement.parameterCount) {
      statement.bind(args as SqlValue[]);
      return;
    }
    const x = this.sqlite3.wasm.exports as unknown as BindExports;
    const pointer = statement.pointer as number;
    for (let i = 0; i < args.length; i++) {
      const value = args[i];
      const index = i + 1;
      let rc: number;
      if (value === null) rc = x.sqlite3_bind_null(pointer, index);
      else if (typeof value === 'string') rc = this.bindText(x, pointer, index, value);
      else if (typeof value === 'number') {
        if (isInt32(value)) rc = x.sqlite3_bind_int(pointer, index, value);
        else if (Number.isSafeInteger(value) || (Number.isInteger(value) && fitsInt64(BigInt(value))))
          rc = x.sqlite3_bind_int64(pointer, index, BigInt(value));
        else rc = x.sqlite3_bind_double(pointer, index, value);
      } else if (typeof value === 'bigint') {
        if (!fitsInt64(value))
          throw new RangeError(`argument ${index} does not fit in a 64-bit integer: ${value}`);
        rc = x.sqlite3_bind_int64(pointer, index, value);
      } else rc = this.bindBlob(x, pointer, index, value);
      if (rc !== 0) this.db.checkRc(rc);
    }
  }

  /** Frees the scratch block; the binder can still be used afterwards. */
  dispose(): void {
    if (this.scratch !== 0) this.sqlite3.wasm.dealloc(this.scratch);
    this.scratch = 0;
    this.scratchSize = 0;
  }

  private room(bytes: number): number {
    if (bytes > this.scratchSize) {
      this.dispose();
      const size = Math.max(4096, 2 ** Math.ceil(Math.log2(bytes)));
      this.scratch = this.sqlite3.wasm.alloc(size);
      this.scratchSize = size;
    }
    return this.scratch;
  }

  private bindText(x: BindExports, pointer: number, index: number, text: string): number {
    // UTF-8 takes at most three bytes for each UTF-16 unit.
    const start = this.room(text.length * 3 + 1);
    const written = encodeUtf8(text, this.sqlite3.wasm.heap8u(), start);
    return x.sqlite3_bind_text(pointer, index, start, written, SQLITE_TRANSIENT);
  }

  private bindBlob(x: BindExports, pointer: number, index: number, bytes: Uint8Array): number {
    const start = this.room(bytes.length + 1);
    this.sqlite3.wasm.heap8u().set(bytes, start);
    return x.sqlite3_bind_blob(pointer, index, start, bytes.length, SQLITE_TRANSIENT);
  }
}

function fitsInt64(value: bigint): boolean {
  return value >= INT64_MIN && value <= INT64_MAX;
}

/**
 * Writes `text` as UTF-8 at `at` and yields the number of bytes, exactly as `TextEncoder` does (a
 * lone surrogate becomes U+FFFD). Faster than `encodeInto` on the texts a history row holds, which
 * mix ASCII and CJK and are a few hundred units long.
 */
export function encodeUtf8(text: string, heap: Uint8Array, at: number): number {
  let o = at;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      heap[o++] = c;
    } else if (c < 0x800) {
      heap[o++] = 0xc0 | (c >> 6);
      heap[o++] = 0x80 | (c & 0x3f);
    } else if (c < 0xd800 || c >= 0xe000) {
      heap[o++] = 0xe0 | (c >> 12);
      heap[o++] = 0x80 | ((c >> 6) & 0x3f);
      heap[o++] = 0x80 | (c & 0x3f);
    } else {
      const next = i + 1 < n ? text.charCodeAt(i + 1) : 0;
      if (c < 0xdc00 && next >= 0xdc00 && next < 0xe000) {
        i++;
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        heap[o++] = 0xf0 | (c >> 18);
        heap[o++] = 0x80 | ((c >> 12) & 0x3f);
        heap[o++] = 0x80 | ((c >> 6) & 0x3f);
        heap[o++] = 0x80 | (c & 0x3f);
      } else {
        heap[o++] = 0xef;
        heap[o++] = 0xbf;
        heap[o++] = 0xbd;
      }
    }
  }
  return o - at;
}
