/*
 * Registers the test suites for the search keyword list and the sequence table, both driven
 * through their DAO singletons. The store is reinstalled before each test, which is why expected
 * row ids can start at 1. List order rests on lastModTime, kept to the millisecond, so tests that
 * compare times or order pause between writes.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { KivoSearchEntity } from '../../bean/local/kivo_search_entity';
import { KivoSearchDao } from '../dao/kivo_search_dao';
import { KivoSequenceDao } from '../dao/kivo_sequence_dao';
import { type KivoStoreEnv, nextMillisecond } from './kivo_case_support';

/**
 * Wrapped in a function so that the getter runs inside a test, not while the module loads.
 */
const search = () => KivoSearchDao.kivoSearchInstance;
const sequence = () => KivoSequenceDao.kivoSequenceInstance;

async function keywords(): Promise<Array<string | null | undefined>> {
  return (await search().queryKivo()).map((entity) => entity.keyword);
}

/**
 * Writes strictly one after another. Two keywords stamped in the same millisecond would tie in the
 * lastModTime sort, and their listed order would be undefined.
 */
async function upsertAll(words: string[]): Promise<void> {
  for (const word of words) {
    await search().upsertByKeywordKivo(word);
    await nextMillisecond();
  }
}

export function describeKivoKeywords(env: KivoStoreEnv): void {
  describe('the search keyword table', () => {
    beforeEach(() => env.freshInstall());

    it('the first keyword gets id 1 and is listed alone', async () => {
      expect(await search().upsertByKeywordKivo('tea')).toBe(1);
      expect(await keywords()).toEqual(['tea']);
    });

    // In the first case the second 'A' updates the existing row, so its time stamp passes those of
    // C and B. In the second case all three words differ in case or blanks and stay separate rows.
    it.each([
      [
        ['A', 'B', 'C', 'A'],
        ['A', 'C', 'B'],
      ],
      [
        ['A', 'a', ' A'],
        [' A', 'a', 'A'],
      ],
      [['雪', '雪'], ['雪']],
    ])('upserting %j lists %j, most recent first', async (words, listed) => {
      await upsertAll(words);
      expect(await keywords()).toEqual(listed);
    });

    it('a known keyword yields 1, the number of rows changed, and stays one row', async () => {
      await search().upsertByKeywordKivo('x');
      await search().upsertByKeywordKivo('y');
      expect(await search().upsertByKeywordKivo('x')).toBe(1);
      expect(await search().queryMapListKivo()).toHaveLength(2);
    });

    it('with 25 keywords stored the list holds the 20 most recently used', async () => {
      const words = Array.from({ length: 25 }, (_, i) => `k${i}`);
      await upsertAll(words);
      // The words run from k0 to k24; slice(5) drops k0 to k4, and the reversal gives k24 down to
      // k5, the 20 rows the query's limit lets through.
      expect(await keywords()).toEqual(words.slice(5).reverse());
    });

    it('overlapping upserts of one keyword leave one row instead of failing', async () => {
      const results = await Promise.all(['q', 'q', 'q'].map((word) => search().upsertByKeywordKivo(word)));
      // The first 1 is the new row's id, the other two are counts of changed rows. Without the
      // queue per keyword, several look-ups could find nothing and the later inserts would break
      // the unique index.
      expect(results).toEqual([1, 1, 1]);
      expect(await keywords()).toEqual(['q']);
    });

    it('after cleanKivo the list is empty and the next keyword gets id 1', async () => {
      await upsertAll(['a', 'b', 'c']);
      expect(await search().cleanKivo()).toBe(true);
      expect(await keywords()).toEqual([]);
      // AUTOINCREMENT would go on with 4 after a, b and c; getting 1 shows that the id sequence
      // was reset as well as the rows deleted.
      expect(await search().upsertByKeywordKivo('d')).toBe(1);
    });

    it('a record holding only a keyword becomes row values holding only "keyword"', () => {
      const entity = new KivoSearchEntity().fromJson({ keyword: 'k', other: 1 });
      expect(search().kivoSearchHandler(entity)).toEqual({ keyword: 'k' });
    });
  });

  describe('the sequence table', () => {
    beforeEach(() => env.freshInstall());

    it('a name never stored gives none', async () => {
      expect(await sequence().queryByNameKivo('icons-1')).toBeNull();
    });

    it('an upserted name reads back with counter 0, catalog "counter" and no desc', async () => {
      expect(await sequence().upsertByNameKivo('icons-1')).toBe(1);
      const stored = await sequence().queryByNameKivo('icons-1');
      expect(stored?.toJson()).toMatchObject({
        id: 1,
        name: 'icons-1',
        counter: 0,
        catalog: 'counter',
        desc: null,
      });
    });

    it('a second upsert of a name leaves one row with counter 0 and a later lastModTime', async () => {
      await sequence().upsertByNameKivo('icons-1');
      const first = await sequence().queryByNameKivo('icons-1');
      await nextMillisecond();
      expect(await sequence().upsertByNameKivo('icons-1')).toBe(1);
      const second = await sequence().queryByNameKivo('icons-1');
      // An equal id shows that the row was updated in place, not deleted and inserted again.
      expect(second?.id).toBe(first?.id);
      expect(second?.counter).toBe(0);
      // The time stamps are fixed-width text from year to millisecond, so comparing them as
      // strings compares them as times.
      expect(String(second?.lastModTime) > String(first?.lastModTime)).toBe(true);
      expect(await sequence().queryByNameKivo('icons-2')).toBeNull();
    });

    it('overlapping upserts of one name leave one row instead of failing', async () => {
      expect(await Promise.all(['n', 'n', 'n'].map((name) => sequence().upsertByNameKivo(name)))).toEqual([
        1, 1, 1,
      ]);
      expect((await sequence().queryByNameKivo('n'))?.id).toBe(1);
    });
  });
}
