import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { expect, it } from 'vitest';

import type { SqlValue } from '../sqlite';
import { ArgumentBinder } from './sqlite_worker_binding';

const sqlite3 = await sqlite3InitModule();

const VALUES: [string, SqlValue][] = [
  ['null', null],
  ['a 32-bit integer', -7],
  ['negative zero', -0],
  ['an integer past 32 bits', 2 ** 40 + 3],
  ['the largest safe integer', Number.MAX_SAFE_INTEGER],
  ['an integral number past 64 bits', 1e20],
  ['a fraction', 0.1],
  ['NaN', Number.NaN],
  ['a bigint', -(2n ** 63n)],
  ['an empty text', ''],
  ['a text outside the BMP', '第1集 🎬 "x"\u0000y'],
  ['a long text', '剧情介绍。'.repeat(2000)],
  ['lone surrogates', '\ud800a\udc00\ud83c'],
  ['two-byte letters', 'Ωé¢'],
  ['an empty blob', new Uint8Array(0)],
  ['a blob', new Uint8Array([0, 255, 1, 254])],
];

// What the library's own `bind` stores is the reference: the worker's binder must store the same.
it('stores every kind of value exactly as the library binds it', () => {
  const db = new sqlite3.oo1.DB(':memory:');
  const binder = new ArgumentBinder(sqlite3, db);
  try {
    const select = db.prepare('SELECT typeof(?1) AS type, quote(?1) AS value, length(?2) AS other');
    const seen = (bind: (args: SqlValue[]) => void, value: SqlValue) => {
      bind([value, 'tail']);
      select.step();
      const row = select.get({});
      select.reset(true);
      return row;
    };
    for (const [what, value] of VALUES) {
      const library = seen((args) => select.bind(args), value);
      const ours = seen((args) => binder.bind(select, args), value);
      expect(ours, what).toEqual(library);
    }
    expect(() => binder.bind(select, [2n ** 63n])).toThrow(RangeError);
    expect(() => binder.bind(select, [1, 2, 3])).toThrow();
    select.finalize();
  } finally {
    binder.dispose();
    db.close();
  }
});
