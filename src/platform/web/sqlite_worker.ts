import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';

import type { SqlRow, SqlValue } from '../sqlite';
import type { RunResult } from '../sqlite_connection';
import { IdleCheckpoints, pagesWritten } from './idle_checkpoints';
import type { SqliteWorkerCall, SqliteWorkerValue } from './sqlite_messages';
import { WEB_SQLITE_PRAGMAS } from './sqlite_pragmas';
import { type RpcFailure, serveRpc } from './worker_rpc';

const STATEMENT_CACHE_SIZE = 64;

let sqlite3: Sqlite3Static | null = null;
let pool: SAHPoolUtil | null = null;
let db: Database | null = null;
let pageSize = 0;
const statements = new Map<string, PreparedStatement>();
let checkpoints: IdleCheckpoints | null = null;

function openDb(): Database {
  if (db === null) throw new Error('the database is not open');
  return db;
}

/** Tries to take the pool's files for this long in all, in growing steps. */
const POOL_ATTEMPTS = 20;
const POOL_STEP_MS = 25;
/** `forceReinitIfPreviouslyFailed`, documented with the function, is missing from its typings. */
const POOL_OPTIONS = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

/**
 * Takes the pool's files. A worker that replaces one that died finds them still held for a moment,
 * until the browser has let go of the dead worker's handles. A failed attempt must leave the files
 * as they are: by default the library deletes the pool when it cannot take it.
 */
async function installPool(module: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await module.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (error) {
      const held = error instanceof DOMException && error.name === 'NoModificationAllowedError';
      if (!held || attempt === POOL_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, POOL_STEP_MS * attempt));
    }
  }
}

async function open(name: string, version: number): Promise<null> {
  if (db !== null) throw new Error(`a database is already open in this worker: ${db.filename}`);
  sqlite3 ??= await sqlite3InitModule();
  pool ??= await installPool(sqlite3);
  if (pool.isPaused()) await pool.unpauseVfs();
  const opened = new pool.OpfsSAHPoolDb(`/${name}`);
  try {
    for (const pragma of WEB_SQLITE_PRAGMAS) opened.exec(pragma);
    if (opened.selectValue('PRAGMA user_version') === 0)
      opened.exec(`PRAGMA user_version = ${Math.trunc(version)}`);
    pageSize = Number(opened.selectValue('PRAGMA page_size'));
  } catch (error) {
    opened.close();
    throw error;
  }
  db = opened;
  checkpoints = new IdleCheckpoints(checkpointHost);
  return null;
}

/** Prepared once per text and kept, the least recently used let go past the cache's size. */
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

/** Runs `use` on the statement of `sql` with `args` bound, and leaves it reset for the next use. */
function withStatement<T>(sql: string, args: SqlValue[], use: (statement: PreparedStatement) => T): T {
  const statement = prepared(sql);
  try {
    if (args.length > 0) statement.bind(args);
    return use(statement);
  } finally {
    statement.reset(true);
  }
}

function all(sql: string, args: SqlValue[]): SqlRow[] {
  return withStatement(sql, args, (statement) => {
    const rows: SqlRow[] = [];
    // Names are read once: `get({})` asks SQLite for every column's name again on every row.
    const names = statement.getColumnNames();
    while (statement.step()) {
      // The library's values are this store's: a blob reads as a Uint8Array, never an ArrayBuffer.
      const values = statement.get([]) as SqlValue[];
      const row: SqlRow = {};
      for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
      rows.push(row);
    }
    return rows;
  });
}

function run(sql: string, args: SqlValue[]): RunResult {
  withStatement(sql, args, (statement) => {
    while (statement.step()) continue;
  });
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
  db?.close();
  db = null;
  // Lets go of the file handles at once, so that the next connection can take them.
  if (pool !== null && !pool.isPaused()) pool.pauseVfs();
  return null;
}

function failure(error: unknown): RpcFailure {
  // The error class lives on the module instance, not among the package's exports.
  if (sqlite3 !== null && error instanceof sqlite3.SQLite3Error) {
    const code = sqlite3.capi.sqlite3_js_rc_str(error.resultCode) ?? `SQLITE_${error.resultCode}`;
    return { name: 'SqliteError', message: error.message, code };
  }
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

function handle(call: SqliteWorkerCall): SqliteWorkerValue | Promise<SqliteWorkerValue> {
  switch (call.op) {
    case 'open':
      return open(call.name, call.version);
    case 'all':
      return all(call.sql, call.args);
    case 'run':
      return run(call.sql, call.args);
    case 'exec':
      return exec(call.sql, call.args);
    case 'close':
      return close();
  }
}

// Calls run one after another, in the order they arrive.
const server = serveRpc<SqliteWorkerCall, SqliteWorkerValue>(handle, {
  serial: true,
  failure,
  answered: () => checkpoints?.answered(),
});

const checkpointHost = {
  written: () => (db === null ? 0 : pagesWritten(sqlite3 as Sqlite3Static, db) * pageSize),
  idle: server.idle,
  enqueue: server.enqueue,
  checkpoint() {
    if (db === null) return;
    const [busy, log, copied] = db.selectArray('PRAGMA wal_checkpoint(PASSIVE)') as number[];
    if (busy !== 0 || copied < log) throw new Error(`copied ${copied} of the log's ${log} pages`);
  },
  failed(error: unknown) {
    console.log(`the database log was not copied back, it keeps the commits: ${failure(error).message}`);
  },
};
