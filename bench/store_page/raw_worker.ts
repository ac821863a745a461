import sqlite3InitModule, { type Database, type PreparedStatement } from '@sqlite.org/sqlite-wasm';

import type { SqlValue } from '../../src/platform/sqlite';
import { ArgumentBinder } from '../../src/platform/web/sqlite_worker_binding';
import {
  batchHandleWrites,
  type HandleWriteBatching,
  type SyncFileHandle,
} from '../../src/platform/web/sync_handle_writes';

/**
 * The floor of the store benchmark: the statements the store sends, on bare sqlite-wasm in a worker
 * of its own (its own pool directory), prepared once and timed inside the worker. With `asStore`,
 * arguments are bound and file writes gathered as the store's worker does it (the writes made after
 * each statement), which is the store's engine without its messages.
 */
export type RawRequest =
  | { op: 'open'; schema: string[]; pragmas: string[]; asStore: boolean; directory: string }
  | { op: 'insert'; sql: string; rows: SqlValue[][] }
  | { op: 'updates'; sql: string; rows: SqlValue[][] }
  | { op: 'update'; sql: string; args: SqlValue[] }
  | { op: 'queries'; sql: string; args: SqlValue[]; times: number };

interface Scope {
  onmessage: ((event: MessageEvent<RawRequest>) => void) | null;
  postMessage(message: unknown): void;
  FileSystemSyncAccessHandle: { prototype: SyncFileHandle };
}
const scope = self as unknown as Scope;

let db: Database | null = null;
let writes: HandleWriteBatching | null = null;
let binder: ArgumentBinder | null = null;
const prepared = new Map<string, PreparedStatement>();

function statement(sql: string): PreparedStatement {
  let s = prepared.get(sql);
  if (s === undefined) {
    s = (db as Database).prepare(sql);
    prepared.set(sql, s);
  }
  return s;
}

function bound(s: PreparedStatement, args: SqlValue[]): PreparedStatement {
  if (binder === null) s.bind(args);
  else binder.bind(s, args);
  return s;
}

async function handle(request: RawRequest): Promise<unknown> {
  switch (request.op) {
    case 'open': {
      if (request.asStore) writes = batchHandleWrites(scope.FileSystemSyncAccessHandle.prototype);
      const sqlite3 = await sqlite3InitModule();
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: `opfs-sahpool-${request.directory}`,
        directory: `.${request.directory}`,
      });
      db = new pool.OpfsSAHPoolDb('/raw.db');
      for (const sql of [...request.pragmas, ...request.schema]) db.exec(sql);
      if (request.asStore) binder = new ArgumentBinder(sqlite3, db);
      return null;
    }
    case 'insert': {
      const s = statement(request.sql);
      for (const row of request.rows) bound(s, row).stepReset();
      writes?.drain();
      return null;
    }
    case 'updates': {
      const update = statement(request.sql);
      const start = performance.now();
      for (const args of request.rows) {
        bound(update, args).stepReset();
        writes?.drain();
        if ((db as Database).changes() !== 1) throw new Error('the update changed no row');
      }
      return (performance.now() - start) / request.rows.length;
    }
    case 'update':
      bound(statement(request.sql), request.args).stepReset();
      writes?.drain();
      return null;
    case 'queries': {
      const s = statement(request.sql);
      const start = performance.now();
      for (let i = 0; i < request.times; i++) {
        s.bind(request.args);
        const rows: unknown[] = [];
        while (s.step()) rows.push(s.get({}));
        s.reset(true);
        if (rows.length === 0) throw new Error('no rows');
      }
      return (performance.now() - start) / request.times;
    }
  }
}

scope.onmessage = (event) => {
  handle(event.data).then(
    (value) => scope.postMessage({ ok: true, value }),
    (error: unknown) => scope.postMessage({ ok: false, error: String(error) }),
  );
};
