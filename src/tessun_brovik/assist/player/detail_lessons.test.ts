/*
 * Checks the pure lesson helpers against one small detail: which lesson a source change lands on,
 * what follows the current lesson, and how a route id is read. The tables pair inputs with
 * expected results, so the boundaries stand side by side.
 */
import { describe, expect, it } from 'vitest';

import { KivoVodEntity } from '../../../kivo_source/bean/vod/kivo_vod_entity';
import { chooseSource, nextLesson, parseVodId, serialOf } from './detail_lessons';

/**
 * Source 1 has 12 lessons, source 2 has 3, and source 3 names no count, which `serialOf` turns
 * into 0. Moving from lesson 5 to source 2 therefore gives lesson 1, since 3 < 5, while lesson 3
 * is kept.
 */
const detail = new KivoVodEntity().fromJson({
  vod_id: 7,
  vod_play_from: [{ serial: 12 }, { serial: 3 }, {}],
});

describe('lesson choice', () => {
  it.each([
    ['fewer lessons than the current number: lesson 1', { sourceId: 1, lessonId: 5 }, [2, 1]],
    ['as many lessons as the current number: kept', { sourceId: 1, lessonId: 3 }, [2, 3]],
    ['a source without a count: lesson 1', { sourceId: 1, lessonId: 2 }, [3, 1]],
    ['back to the longer source: kept', { sourceId: 2, lessonId: 3 }, [1, 3]],
  ])('another source, %s', (_name, current, [sourceId, lessonId]) => {
    expect(chooseSource(detail, current, sourceId)).toEqual({ sourceId, lessonId });
  });

  it.each([
    [
      { sourceId: 1, lessonId: 11 },
      { sourceId: 1, lessonId: 12 },
    ],
    [{ sourceId: 1, lessonId: 12 }, null],
    [{ sourceId: 2, lessonId: 3 }, null],
    [{ sourceId: 9, lessonId: 1 }, null],
  ])('next lesson after %j is %j', (current, expected) => {
    expect(nextLesson(detail, current)).toEqual(expected);
  });

  it('without a detail no source has lessons', () => {
    expect(serialOf(null, 1)).toBe(0);
  });

  it.each([
    ['42', 42],
    [' 7 ', 7],
    ['-3', -3],
    ['12abc', null],
    ['', null],
    ['1e3', null],
    ['99999999999999999999', null],
    [undefined, null],
  ])('route id %j reads as %j', (text, expected) => {
    expect(parseVodId(text)).toBe(expected);
  });
});
