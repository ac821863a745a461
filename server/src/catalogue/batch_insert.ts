import type Database from 'better-sqlite3';

/**
 * Inserts rows many at a time with one multi-row statement: with millions of small rows the cost of each
 * statement call, not SQLite, is what makes building a large catalogue slow.
 */
export class BatchInsert {
  private pending: (string | number)[] = [];
  private readonly full: Database.Statement;

  constructor(
    private readonly db: Database.Database,
    private readonly table: string,
    private readonly columns: number,
    private readonly rowsPerBatch = 256,
  ) {
    this.full = db.prepare(this.sql(rowsPerBatch));
  }

  add(...row: (string | number)[]): void {
    if (row.length !== this.columns)
      throw new Error(`${this.table} takes ${this.columns} values, got ${row.length}`);
    this.pending.push(...row);
    if (this.pending.length === this.columns * this.rowsPerBatch) {
      this.full.run(this.pending);
      this.pending = [];
    }
  }

  /** writes the rows still waiting */
  flush(): void {
    if (this.pending.length === 0) return;
    this.db.prepare(this.sql(this.pending.length / this.columns)).run(this.pending);
    this.pending = [];
  }

  private sql(rows: number): string {
    const row = `(${Array.from({ length: this.columns }, () => '?').join(', ')})`;
    return `INSERT INTO ${this.table} VALUES ${Array.from({ length: rows }, () => row).join(', ')}`;
  }
}
