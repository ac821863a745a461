/*
 * Answers CapacitorSQLite calls on the bridge with in-memory databases kept by name. A connection
 * is created, opened, used, closed and then dropped: its name maps first to null, then to a
 * database, and statements are refused until that database is there. Failures inside a statement
 * are rewritten as native rejections, and the returned list gains a file name at each open.
 */
import Database from 'better-sqlite3';

import { type NativeBridge, NativeRejection } from './capacitor_bridge';

type Args = Record<string, unknown>;

/**
 * The native side of @capacitor-community/sqlite played on better-sqlite3, with the plugin's habits:
 * the database named without ".db" and stored as "<name>SQLite.db", errors as text that carries the
 * SQLite code, and on iOS the column names first as a row of their own.
 */
export function serveCapacitorSqlite(bridge: NativeBridge, system: 'android' | 'ios'): { files: string[] } {
  // A null entry is a connection created but not yet opened; db() refuses it just like a missing
  // one.
  const connections = new Map<string, Database.Database | null>();
  const files: string[] = [];
  const db = (options: Args): Database.Database => {
    const found = connections.get(options.database as string);
    if (found === undefined || found === null) {
      throw new NativeRejection(`No available connection for database ${String(options.database)}`);
    }
    return found;
  };
  const guarded =
    (method: string, work: (options: Args) => unknown) =>
    (options: Args): unknown => {
      try {
        return work(options);
      } catch (error) {
        // The rejection from db() passes unchanged; wrapping it would add the method name and
        // "(code undefined)".
        if (error instanceof NativeRejection) throw error;
        const { message, code } = error as { message: string; code: string };
        throw new NativeRejection(`${method}: ${message} (code ${code})`);
      }
    };
  bridge.answer('CapacitorSQLite', 'createConnection', ({ database }) => {
    connections.set(database as string, null);
  });
  bridge.answer('CapacitorSQLite', 'open', ({ database }) => {
    files.push(`${String(database)}SQLite.db`);
    // Nothing reaches the disk, so each open starts with an empty database.
    connections.set(database as string, new Database(':memory:'));
  });
  bridge.answer(
    'CapacitorSQLite',
    'execute',
    guarded('Execute', (options) => {
      db(options).exec(options.statements as string);
      return { changes: { changes: 0 } };
    }),
  );
  bridge.answer(
    'CapacitorSQLite',
    'run',
    guarded('Run', (options) => {
      const result = db(options)
        .prepare(options.statement as string)
        .run(...(options.values as unknown[]));
      return { changes: { changes: result.changes, lastId: Number(result.lastInsertRowid) } };
    }),
  );
  bridge.answer(
    'CapacitorSQLite',
    'query',
    guarded('Query', (options) => {
      const statement = db(options).prepare(options.statement as string);
      const rows = statement.all(...(options.values as unknown[])) as Args[];
      const columns = statement.columns().map((c) => c.name);
      // For one row { a: 1 }, iOS gets [{ ios_columns: ['a'] }, { a: 1 }] and Android [{ a: 1 }];
      // with no rows, iOS still gets the column row.
      return { values: system === 'ios' ? [{ ios_columns: columns }, ...rows] : rows };
    }),
  );
  bridge.answer('CapacitorSQLite', 'close', (options) => {
    // The entry stays in the map until closeConnection deletes it.
    db(options).close();
  });
  bridge.answer('CapacitorSQLite', 'closeConnection', ({ database }) => {
    connections.delete(database as string);
  });
  return { files };
}
