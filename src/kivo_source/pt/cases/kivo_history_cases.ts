/*
 * Registers the test cases for the watch history table, to be run by a caller that supplies the
 * storage environment. Each test begins with a fresh install, writes through the history DAO and
 * then looks at the result as a raw row, as a decoded entity or as the order of the video ids.
 * That order depends on time stamps, so tests that check recency wait for the clock to move
 * between writes.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { KivoHistoryEntity } from '../../bean/local/kivo_history_entity';
import { KivoHistoryDao } from '../dao/kivo_history_dao';
import { detail, type KivoStoreEnv, nextMillisecond } from './kivo_case_support';

/**
 * Looks the instance up at each use, not once at import.
 */
const dao = () => KivoHistoryDao.kivoHistoryInstance;

/**
 * Gives the row as stored, before JSON columns are decoded, and throws if there is none so that a
 * test fails with the id in the message.
 */
async function storedRow(vodId: number): Promise<Record<string, unknown>> {
  const row = await dao().queryMapByKivoId(vodId);
  if (row === null) throw new Error(`no history row for ${vodId}`);
  return row;
}

async function ids(limit: number, offset: number): Promise<Array<number | null | undefined>> {
  return (await dao().queryKivo(limit, offset)).map((entity) => entity.vodId);
}

