import Database from 'better-sqlite3';
import { join } from 'node:path';

import {
  type SqliteConnection,
  SqliteError,
  type SqliteFacility,
  type SqliteOpenOptions,
  type SqlRow,
  type SqlValue,
} from '../sqlite';
import { type RunResult, SqliteStatementConnection } from '../sqlite_connection';

export interface NodeSqliteOptions {
  /** Folder of the database files; without it every database lives in memory and ends with its connection. */
  directory?: string;
}

/**
 * WAL with synchronous NORMAL: a commit is written to the log before it returns, so it survives the
 * process being killed at any moment; only a power cut can drop the latest commits, never corrupt.
 */
const FILE_PRAGMAS = ['journal_mode = WAL', 'synchronous = NORMAL'];
const STATEMENT_CACHE_SIZE = 64;

type Statement = Database.Statement<unknown[], unknown>;

/**
 * Adds the SQL text to errors SQLite reported and keeps the original as `cause`; any other error,
 * such as a TypeError for a bad binding, passes through unchanged.
 */
function sqliteFailure(error: unknown, sql: string): unknown {
  if (error instanceof Database.SqliteError) {
    return new SqliteError(`${error.message} (in: ${sql.trim()})`, error.code, { cause: error });
  }
  return error;
}

/**
 * Wraps plain byte arrays without copying. Offset and length are passed along so that a 4-byte
 * view into a larger buffer binds just those 4 bytes.
 */
function bindable(args: SqlValue[]): unknown[] {
  return args.map((v) =>
    v instanceof Uint8Array && !Buffer.isBuffer(v) ? Buffer.from(v.buffer, v.byteOffset, v.byteLength) : v,
  );
}

/** Runs `work` now (so statements keep their issue order) and hands its outcome over as a promise. */
function now<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error as Error);
  }
}

/** better-sqlite3 for tests and tools; statements run synchronously, so in the order they are issued. */
export class NodeSqlite implements SqliteFacility {
  constructor(private readonly options: NodeSqliteOptions = {}) {}

  open(name: string, options: SqliteOpenOptions): Promise<SqliteConnection> {
    return now(() => this.openNow(name, options));
  }

  private openNow(name: string, options: SqliteOpenOptions): SqliteConnection {
    if (!Number.isInteger(options.version))
      throw new TypeError(`database version must be an integer: ${options.version}`);
    const file = this.options.directory === undefined ? ':memory:' : join(this.options.directory, name);
    let db: Database.Database;
    try {
      db = new Database(file);
    } catch (error) {
      throw sqliteFailure(error, `open ${file}`);
    }
    try {
      if (file !== ':memory:') for (const pragma of FILE_PRAGMAS) db.pragma(pragma);
      // `user_version` reads 0 until something sets it, so a database stamped earlier keeps its
      // own number whatever version is asked for here.
      if (db.pragma('user_version', { simple: true }) === 0) db.pragma(`user_version = ${options.version}`);
    } catch (error) {
      // No connection object exists yet to own the handle, so it must be released here.
      db.close();
      throw sqliteFailure(error, `open ${file}`);
    }
    return new NodeSqliteConnection(db);
  }
}

class NodeSqliteConnection extends SqliteStatementConnection {
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Database.Database) {
    super();
  }

  /**
   * Keeps compiled statements in least-recently-used order, relying on a Map iterating in
   * insertion order: a hit is deleted and set again, which moves it to the end. With 64 entries
   * held, the next new SQL text evicts the first key. Preparing comes before evicting, so SQL that
   * fails to compile costs no cached entry.
   */
  private prepared(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (statement !== undefined) {
      this.statements.delete(sql);
    } else {
      statement = this.db.prepare(sql);
      if (this.statements.size >= STATEMENT_CACHE_SIZE) {
        this.statements.delete(this.statements.keys().next().value as string);
      }
    }
    this.statements.set(sql, statement);
    return statement;
  }

  protected run(sql: string, args: SqlValue[]): Promise<RunResult> {
    return now(() => this.runNow(sql, args));
  }

  private runNow(sql: string, args: SqlValue[]): RunResult {
    try {
      const statement = this.prepared(sql);
      // better-sqlite3 refuses `run` on a statement that returns rows, so such a statement is
      // executed with `all` and its rows are dropped.
      if (statement.reader) {
        statement.all(...bindable(args));
        return { changes: 0, lastInsertRowid: 0 };
      }
      const result = statement.run(...bindable(args));
      return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
    } catch (error) {
      throw sqliteFailure(error, sql);
    }
  }

  protected all(sql: string, args: SqlValue[]): Promise<SqlRow[]> {
    return now(() => this.allNow(sql, args));
  }

  private allNow(sql: string, args: SqlValue[]): SqlRow[] {
    try {
      const statement = this.prepared(sql);
      if (!statement.reader) {
        statement.run(...bindable(args));
        return [];
      }
      return statement.all(...bindable(args)) as SqlRow[];
    } catch (error) {
      throw sqliteFailure(error, sql);
    }
  }

  protected exec(sql: string, args: SqlValue[]): Promise<void> {
    return now(() => {
      // The library's own `exec` accepts several statements but no arguments, so a call with
      // arguments takes the prepared, single-statement path.
      if (args.length > 0) {
        this.runNow(sql, args);
        return;
      }
      try {
        this.db.exec(sql);
      } catch (error) {
        throw sqliteFailure(error, sql);
      }
    });
  }

  close(): Promise<void> {
    return now(() => {
      this.statements.clear();
      this.db.close();
    });
  }
}
