import type { SqliteConnection } from '../../../platform/sqlite';
import { KivoDbManager } from '../db/kivo_db_manager';

/** The program's own table names: the only names that are ever spliced into SQL text. */
export type KivoTableName = 'vod_history' | 'vod_search' | 'vod_sequence';

/** The declaration of both time-stamp columns; the database fills them, the trigger moves the second. */
export const KIVO_TIMESTAMP_DECLARATION = "TimeStamp DEFAULT (strftime('%Y-%m-%d %H:%M:%f', 'now')) NOT NULL";

export type KivoColumnDeclarations = ReadonlyArray<readonly [name: string, declaration: string]>;

/**
 * The base of the three table models: the shared connection, the three common columns and the
 * table-level operations. The table, its indexes and its trigger are created at the first `initKivo`,
 * once, even when several operations start together.
 */
export abstract class KivoBaseModel {
  readonly kivoId = 'id';
  readonly kivoCreatedTime = 'createdTime';
  readonly kivoLastModTime = 'lastModTime';

  abstract readonly kivoTable: KivoTableName;
  /** The column with one row per value, under a UNIQUE index. */
  abstract readonly kivoKey: string;

  private _db: SqliteConnection | null = null;
  private _initializing: Promise<boolean> | null = null;

  protected constructor() {
    KivoDbManager.onCloseKivo(() => {
      this._db = null;
      this._initializing = null;
    });
  }

  /** Column names and declarations, in the order of the create statement. */
  protected abstract columnDeclarations(): KivoColumnDeclarations;

  /** The columns with a plain index, in the order they are created (after the key's UNIQUE index). */
  protected abstract indexedColumns(): readonly string[];

  getColumns(): string[] {
    return this.columnDeclarations().map(([name]) => name);
  }

  createTableSql(): string {
    const columns = this.columnDeclarations()
      .map(([name, declaration]) => `${name} ${declaration}`)
      .join(',\n      ');
    return `    create table ${this.kivoTable}(\n      ${columns}\n    )\n    `;
  }

  createIndexSql(): string[] {
    const index = (kind: string, column: string) =>
      `${kind}${this.kivoTable}_${column}_index ON ${this.kivoTable} (${column});`;
    return [
      index('CREATE UNIQUE INDEX ', this.kivoKey),
      ...this.indexedColumns().map((column) => index('CREATE INDEX ', column)),
    ];
  }

  createTriggerSql(): string[] {
    const table = this.kivoTable;
    return [
      `      CREATE TRIGGER [Update_${table}_${this.kivoLastModTime}]\n      AFTER UPDATE\n      ON ${table}\n` +
        `      FOR EACH ROW\n      BEGIN\n      UPDATE ${table} SET LASTMODTIME = strftime('%Y-%m-%d %H:%M:%f', 'now') WHERE id = old.id;\n` +
        `      END;\n      `,
    ];
  }

  /** The connection of this table; only after `initKivo` has completed. */
  get db(): SqliteConnection {
    if (this._db === null) throw new Error(`${this.kivoTable}: used before initKivo()`);
    return this._db;
  }

  /** The table-level operations work before `initKivo`, without creating the table. */
  private connection(): Promise<SqliteConnection> {
    return this._db !== null ? Promise.resolve(this._db) : KivoDbManager.getDBKivo();
  }

  async isTableExist(): Promise<boolean> {
    return this.exists(this.kivoTable);
  }

  private async exists(table: KivoTableName | 'sqlite_sequence'): Promise<boolean> {
    const db = await this.connection();
    const rows = await db.rawQuery(`select * from Sqlite_master where type = 'table' and name = '${table}'`);
    return rows.length > 0;
  }

  async cleanTable(): Promise<boolean> {
    if (!(await this.isTableExist())) return false;
    await (await this.connection()).execute(`delete from '${this.kivoTable}'`);
    return true;
  }

  /**
   * Restarts the id sequence of an AUTOINCREMENT table. SQLite makes "sqlite_sequence" only with the
   * first such table; until then there is no sequence to restart, and nothing is done.
   */
  async resetTableSeq(): Promise<boolean> {
    if (!(await this.isTableExist())) return false;
    if (!(await this.exists('sqlite_sequence'))) return true;
    const db = await this.connection();
    await db.execute(`update sqlite_sequence SET seq = 0 where name = '${this.kivoTable}'`);
    return true;
  }

  initKivo(): Promise<boolean> {
    if (this._db !== null) return Promise.resolve(true);
    // Overlapping first operations wait for one creation; after a failure the next operation tries again.
    this._initializing ??= this.connectAndCreate().finally(() => {
      this._initializing = null;
    });
    return this._initializing;
  }

  private async connectAndCreate(): Promise<boolean> {
    const db = await KivoDbManager.getDBKivo();
    const created = await this.initTable();
    this._db = db;
    return created;
  }

  /** Creates the table, its indexes and its trigger, unless the table exists (it is then used as it is). */
  async initTable(): Promise<boolean> {
    if (await this.isTableExist()) return true;
    const db = await this.connection();
    // Sent together: the connection runs them in this order, and the caller waits for the answers
    // once instead of once per statement. The first failure is the one reported.
    const statements = [this.createTableSql(), ...this.createIndexSql(), ...this.createTriggerSql()];
    const results = await Promise.allSettled(statements.map((sql) => db.execute(sql)));
    const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failure !== undefined) throw failure.reason;
    return true;
  }
}