export function describeKivoHistory(env: KivoStoreEnv): void {
  describe('the watch history table', () => {
    beforeEach(() => env.freshInstall());

    it('the first detail of a video inserts it with source 1, lesson 1, progress 0 and speed 1', async () => {
      // The result is 1 on an empty table, not the vod_id 7.
      expect(await dao().upsertMapKivo(detail(7))).toBe(1);
      expect(await storedRow(7)).toMatchObject({
        vod_id: 7,
        vod_name: 'Film 7',
        vod_source: 1,
        vod_lesson: 1,
        progress: 0,
        speed: 1,
      });
    });

    it('a later detail keeps progress, source and lesson, updates the fields and comes first', async () => {
      await dao().upsertMapKivo(detail(1));
      await dao().upsertMapKivo(detail(2));
      await dao().updateSourceAndLessonByKivoId(1, 2, 3);
      await dao().updateProgressAndSpeedByKivoId(1, 40);
      // Without the wait, this write could get the same time stamp as the position save above, and
      // the order of the two videos would not be determined.
      await nextMillisecond();
      await dao().upsertMapKivo(detail(2));
      expect(await ids(20, 0)).toEqual([2, 1]);
      await nextMillisecond();
      // On an existing row a null field keeps the stored value: vod_remarks stays 'HD' while
      // vod_name changes.
      expect(await dao().upsertMapKivo(detail(1, { vod_name: 'Renamed', vod_remarks: null }))).toBe(1);
      expect(await ids(20, 0)).toEqual([1, 2]);
      expect(await storedRow(1)).toMatchObject({
        vod_name: 'Renamed',
        vod_remarks: 'HD',
        vod_source: 2,
        vod_lesson: 3,
        progress: 40,
      });
    });

    it.each([
      ['no vod_id', { vod_name: 'Nameless' }],
      ['a null vod_id', { vod_id: null, vod_name: 'Nameless' }],
      ['a vod_id that is no number', { vod_id: 'seven', vod_name: 'Nameless' }],
    ])('a detail with %s yields 0 and leaves the table unchanged', async (_case, json) => {
      // None of the three inputs has a usable id, and the DAO answers with 0 instead of throwing.
      expect(await dao().upsertMapKivo(json)).toBe(0);
      expect(await dao().queryKivo(20, 0)).toEqual([]);
    });

    it.each([
      ['vod_name', { vod_name: undefined }],
      ['vod_remarks', { vod_remarks: undefined }],
      ['both', { vod_name: null, vod_remarks: undefined }],
    ])('a detail without %s is still recorded, with the empty text', async (_case, missing) => {
      const json = detail(4, missing);
      // detail leaves an overridden key in place with the value undefined or null; deleting it
      // makes the key truly absent.
      for (const key of Object.keys(missing)) delete json[key];
      expect(await dao().upsertMapKivo(json)).toBe(1);
      const row = await storedRow(4);
      for (const key of Object.keys(missing)) expect(row[key]).toBe('');
    });

    // Shows that the empty text above is supplied by upsertMapKivo and not by a column default.
    it('a plain insert still refuses a missing vod_name (the schema is unchanged)', async () => {
      await expect(dao().insertMapKivo({ vod_id: 1, vod_remarks: 'HD' })).rejects.toMatchObject({
        code: 'SQLITE_CONSTRAINT_NOTNULL',
      });
    });

    it('a second insert of a video fails on the unique index', async () => {
      await dao().insertMapKivo({ vod_id: 1, vod_name: 'A', vod_remarks: 'B' });
      await expect(dao().insertMapKivo({ vod_id: 1, vod_name: 'A', vod_remarks: 'B' })).rejects.toMatchObject(
        {
          code: 'SQLITE_CONSTRAINT_UNIQUE',
        },
      );
    });

    it('overlapping details of one video leave one row instead of failing', async () => {
      // All four calls start before the first one finishes. If their lookups and inserts
      // interleaved, several would find no row and all but one insert would break the unique
      // index. The final 'part 4' shows that the last call's data wins.
      const results = await Promise.all(
        [1, 2, 3, 4].map((n) => dao().upsertMapKivo(detail(8, { vod_remarks: `part ${n}` }))),
      );
      expect(results).toEqual([1, 1, 1, 1]);
      expect(await dao().queryKivo(20, 0)).toHaveLength(1);
      expect((await storedRow(8)).vod_remarks).toBe('part 4');
    });

    it('a position save stores the seconds and speed 1.0, whatever the speed was', async () => {
      await dao().upsertMapKivo(detail(3));
      // Sets a speed other than the initial 1, so that the 1 found afterwards must come from the
      // position save.
      await dao().updateMapByKivoId(3, { speed: 2.5 });
      expect(await dao().updateProgressAndSpeedByKivoId(3, 125)).toBe(1);
      expect(await storedRow(3)).toMatchObject({ progress: 125, speed: 1 });
    });

    it('25 videos page as the 20 most recently touched, newest first, then the other 5', async () => {
      for (let id = 1; id <= 25; id++) {
        await dao().upsertMapKivo(detail(id));
        // Gives each video its own time stamp, without which the paging order could vary.
        await nextMillisecond();
      }
      // Videos were written as 1 to 25, so this runs from 25 down to 1: the first page is 25 to 6
      // and the second 5 to 1.
      const newest = Array.from({ length: 25 }, (_, i) => 25 - i);
      expect(await ids(20, 0)).toEqual(newest.slice(0, 20));
      expect(await ids(20, 20)).toEqual(newest.slice(20));
    });

    it('a stored video reads back with its play sources equal and no recommendation groups', async () => {
      const json = detail(6);
      await dao().upsertMapKivo(json);
      const stored = await dao().queryByKivoId(6);
      // Sends the same play sources through the entity, so both sides have had the same
      // conversions before they are compared.
      const expected = new KivoHistoryEntity().fromJson({ vod_play_from: json.vod_play_from });
      expect(stored?.vodPlayFrom?.map((p) => p.toJson())).toEqual(
        expected.vodPlayFrom?.map((p) => p.toJson()),
      );
      // The detail did contain a recommendation group, but it does not come back from the table.
      expect(stored?.recommends).toBeUndefined();
      // The play sources sit in one column as JSON text and are decoded only when an entity is
      // read.
      expect(typeof (await storedRow(6)).vod_play_from).toBe('string');
    });

    it('texts with quotes reach the table as they are, never as SQL', async () => {
      // The quotes would end a string literal if the name were pasted into a statement; as a bound
      // value it comes back unchanged.
      const name = `O'Brien"); DROP TABLE vod_history; --`;
      await dao().upsertMapKivo(detail(2, { vod_name: name }));
      expect((await dao().queryByKivoId(2))?.vodName).toBe(name);
    });

    it('a row whose play sources are not JSON text fails every read that meets it', async () => {
      await dao().upsertMapKivo(detail(5));
      // Stores a JSON text that is cut off, which the update accepts as it is.
      await dao().updateMapByKivoId(5, { vod_play_from: '[{"from":' });
      await expect(dao().queryByKivoId(5)).rejects.toThrow(SyntaxError);
      // One such row makes the whole page fail, not just its own entry.
      await expect(dao().queryKivo(20, 0)).rejects.toThrow(SyntaxError);
    });

    // The calls are wrapped in functions so that they run inside the test, after the fresh install
    // and the first insert.
    it.each([
      ['updateProgressAndSpeedByKivoId', () => dao().updateProgressAndSpeedByKivoId(99, 1)],
      ['updateSourceAndLessonByKivoId', () => dao().updateSourceAndLessonByKivoId(99, 1, 1)],
      ['deleteByKivoId', () => dao().deleteByKivoId(99)],
    ])('%s of a video without a row changes nothing and yields 0', async (_name, call) => {
      await dao().upsertMapKivo(detail(1));
      expect(await call()).toBe(0);
      expect(await ids(20, 0)).toEqual([1]);
    });

    it('deleteByKivoId removes the video by its vod_id, not its row id', async () => {
      // Video 50 gets row id 1 and video 1 gets row id 2, so mixing up the two kinds of id would
      // remove the wrong row or none.
      await dao().upsertMapKivo(detail(50));
      await dao().upsertMapKivo(detail(1));
      expect(await dao().deleteByKivoId(50)).toBe(1);
      expect(await ids(20, 0)).toEqual([1]);
    });

    it('cleanKivo is true on a fresh install, and afterwards the next row gets id 1', async () => {
      // This runs before anything has been written, so clearing must also work when there is
      // nothing to clear.
      expect(await dao().cleanKivo()).toBe(true);
      await dao().upsertMapKivo(detail(1));
      await dao().upsertMapKivo(detail(2));
      expect(await dao().cleanKivo()).toBe(true);
      expect(await dao().queryKivo(20, 0)).toEqual([]);
      // Two rows existed before the clearing, so a numbering that simply went on would give 3
      // here.
      expect(await dao().upsertMapKivo(detail(3))).toBe(1);
    });
  });
}
