/*
 * Checks the SQLite connection by running real statements: quoting, bound arguments, paging,
 * statement order, refused values and error reports. Each of those tests gets a freshly opened
 * database with one awkwardly named table. The last suite uses a file on disk instead, because it
 * reopens the database and then inspects it with the separate sqlite3 program.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type SqliteConnection, SqliteError } from '../sqlite';
import { NodeSqlite } from './node_sqlite';

// The connection every platform shares above its primitives, on real SQLite.
describe('a SQLite connection', () => {
  let db: SqliteConnection;

  beforeEach(async () => {
    db = await new NodeSqlite().open('t.db', { version: 1 });
    // Inside a quoted SQL name a double quote is written twice, and desc needs quotes because it
    // is a keyword. The plain create fails if the table exists, so each test relies on starting
    // empty.
    await db.execute(
      'create table "odd ""name"" t" (id INTEGER PRIMARY KEY AUTOINCREMENT, a TEXT, b REAL, "desc" TEXT)',
    );
  });
  afterEach(() => db.close());

  // The same name unquoted, as callers pass it; the connection has to add the quotes.
  const table = 'odd "name" t';

  it('inserts, updates, deletes and queries with quoted names and "?" arguments', async () => {
    expect(await db.insert(table, { a: "it's", b: 1.5, desc: 'x' })).toBe(1);
    // A record without values still makes a row, with the next id.
    expect(await db.insert(table, {})).toBe(2);
    // Update resolves to the number of rows changed. The text must be stored as it stands, which
    // the query below confirms.
    expect(await db.update(table, { a: 'y); DROP TABLE t; --' }, 'id = ?', [1])).toBe(1);
    expect(await db.update(table, { a: 'z' }, 'id = ?', [99])).toBe(0);
    expect(await db.query(table, { columns: ['a', 'desc'], where: 'id = ?', whereArgs: [1] })).toEqual([
      { a: 'y); DROP TABLE t; --', desc: 'x' },
    ]);
    expect(await db.delete(table, 'id = ?', [2])).toBe(1);
    expect(await db.rawQuery(`select count(*) as n from "odd ""name"" t"`)).toEqual([{ n: 1 }]);
  });

  it('pages with limit and offset in order', async () => {
    for (let i = 0; i < 5; i++) await db.insert(table, { b: i });
    const page = (limit?: number, offset?: number) =>
      db
        .query(table, { columns: ['b'], orderBy: 'b DESC', limit, offset })
        .then((rows) => rows.map((r) => r.b));
    expect(await page(2, 0)).toEqual([4, 3]);
    expect(await page(2, 4)).toEqual([0]);
    // SQLite's grammar allows OFFSET only after LIMIT, so an offset alone needs care. Of 4, 3, 2,
    // 1, 0 it skips three.
    expect(await page(undefined, 3)).toEqual([1, 0]);
  });

  it('runs statements in the order they were issued, without waiting in between', async () => {
    // Nothing is awaited between the calls; the update can report one changed row only if the
    // third insert ran before it.
    const issued = [1, 2, 3].map((i) => db.insert(table, { a: `n${i}` }));
    const updated = db.update(table, { a: 'last' }, 'id = ?', [3]);
    expect(await Promise.all([...issued, updated])).toEqual([1, 2, 3, 1]);
    expect((await db.query(table, { orderBy: 'id' })).map((r) => r.a)).toEqual(['n1', 'n2', 'last']);
  });

  it.each([
    [
      'a boolean value',
      () => db.insert(table, { a: true as unknown as string }),
      /a boolean cannot be stored/,
    ],
    [
      'an object argument',
      () => db.rawQuery('select ?', [{} as unknown as string]),
      /an object cannot be stored/,
    ],
    ['an update without values', () => db.update(table, {}, 'id = ?', [1]), /no values to write/],
  ])('refuses %s before it reaches SQLite', async (_case, call, message) => {
    // The cases are functions because their table is built before beforeEach has assigned db.
    await expect(call()).rejects.toThrow(message);
  });

  it('reports SQLite failures with their code and the statement', async () => {
    // One promise serves all three checks, so the statement runs once.
    const failure = db.execute('insert into nowhere values (1)');
    await expect(failure).rejects.toBeInstanceOf(SqliteError);
    await expect(failure).rejects.toMatchObject({ code: 'SQLITE_ERROR' });
    await expect(failure).rejects.toThrow(/no such table: nowhere \(in: insert into nowhere/);
  });
});

describe('a database file', () => {
  it('is opened in WAL mode with its version set once, and reads back in the sqlite3 shell', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'kivo-sqlite-'));
    try {
      const first = await new NodeSqlite({ directory }).open('k.db', { version: 1 });
      await first.execute('create table t (x)');
      await first.close();
      // Asks for version 2, yet the shell below must still read 1: the version is written when the
      // file is new, not on reopening.
      const again = await new NodeSqlite({ directory }).open('k.db', { version: 2 });
      expect(await again.rawQuery('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
      await again.close();
      const shell = execFileSync(
        'sqlite3',
        [join(directory, 'k.db'), 'PRAGMA user_version; PRAGMA integrity_check'],
        {
          encoding: 'utf8',
        },
      );
      expect(shell.trim().split('\n')).toEqual(['1', 'ok']);
    } finally {
      rmSync(directory, { recursive: true, force: true });
    }
  });
});
