/*
 * Opens a database through the plugin and gives the shared statement layer the row and result
 * shapes it expects. Opening creates the plugin connection, opens it and wraps it in an object
 * whose statements and close all pass through one promise chain. Failures on either path are
 * turned into SqliteError, with a code and the statement or operation that failed.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';

import {
  type SqliteConnection,
  SqliteError,
  type SqliteFacility,
  type SqliteOpenOptions,
  type SqlRow,
  type SqlValue,
} from '../sqlite';
import { type RunResult, SqliteStatementConnection } from '../sqlite_connection';

function pluginFailure(error: unknown, what: string): Error {
  const message = error instanceof Error ? error.message : String(error);
  // The first such name in the message wins: "... (code SQLITE_CANTOPEN)" gives SQLITE_CANTOPEN. A
  // message without one gets the general SQLITE_ERROR.
  const code = /\b(SQLITE_[A-Z_]+)\b/.exec(message)?.[1] ?? 'SQLITE_ERROR';
  return new SqliteError(`${message} (in: ${what})`, code, { cause: error });
}

/** The iOS plugin puts the column names first, as a row of its own. */
function withoutColumnRow(values: unknown[]): SqlRow[] {
  // An empty result has no first row, and the "in" operator throws on undefined, hence the check
  // before it.
  const first = values[0] as Record<string, unknown> | undefined;
  const rows = first !== undefined && 'ios_columns' in first ? values.slice(1) : values;
  return rows as SqlRow[];
}

/**
 * The native SQLite of Android and iOS through @capacitor-community/sqlite. Each call crosses the
 * bridge on its own, so the connection queues them to keep the order in which they were issued.
 */
class CapacitorSqliteConnection extends SqliteStatementConnection {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly sqlite: SQLiteConnection,
    private readonly name: string,
    private readonly db: SQLiteDBConnection,
  ) {
    super();
  }

  private inOrder<T>(what: string, call: () => Promise<T>): Promise<T> {
    // The call starts only when the previous one has settled. Its failure is translated here, so
    // the caller receives the SqliteError.
    const next = this.tail.then(call).catch((error: unknown) => {
      throw pluginFailure(error, what);
    });
    // The tail resolves on success and failure alike. Without the second handler one failed
    // statement would reject all later ones; the caller still sees the error through the returned
    // promise.
    this.tail = next.then(
      () => undefined,
      () => undefined,
    );
    return next;
  }

  protected run(sql: string, args: SqlValue[]): Promise<RunResult> {
    return this.inOrder(sql.trim(), async () => {
      // The false keeps the plugin from wrapping the statement in a transaction of its own, which
      // would clash with one opened by an earlier statement.
      const result = await this.db.run(sql, args, false);
      return { changes: result.changes?.changes ?? 0, lastInsertRowid: result.changes?.lastId ?? 0 };
    });
  }

  protected all(sql: string, args: SqlValue[]): Promise<SqlRow[]> {
    return this.inOrder(sql.trim(), async () =>
      withoutColumnRow((await this.db.query(sql, args)).values ?? []),
    );
  }

  protected async exec(sql: string, args: SqlValue[]): Promise<void> {
    // The plugin's execute takes no arguments, so a statement that has some goes through run and
    // its result is ignored.
    await this.inOrder(sql.trim(), () =>
      args.length > 0 ? this.db.run(sql, args, false) : this.db.execute(sql, false),
    );
  }

  close(): Promise<void> {
    // Closing waits its turn in the queue, so statements issued earlier still finish on an open
    // database.
    return this.inOrder('close', async () => {
      await this.db.close();
      await this.sqlite.closeConnection(this.name, false);
    });
  }
}

export class CapacitorSqlite implements SqliteFacility {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  async open(name: string, options: SqliteOpenOptions): Promise<SqliteConnection> {
    try {
      const db = await this.sqlite.createConnection(name, false, 'no-encryption', options.version, false);
      await db.open();
      return new CapacitorSqliteConnection(this.sqlite, name, db);
    } catch (error) {
      throw pluginFailure(error, `open ${name}`);
    }
  }
}
