import type { SqlArgs, SqliteConnection, SqliteQueryOptions, SqlRow, SqlValue, SqlValues } from './sqlite';
import { checkedArgs, deleteSql, insertSql, querySql, updateSql } from './sqlite_sql';

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/**
 * The table-level operations, built once on three primitives that each platform provides. The
 * primitives receive checked arguments and must run statements in the order they are called.
 */
export abstract class SqliteStatementConnection implements SqliteConnection {
  /** One statement that may change rows. */
  protected abstract run(sql: string, args: SqlValue[]): Promise<RunResult>;
  /** One statement's result rows. */
  protected abstract all(sql: string, args: SqlValue[]): Promise<SqlRow[]>;
  /** One statement with arguments, or any number of statements without. */
  protected abstract exec(sql: string, args: SqlValue[]): Promise<void>;
  abstract close(): Promise<void>;

  async execute(sql: string, args: SqlArgs = []): Promise<void> {
    return this.exec(sql, checkedArgs('execute', args));
  }

  async rawQuery(sql: string, args: SqlArgs = []): Promise<SqlRow[]> {
    return this.all(sql, checkedArgs('rawQuery', args));
  }

  async insert(table: string, values: SqlValues): Promise<number> {
    const { sql, args } = insertSql(table, values);
    return (await this.run(sql, args)).lastInsertRowid;
  }

  async update(table: string, values: SqlValues, where?: string, whereArgs?: SqlArgs): Promise<number> {
    const { sql, args } = updateSql(table, values, where, whereArgs);
    return (await this.run(sql, args)).changes;
  }

  async delete(table: string, where?: string, whereArgs?: SqlArgs): Promise<number> {
    const { sql, args } = deleteSql(table, where, whereArgs);
    return (await this.run(sql, args)).changes;
  }

  async query(table: string, options?: SqliteQueryOptions): Promise<SqlRow[]> {
    const { sql, args } = querySql(table, options);
    return this.all(sql, args);
  }
}
