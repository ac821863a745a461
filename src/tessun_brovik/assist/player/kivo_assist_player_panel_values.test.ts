/*
 * Pins how a millisecond duration becomes text around zero and the switch at one hour; parts of a
 * second are dropped, so 999 ms still reads 00:00.
 */
import { describe, expect, it } from 'vitest';

import { _duration2String } from './kivo_assist_player_panel_values';

const s = 1000;
const min = 60 * s;
const h = 60 * min;

describe('_duration2String', () => {
  it.each([
    [-1, '-: negtive'],
    [0, '00:00'],
    [999, '00:00'],
    [5 * min + 7 * s, '05:07'],
    [59 * min + 59 * s + 999, '59:59'],
    [h, '1:00:00'],
    [h + 5 * min + 7 * s, '1:05:07'],
    [12 * h + 30 * s, '12:00:30'],
    [1500.7, '00:01'],
  ])('%d ms is %s', (ms, text) => {
    expect(_duration2String(ms)).toBe(text);
  });
});
