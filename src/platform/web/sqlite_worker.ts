import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';

import type { SqlRow, SqlValue } from '../sqlite';
import type { RunResult } from '../sqlite_connection';
import type {
  SqliteWorkerFailure,
  SqliteWorkerRequest,
  SqliteWorkerResponse,
  SqliteWorkerValue,
} from './sqlite_messages';
import { IdleCheckpoints } from './idle_checkpoints';
import { shortenPoolWrites, type ShortWritePath } from './sahpool_write_path';
import { WEB_SQLITE_PRAGMAS } from './sqlite_pragmas';
import { ArgumentBinder } from './sqlite_worker_binding';
import { batchHandleWrites, type HandleWriteBatching, type SyncFileHandle } from './sync_handle_writes';

const STATEMENT_CACHE_SIZE = 64;

interface WorkerScope {
  onmessage: ((event: MessageEvent<SqliteWorkerRequest>) => void) | null;
  postMessage(message: SqliteWorkerResponse): void;
  FileSystemSyncAccessHandle: { prototype: SyncFileHandle };
}

const scope = self as unknown as WorkerScope;

let sqlite3: Sqlite3Static | null = null;
let pool: SAHPoolUtil | null = null;
let db: Database | null = null;
let binder: ArgumentBinder | null = null;
const statements = new Map<string, PreparedStatement>();
/** The file writes of a request, made in a few calls once it is done (see `batchHandleWrites`). */
let writes: HandleWriteBatching | null = null;
let writePath: ShortWritePath | null = null;
let checkpoints: IdleCheckpoints | null = null;
/** Set when pending writes could not be made: the files no longer match what SQLite holds in memory. */
let unwritten: Error | null = null;

function openDb(): Database {
  if (db === null) throw new Error('the database is not open');
  return db;
}

async function open(name: string, version: number): Promise<null> {
  if (db !== null) throw new Error(`a database is already open in this worker: ${db.filename}`);
  writes ??= batchHandleWrites(scope.FileSystemSyncAccessHandle.prototype);
  sqlite3 ??= await sqlite3InitModule();
  pool ??= await sqlite3.installOpfsSAHPoolVfs({});
  if (pool.isPaused()) await pool.unpauseVfs();
  const opened = new pool.OpfsSAHPoolDb(`/${name}`);
  try {
    writePath = shortenPoolWrites(sqlite3, opened, scope.FileSystemSyncAccessHandle.prototype, writes);
    for (const pragma of WEB_SQLITE_PRAGMAS) opened.exec(pragma);
    if (opened.selectValue('PRAGMA user_version') === 0)
      opened.exec(`PRAGMA user_version = ${Math.trunc(version)}`);
  } catch (error) {
    opened.close();
    writePath?.dispose();
    writePath = null;
    throw error;
  }
  db = opened;
  binder = new ArgumentBinder(sqlite3, opened);
  checkpoints = new IdleCheckpoints(checkpointHost);
  return null;
}

function prepared(sql: string): PreparedStatement {
  let statement = statements.get(sql);
  if (statement !== undefined) {
    statements.delete(sql);
  } else {
    statement = openDb().prepare(sql);
    if (statements.size >= STATEMENT_CACHE_SIZE) {
      const [oldest, old] = statements.entries().next().value as [string, PreparedStatement];
      statements.delete(oldest);
      old.finalize();
    }
  }
  statements.set(sql, statement);
  return statement;
}

