import { expect, it, vi } from 'vitest';

import { crash, recordStartedWorkers } from '../../test_support/started_workers';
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

/** A query that runs long enough to be under way when the worker dies. */
const LONG_QUERY =
  'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c LIMIT 20000000) SELECT count(*) AS n FROM c';

it('a worker that dies mid-call fails that call, and the next call reopens the database in a new one', async () => {
  const started = recordStartedWorkers();
  try {
    const db = await new WebSqlite().open('worker_restart.db', { version: 1 });
    await db.execute('DROP TABLE IF EXISTS t');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY)');
    await db.insert('t', { id: 1 });
    const inFlight = db.rawQuery(LONG_QUERY);
    const queued = db.insert('t', { id: 2 });
    crash(started[0]);
    for (const call of [inFlight, queued])
      await expect(call).rejects.toThrow(
        'the SQLite worker died (out of memory); 2 call(s) in flight failed, the next call starts it again',
      );
    expect(await db.rawQuery('SELECT id FROM t')).toEqual([{ id: 1 }]);
    expect(started.length).toBe(2);
    await db.execute('DROP TABLE t');
    await db.close();
  } finally {
    vi.unstubAllGlobals();
  }
});

it('a closed connection refuses later calls with a clear error and starts no worker to open the file again', async () => {
  const started = recordStartedWorkers();
  try {
    const db = await new WebSqlite().open('closed.db', { version: 1 });
    await db.close();
    await expect(db.rawQuery('SELECT 1')).rejects.toThrow('the database connection is closed');
    await expect(db.execute('SELECT 1')).rejects.toThrow('the database connection is closed');
    expect(started.length).toBe(1);
  } finally {
    vi.unstubAllGlobals();
  }
});
