import { expect, it } from 'vitest';

import { WebSqlite } from './web_sqlite';

const ROWS = 240;
/** About 3.5 log pages a row: the run writes some 850, past the idle checkpoint, short of the automatic one. */
const text = (i: number) => `${i}:`.padEnd(6000, String.fromCharCode(97 + (i % 26)));
const pause = () => new Promise((resolve) => setTimeout(resolve, 20));

// Each write is its own request, as the store makes them; between them the worker is idle.
it('a long run of writes keeps the log short, and every row is there after a reopen', async () => {
  const sqlite = new WebSqlite();
  let db = await sqlite.open('idle_checkpoints.db', { version: 1 });
  await db.execute('DROP TABLE IF EXISTS t');
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
  await db.rawQuery('PRAGMA wal_checkpoint(PASSIVE)');
  for (let i = 0; i < ROWS; i++) {
    await db.insert('t', { id: i, body: text(i) });
    if (i % 50 === 0) await pause();
  }
  await pause();
  const [{ log }] = await db.rawQuery('PRAGMA wal_checkpoint(PASSIVE)');
  // without checkpoints while idle the log would hold every page written, some 850
  expect(log).toBeLessThan(600);
  await db.close();

  db = await sqlite.open('idle_checkpoints.db', { version: 1 });
  const rows = await db.rawQuery('SELECT id, body FROM t ORDER BY id');
  expect(rows.length).toBe(ROWS);
  expect(rows.every((row, i) => row.id === i && row.body === text(i))).toBe(true);
  await db.execute('DROP TABLE t');
  await db.close();
});
