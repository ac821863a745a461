import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import type { HandleWriteBatching, SyncFileHandle } from './sync_handle_writes';

/** The parts of the WebAssembly glue used to swap one method of the pool's files. */
interface Glue {
  pstack: { pointer: number; alloc(bytes: number): number; restore(pointer: number): void };
  peekPtr(address: number): number;
  heap8u(): Uint8Array;
  functionEntry(pointer: number): ((...args: unknown[]) => number) | undefined;
  installFunction(func: (...args: never[]) => number, signature: string): number;
  uninstallFunction(pointer: number): void;
}

interface IoMethods {
  memberKey(name: string): string;
  memberSignature(name: string): string;
  dispose(): void;
  [key: string]: unknown;
}

type IoMethodsClass = new (pointer: number) => IoMethods;

const SQLITE_FCNTL_FILE_POINTER = 7;
const SQLITE_IOERR = 10;

/** A pool file whose writes go straight to the gathering: its handle and where SQLite's bytes start. */
interface Known {
  handle: SyncFileHandle;
  shift: number;
}

export interface ShortWritePath {
  /** Puts the pool's own write and close back. */
  dispose(): void;
}

/**
 * Makes the opfs-sahpool files' writes go straight into `writes`. The pool's own write does
 * bookkeeping on every call that costs more than the copy the gathering makes (two lookups, a log
 * line built and thrown away, an error slot, a view of the memory); SQLite writes its log in two
 * calls per page. The first write of each file still goes through the pool, which is how the file's
 * handle and the pool's header size are learnt; a closed file is forgotten, since its structure's
 * address is reused for the next file opened.
 *
 * Every file of the pool shares one method table, so this serves the database and its log alike.
 */
export function shortenPoolWrites(
  sqlite3: Sqlite3Static,
  db: Database,
  proto: Pick<SyncFileHandle, 'write'>,
  writes: HandleWriteBatching,
): ShortWritePath {
  const wasm = sqlite3.wasm as unknown as Glue;
  const capi = sqlite3.capi as unknown as {
    sqlite3_file_control(db: number, schema: string, op: number, arg: number): number;
    sqlite3_io_methods: IoMethodsClass;
  };
  const stack = wasm.pstack.pointer;
  let file: number;
  try {
    const out = wasm.pstack.alloc(8);
    const rc = capi.sqlite3_file_control(db.pointer as number, 'main', SQLITE_FCNTL_FILE_POINTER, out);
    if (rc !== 0) throw new Error(`the database file could not be reached (result ${rc})`);
    file = wasm.peekPtr(out);
  } finally {
    wasm.pstack.restore(stack);
  }
  const methods = new capi.sqlite3_io_methods(wasm.peekPtr(file));
  const writeKey = methods.memberKey('xWrite');
  const closeKey = methods.memberKey('xClose');
  const poolWritePointer = methods[writeKey] as number;
  const poolClosePointer = methods[closeKey] as number;
  const poolWrite = wasm.functionEntry(poolWritePointer);
  const poolClose = wasm.functionEntry(poolClosePointer);
  if (poolWrite === undefined || poolClose === undefined)
    throw new Error('the database files have no write or close method to stand in for');
  const known = new Map<number, Known>();

  /** The pool's own write, watching which handle it writes to and at what offset. */
  function learn(pFile: number, pSrc: number, n: number, offset: number, offset64: bigint): number {
    const inner = proto.write;
    proto.write = function (this: SyncFileHandle, buffer, options) {
      if (options?.at !== undefined) known.set(pFile, { handle: this, shift: options.at - offset });
      return inner.call(this, buffer, options);
    };
    try {
      return poolWrite!(pFile, pSrc, n, offset64);
    } finally {
      proto.write = inner;
    }
  }

  function xWrite(pFile: number, pSrc: number, n: number, offset64: bigint): number {
    const offset = Number(offset64);
    const target = known.get(pFile);
    if (target === undefined) return learn(pFile, pSrc, n, offset, offset64);
    try {
      writes.write(target.handle, wasm.heap8u().subarray(pSrc, pSrc + n), target.shift + offset);
      return 0;
    } catch (error) {
      // An exception must not unwind through SQLite: it reports an I/O error, as the pool's own write does.
      console.log('database file write failed:', error);
      return SQLITE_IOERR;
    }
  }

  function xClose(pFile: number): number {
    known.delete(pFile);
    return poolClose!(pFile);
  }

  const writePointer = wasm.installFunction(xWrite, methods.memberSignature('xWrite'));
  const closePointer = wasm.installFunction(xClose, methods.memberSignature('xClose'));
  methods[writeKey] = writePointer;
  methods[closeKey] = closePointer;
  return {
    dispose() {
      methods[writeKey] = poolWritePointer;
      methods[closeKey] = poolClosePointer;
      methods.dispose();
      wasm.uninstallFunction(writePointer);
      wasm.uninstallFunction(closePointer);
      known.clear();
    },
  };
}