/** The bare WebAssembly exports used to read result columns. */
interface ColumnExports {
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_blob(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const utf8 = new TextDecoder();

/**
 * Reads the current row straight from the WebAssembly exports, several times faster than the
 * library's generic getters (which is what history lists spend their time on). Integers come as
 * doubles, exact up to 2^53, like every number in JSON.
 */
function readRow(pointer: number, names: string[], wasm: Sqlite3Static['wasm']): SqlRow {
  const x = wasm.exports as ColumnExports;
  const row: SqlRow = {};
  for (let i = 0; i < names.length; i++) {
    switch (x.sqlite3_column_type(pointer, i)) {
      case SQLITE_INTEGER:
      case SQLITE_FLOAT:
        row[names[i]] = x.sqlite3_column_double(pointer, i);
        break;
      case SQLITE_TEXT: {
        const start = x.sqlite3_column_text(pointer, i);
        const end = start + x.sqlite3_column_bytes(pointer, i);
        // The heap view is taken after the call: reading a column may grow the memory.
        row[names[i]] = utf8.decode(wasm.heap8u().subarray(start, end));
        break;
      }
      case SQLITE_BLOB: {
        const start = x.sqlite3_column_blob(pointer, i);
        row[names[i]] = wasm.heap8u().slice(start, start + x.sqlite3_column_bytes(pointer, i));
        break;
      }
      default:
        row[names[i]] = null;
    }
  }
  return row;
}

function all(sql: string, args: SqlValue[]): SqlRow[] {
  const statement = prepared(sql);
  try {
    if (args.length > 0) (binder as ArgumentBinder).bind(statement, args);
    const rows: SqlRow[] = [];
    if (statement.columnCount === 0) {
      statement.step();
      return rows;
    }
    const names = statement.getColumnNames();
    const wasm = (sqlite3 as Sqlite3Static).wasm;
    const pointer = statement.pointer as number;
    while (statement.step()) rows.push(readRow(pointer, names, wasm));
    return rows;
  } finally {
    statement.reset(true);
  }
}

function run(sql: string, args: SqlValue[]): RunResult {
  const statement = prepared(sql);
  try {
    if (args.length > 0) (binder as ArgumentBinder).bind(statement, args);
    while (statement.step()) continue;
  } finally {
    statement.reset(true);
  }
  const current = openDb();
  const capi = (sqlite3 as Sqlite3Static).capi;
  return { changes: current.changes(), lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(current)) };
}

function exec(sql: string, args: SqlValue[]): null {
  if (args.length > 0) run(sql, args);
  else openDb().exec(sql);
  return null;
}

function close(): null {
  checkpoints?.dispose();
  checkpoints = null;
  for (const statement of statements.values()) statement.finalize();
  statements.clear();
  binder?.dispose();
  binder = null;
  db?.close();
  db = null;
  writePath?.dispose();
  writePath = null;
  // Lets go of the file handles at once, so that the next connection can take them.
  if (pool !== null && !pool.isPaused()) pool.pauseVfs();
  return null;
}

function failure(error: unknown): SqliteWorkerFailure {
  // The error class lives on the module instance, not among the package's exports.
  if (sqlite3 !== null && error instanceof sqlite3.SQLite3Error) {
    const code = sqlite3.capi.sqlite3_js_rc_str(error.resultCode) ?? `SQLITE_${error.resultCode}`;
    return { name: 'SqliteError', message: error.message, code };
  }
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

async function handle(request: SqliteWorkerRequest): Promise<SqliteWorkerValue> {
  if (unwritten !== null && request.op !== 'close') throw unwritten;
  switch (request.op) {
    case 'open':
      return open(request.name, request.version);
    case 'all':
      return all(request.sql, request.args);
    case 'run':
      return run(request.sql, request.args);
    case 'exec':
      return exec(request.sql, request.args);
    case 'close':
      return close();
  }
}

/** Writes out the gathered file writes; once that fails, every later request fails with the reason. */
function writeOut(): void {
  try {
    writes?.drain();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    unwritten ??= new Error(`the database could not write to its files (${reason}); open it again`, {
      cause: error,
    });
    throw unwritten;
  }
}

// Requests are handled strictly one after another, in the order they arrive.
let queue: Promise<void> = Promise.resolve();
/** Requests received and not yet answered. */
let unanswered = 0;

const checkpointHost = {
  written: () => writes?.written ?? 0,
  idle: () => unanswered === 0,
  enqueue(work: () => void) {
    queue = queue.then(work);
  },
  checkpoint() {
    if (db === null || unwritten !== null) return;
    const [busy, log, copied] = db.selectArray('PRAGMA wal_checkpoint(PASSIVE)') as number[];
    writeOut();
    if (busy !== 0 || copied < log) throw new Error(`copied ${copied} of the log's ${log} pages`);
  },
  failed(error: unknown) {
    console.log(`the database log was not copied back, it keeps the commits: ${failure(error).message}`);
  },
};

scope.onmessage = (event) => {
  const request = event.data;
  unanswered++;
  queue = queue.then(async () => {
    let response: SqliteWorkerResponse;
    try {
      response = { id: request.id, ok: true, value: await handle(request) };
    } catch (error) {
      response = { id: request.id, ok: false, error: failure(error) };
    }
    // A request is answered only once its writes are in the files, so that a reported commit
    // outlasts a closed tab.
    try {
      writeOut();
    } catch (error) {
      response = { id: request.id, ok: false, error: failure(error) };
    }
    unanswered--;
    scope.postMessage(response);
    checkpoints?.answered();
  });
};
