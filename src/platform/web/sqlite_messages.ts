import type { SqlRow, SqlValue } from '../sqlite';
import type { RunResult } from '../sqlite_connection';

/** What the page asks of the database worker. */
export type SqliteWorkerCall =
  | { op: 'open'; name: string; version: number }
  | { op: 'run' | 'all' | 'exec'; sql: string; args: SqlValue[] }
  | { op: 'close' };

export type SqliteWorkerValue = null | RunResult | SqlRow[];
