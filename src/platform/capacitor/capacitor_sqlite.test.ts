/*
 * Runs CapacitorSqlite against a served native side, once as Android and once as iOS, and checks
 * results, statement order and error translation. Most tests open a database, create one awkwardly
 * named table and work through the connection, while the bridge records the plugin calls they
 * cause. The last test makes the plugin's open call fail instead.
 */
import { bridge, NativeRejection } from '../../test_support/capacitor_bridge';

import { afterEach, describe, expect, it } from 'vitest';

import { serveCapacitorSqlite } from '../../test_support/sqlite_native_side';
import { SqliteError } from '../sqlite';
import { CapacitorSqlite } from './capacitor_sqlite';

afterEach(() => bridge.reset());

/**
 * The space and the inner quotes make any statement fail that does not quote the name and double
 * its quotes, as the create statement does. The column "desc" is an SQL keyword and needs quoting
 * too.
 */
const table = 'odd "name" t';
const create =
  'create table "odd ""name"" t" (id INTEGER PRIMARY KEY AUTOINCREMENT, a TEXT UNIQUE, b REAL, "desc" TEXT)';

describe.each(['android', 'ios'] as const)('CapacitorSqlite on %s', (system) => {
  it('opens "kivo.db", and inserts, updates, deletes and queries with quoted names and arguments', async () => {
    const native = serveCapacitorSqlite(bridge, system);
    const db = await new CapacitorSqlite().open('kivo.db', { version: 1 });
    await db.execute(create);
    expect(await db.insert(table, { a: "it's", b: 1.5, desc: 'x' })).toBe(1);
    // A row without values is still inserted: the id counts on to 2 and the other columns stay
    // NULL.
    expect(await db.insert(table, {})).toBe(2);
    // The value looks like SQL but has to be bound as an argument; the query below reads it back
    // unchanged.
    expect(await db.update(table, { a: 'y); DROP TABLE t; --' }, 'id = ?', [1])).toBe(1);
    expect(await db.update(table, { a: 'z' }, 'id = ?', [99])).toBe(0);
    expect(await db.query(table, { columns: ['a', 'desc'], where: 'id = ?', whereArgs: [1] })).toEqual([
      { a: 'y); DROP TABLE t; --', desc: 'x' },
    ]);
    expect(await db.delete(table, 'id = ?', [2])).toBe(1);
    expect(await db.rawQuery(`select count(*) as n from "odd ""name"" t"`)).toEqual([{ n: 1 }]);
    await db.close();
    // The name changes twice on the way: "kivo.db" reaches the plugin as "kivo", and the native
    // file is "kivoSQLite.db".
    expect(native.files).toEqual(['kivoSQLite.db']);
    expect(bridge.recorded().slice(0, 2)).toEqual([
      [
        'CapacitorSQLite.createConnection',
        { database: 'kivo', encrypted: false, mode: 'no-encryption', version: 1, readonly: false },
      ],
      ['CapacitorSQLite.open', { database: 'kivo', readonly: false }],
    ]);
    // The database is closed before its connection is given up.
    expect(
      bridge
        .recorded()
        .slice(-2)
        .map(([name]) => name),
    ).toEqual(['CapacitorSQLite.close', 'CapacitorSQLite.closeConnection']);
  });

  it('runs statements in the order they were issued, without waiting in between', async () => {
    serveCapacitorSqlite(bridge, system);
    const db = await new CapacitorSqlite().open('kivo.db', { version: 1 });
    await db.execute(create);
    const issued = [1, 2, 3].map((i) => db.insert(table, { a: `n${i}` }));
    // Issued before any insert has been awaited. Row 3 exists only if the three inserts run first,
    // so a change count of 1 proves the order.
    const updated = db.update(table, { a: 'last' }, 'id = ?', [3]);
    expect(await Promise.all([...issued, updated])).toEqual([1, 2, 3, 1]);
    expect((await db.query(table, { orderBy: 'id' })).map((r) => r.a)).toEqual(['n1', 'n2', 'last']);
    await db.close();
  });

  it.each([
    [
      'a missing table',
      'insert into nowhere values (1)',
      'SQLITE_ERROR',
      /no such table: nowhere .*\(in: insert into nowhere/,
    ],
    [
      'a broken constraint',
      `insert into "odd ""name"" t" (a) values ('n'), ('n')`,
      'SQLITE_CONSTRAINT_UNIQUE',
      /UNIQUE constraint failed/,
    ],
  ])('reports %s with its code and the statement, and goes on', async (_case, sql, code, message) => {
    serveCapacitorSqlite(bridge, system);
    const db = await new CapacitorSqlite().open('kivo.db', { version: 1 });
    await db.execute(create);
    // Kept as one promise, so the three expectations examine a single run of the statement.
    const failure = db.execute(sql);
    await expect(failure).rejects.toBeInstanceOf(SqliteError);
    await expect(failure).rejects.toMatchObject({ code });
    await expect(failure).rejects.toThrow(message);
    // A failed statement must not block the queue for those issued after it.
    expect(await db.rawQuery('select 1 as one')).toEqual([{ one: 1 }]);
    await db.close();
  });
});

it('fails to open with the plugin error as a SQLite error naming the database', async () => {
  bridge.answer('CapacitorSQLite', 'open', () => {
    // The code is carried inside the message text, from which the connection layer has to extract
    // it.
    throw new NativeRejection('Open: unable to open database file (code SQLITE_CANTOPEN)');
  });
  const opening = new CapacitorSqlite().open('kivo.db', { version: 1 });
  await expect(opening).rejects.toMatchObject({ code: 'SQLITE_CANTOPEN' });
  await expect(opening).rejects.toThrow(/unable to open database file .*\(in: open kivo\.db\)/);
});
