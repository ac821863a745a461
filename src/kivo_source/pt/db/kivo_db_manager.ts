import { platform } from '../../../platform/platform';
import type { SqliteConnection } from '../../../platform/sqlite';

export const KIVO_DB_NAME = 'kivo.db';
const KIVO_DB_VERSION = 1;

/**
 * Opens "kivo.db" once and hands out the shared connection. Overlapping first uses wait for the same
 * open instead of opening the file twice.
 */
export class KivoDbManager {
  private static readonly _dbs = new Map<string, SqliteConnection>();
  private static _opening: Promise<SqliteConnection> | null = null;
  private static readonly _forgetters = new Set<() => void>();

  static getDBKivo(): Promise<SqliteConnection> {
    const db = KivoDbManager._dbs.get(KIVO_DB_NAME);
    if (db !== undefined) return Promise.resolve(db);
    return KivoDbManager._initDbKivo();
  }

  private static _initDbKivo(): Promise<SqliteConnection> {
    // No table is created when the file is new: each table appears at its first use.
    KivoDbManager._opening ??= platform()
      .sqlite.open(KIVO_DB_NAME, { version: KIVO_DB_VERSION })
      .then((db) => {
        KivoDbManager._dbs.set(KIVO_DB_NAME, db);
        return db;
      })
      .finally(() => {
        KivoDbManager._opening = null;
      });
    return KivoDbManager._opening;
  }

  /** `forget` runs when the connection is closed, so that holders of it connect afresh. */
  static onCloseKivo(forget: () => void): void {
    KivoDbManager._forgetters.add(forget);
  }

  /**
   * Closes the shared connection. The app never calls it (its connection lives as long as the
   * process); tests and tools do, to let go of the file.
   */
  static async closeKivo(): Promise<void> {
    const pending = KivoDbManager._opening;
    if (pending !== null) await pending.catch(() => undefined);
    const dbs = [...KivoDbManager._dbs.values()];
    KivoDbManager._dbs.clear();
    for (const forget of KivoDbManager._forgetters) forget();
    for (const db of dbs) await db.close();
  }
}
