import sqlite3InitModule, { type Database, type PreparedStatement } from '@sqlite.org/sqlite-wasm';

import type { SqlValue } from '../../src/platform/sqlite';
import { IdleCheckpoints, pagesWritten } from '../../src/platform/web/idle_checkpoints';

/**
 * The floor of the store benchmark: the statements the store sends, on bare sqlite-wasm in a worker
 * of its own (its own pool directory), prepared once, bound and read through the library's documented
 * statement API and timed inside the worker. With `asStore`, the log is copied back while idle as the
 * store's worker does it, which is the store's engine without its messages.
 */
export type RawRequest =
  | { op: 'open'; schema: string[]; pragmas: string[]; asStore: boolean; directory: string }
  | { op: 'insert'; sql: string; rows: SqlValue[][] }
  | { op: 'updates'; sql: string; rows: SqlValue[][] }
  | { op: 'update'; sql: string; args: SqlValue[] }
  | { op: 'queries'; sql: string; args: SqlValue[]; times: number }
  | { op: 'query'; sql: string; args: SqlValue[] }
  /** ms spent in idle checkpoints per update so far */
  | { op: 'checkpoints' };

interface Scope {
  onmessage: ((event: MessageEvent<RawRequest>) => void) | null;
  postMessage(message: unknown): void;
}
const scope = self as unknown as Scope;

let db: Database | null = null;
let checkpoints: IdleCheckpoints | null = null;
let checkpointMs = 0;
/** A failed idle checkpoint fails the next request: the bench must not time a broken engine. */
let checkpointFailure: Error | null = null;
let updates = 0;
let queue: Promise<void> = Promise.resolve();
let unanswered = 0;
const prepared = new Map<string, PreparedStatement>();

function statement(sql: string): PreparedStatement {
  let s = prepared.get(sql);
  if (s === undefined) {
    s = (db as Database).prepare(sql);
    prepared.set(sql, s);
  }
  return s;
}

async function handle(request: RawRequest): Promise<unknown> {
  if (checkpointFailure !== null) throw checkpointFailure;
  switch (request.op) {
    case 'open': {
      const sqlite3 = await sqlite3InitModule();
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: `opfs-sahpool-${request.directory}`,
        directory: `.${request.directory}`,
      });
      const opened = new pool.OpfsSAHPoolDb('/raw.db');
      db = opened;
      for (const sql of [...request.pragmas, ...request.schema]) opened.exec(sql);
      if (request.asStore) {
        const pageSize = Number(opened.selectValue('PRAGMA page_size'));
        // As the store's worker runs its checkpoints, timed apart from the updates.
        checkpoints = new IdleCheckpoints({
          written: () => pagesWritten(sqlite3, opened) * pageSize,
          idle: () => unanswered === 0,
          enqueue: (work) => {
            queue = queue.then(work);
          },
          checkpoint: () => {
            const start = performance.now();
            opened.exec('PRAGMA wal_checkpoint(PASSIVE)');
            checkpointMs += performance.now() - start;
          },
          failed: (error) => {
            checkpointFailure = new Error('an idle checkpoint failed', { cause: error });
          },
        });
      }
      return null;
    }
    case 'insert': {
      const s = statement(request.sql);
      // The fixture's rows go in together, in one commit.
      (db as Database).transaction(() => {
        for (const row of request.rows) s.bind(row).stepReset();
      });
      return null;
    }
    case 'updates': {
      const update = statement(request.sql);
      const start = performance.now();
      for (const args of request.rows) {
        update.bind(args).stepReset();
        if ((db as Database).changes() !== 1) throw new Error('the update changed no row');
      }
      updates += request.rows.length;
      return (performance.now() - start) / request.rows.length;
    }
    case 'update': {
      // Answers the count of changed rows, as the store does.
      statement(request.sql).bind(request.args).stepReset();
      const changed = (db as Database).changes();
      if (changed !== 1) throw new Error('the update changed no row');
      updates++;
      return changed;
    }
    case 'queries': {
      const start = performance.now();
      for (let i = 0; i < request.times; i++) rowsOf(request.sql, request.args);
      return (performance.now() - start) / request.times;
    }
    case 'query':
      return rowsOf(request.sql, request.args);
    case 'checkpoints':
      return checkpointMs / updates;
  }
}

function rowsOf(sql: string, args: SqlValue[]): unknown[] {
  const s = statement(sql);
  s.bind(args);
  const rows: unknown[] = [];
  while (s.step()) rows.push(s.get({}));
  s.reset(true);
  if (rows.length === 0) throw new Error('no rows');
  return rows;
}

scope.onmessage = (event) => {
  unanswered++;
  queue = queue.then(() =>
    handle(event.data).then(
      (value) => {
        unanswered--;
        scope.postMessage({ ok: true, value });
        checkpoints?.answered();
      },
      (error: unknown) => {
        unanswered--;
        scope.postMessage({ ok: false, error: String(error) });
      },
    ),
  );
};
