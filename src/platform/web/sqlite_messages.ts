import type { SqlRow, SqlValue } from '../sqlite';
import type { RunResult } from '../sqlite_connection';

/** What the page asks of the database worker. */
export type SqliteWorkerCall =
  | { op: 'open'; name: string; version: number }
  | { op: 'run' | 'all' | 'exec'; sql: string; args: SqlValue[] }
  | { op: 'close' };

/** A call as sent; the answer carries the same id. */
export type SqliteWorkerRequest = SqliteWorkerCall & { id: number };

export interface SqliteWorkerFailure {
  name: string;
  message: string;
  /** SQLite's extended result name, when SQLite raised it. */
  code?: string;
}

export type SqliteWorkerValue = null | RunResult | SqlRow[];

export type SqliteWorkerResponse =
  { id: number; ok: true; value: SqliteWorkerValue } | { id: number; ok: false; error: SqliteWorkerFailure };
