/**
 * The local SQLite database as the store layer sees it: one asynchronous connection per file.
 *
 * Statements on one connection run one after another in the order they were issued, whatever the
 * implementation (a worker, a native plugin, an in-process library). Values always travel as "?"
 * arguments. Table and column names passed to `insert`, `update`, `delete` and `query` are quoted by
 * the implementation; `where` and `orderBy` are SQL fragments written by the program itself, never
 * built from outside input.
 */
export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlArgs = readonly SqlValue[];
/** One result row: column name to value (INTEGER and REAL as numbers, TEXT as strings). */
export type SqlRow = Record<string, SqlValue>;
/** Column name to value, as written by `insert` and `update`. */
export type SqlValues = Readonly<Record<string, SqlValue>>;

export interface SqliteQueryOptions {
  columns?: readonly string[];
  where?: string;
  whereArgs?: SqlArgs;
  orderBy?: string;
  limit?: number;
  offset?: number;
}

export interface SqliteConnection {
  /** Runs one statement (or, without arguments, several) and yields nothing. */
  execute(sql: string, args?: SqlArgs): Promise<void>;
  rawQuery(sql: string, args?: SqlArgs): Promise<SqlRow[]>;
  /** Yields the row id of the new row. */
  insert(table: string, values: SqlValues): Promise<number>;
  /** Yields the number of rows changed. */
  update(table: string, values: SqlValues, where?: string, whereArgs?: SqlArgs): Promise<number>;
  /** Yields the number of rows deleted. */
  delete(table: string, where?: string, whereArgs?: SqlArgs): Promise<number>;
  query(table: string, options?: SqliteQueryOptions): Promise<SqlRow[]>;
  /** Releases the file; statements issued afterwards fail. */
  close(): Promise<void>;
}

export interface SqliteOpenOptions {
  /** Written to `user_version` when the file is new. */
  version: number;
}

export interface SqliteFacility {
  /** Opens (creating if needed) the database of this name in the platform's database directory. */
  open(name: string, options: SqliteOpenOptions): Promise<SqliteConnection>;
}

/** A failure reported by SQLite; `code` is its extended result name, such as "SQLITE_CONSTRAINT_UNIQUE". */
export class SqliteError extends Error {
  override readonly name = 'SqliteError';

  constructor(
    message: string,
    readonly code: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}
