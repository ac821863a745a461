/*
 * Checks both directions between a history record and its database row. A detail object is read
 * into a record, turned into row values, and in the second group decoded back through docHandler
 * into a record. The expectations fix which columns survive, their order, and the JSON text form
 * of the play sources.
 */
import { describe, expect, it } from 'vitest';
import { KivoHistoryEntity } from './kivo_history_entity';
import { docHandler, KIVO_HISTORY_COLUMNS, kivoHistoryHandler, kivoValuesHandler } from './kivo_history_rows';

/**
 * vod_score and type_id_1 deliberately have the other kind than their fields declare: reading
 * turns 8.5 into "8.5" and "2" into 2.
 */
const detail = {
  vod_id: 7,
  vod_name: 'Seven',
  vod_remarks: 'HD',
  vod_score: 8.5,
  type_id_1: '2',
  vod_play_from: [
    { from: 1, serial: 2, source: 1, lessons: [{ lesson: 1, name: 'EP1' }, { lesson: 2 }] },
    { source: 2, lessons: [] },
  ],
  recommends: [{ name: 'More', videos: [{ vod_id: 8, vod_name: 'Eight' }] }],
};

const record = (json: Record<string, unknown>): KivoHistoryEntity => new KivoHistoryEntity().fromJson(json);

describe('history record to row values', () => {
  it('keeps present columns in column order, play sources as JSON text, nothing else', () => {
    const values = kivoHistoryHandler(record({ ...detail, createdTime: 'x', lastModTime: 'y', speed: null }));
    // type_id_1 comes last although the input has it before vod_play_from, because the column list
    // sets the order.
    expect(Object.keys(values)).toEqual([
      'vod_id',
      'vod_name',
      'vod_remarks',
      'vod_score',
      'vod_play_from',
      'type_id_1',
    ]);
    expect(values).toMatchObject({ vod_id: 7, vod_score: '8.5', type_id_1: 2 });
    // Compared with the record's JSON rather than with the input, since the second lesson's
    // missing name is written as null.
    expect(JSON.parse(values['vod_play_from'] as string)).toEqual(record(detail).toJson()['vod_play_from']);
  });

  it.each([
    ['unset progress and speed', { vod_id: 1 }, { vod_id: 1 }],
    ['a position save', { progress: 125, speed: 1.0 }, { progress: 125, speed: 1 }],
    ['only time stamps and keys that are no columns', { createdTime: 'a', recommends: [], other: 1 }, {}],
  ])('turns %s into exactly the values given', (_, json, values) => {
    expect(kivoValuesHandler(json)).toStrictEqual(values);
  });

  it('keeps every column of the table in its place', () => {
    const all = Object.fromEntries(KIVO_HISTORY_COLUMNS.map((c) => [c, c === 'vod_play_from' ? [] : 1]));
    // Of the 25 columns, the 23 not set by the database remain.
    expect(Object.keys(kivoValuesHandler(all))).toEqual(
      KIVO_HISTORY_COLUMNS.filter((c) => c !== 'createdTime' && c !== 'lastModTime'),
    );
  });
});

describe('row to history record', () => {
  it('reads back play sources equal to those written, without recommendation groups', () => {
    const written = record(detail);
    const row = {
      id: 1,
      ...kivoHistoryHandler(written),
      vod_pic: null,
      progress: 0,
      speed: 1,
      vod_source: 1,
    };
    const doc = docHandler(row);
    expect(doc).not.toHaveProperty('vod_pic');
    const read = record(doc);
    // Strict equality also compares classes and unset fields, so the decoded sources must become
    // entity instances again.
    expect(read.vodPlayFrom).toStrictEqual(written.vodPlayFrom);
    expect(read.recommends).toBeUndefined();
    expect(read).toMatchObject({ id: 1, vodId: 7, progress: 0, speed: 1, vodSource: 1 });
  });

  it('fails a row whose play sources are not JSON text', () => {
    expect(() => docHandler({ vod_id: 3, vod_play_from: '[{"from":' })).toThrow(SyntaxError);
    // The message must carry the row's vod_id, so that a failed read can be traced to its record.
    expect(() => docHandler({ vod_id: 3, vod_play_from: '[{"from":' })).toThrow('vod_id 3');
  });
});
