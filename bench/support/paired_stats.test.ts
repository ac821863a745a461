/*
 * Checks the paired statistics from plain medians and quartiles up to the bootstrap interval and
 * its verdict. Fixed inputs and seeded resampling keep the results the same on every run.
 */
import { describe, expect, it } from 'vitest';

import { bootstrapMedianInterval, median, pairedDifferences, quartiles, verdict } from './paired_stats';

describe('paired start-up statistics', () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  // With an odd count the middle value belongs to neither half: 1 to 5 split into 1, 2 and 4, 5,
  // giving 1.5 and 4.5.
  it.each([
    [[7], [7, 7, 7]],
    [
      [4, 1, 3, 2],
      [1.5, 2.5, 3.5],
    ],
    [
      [5, 1, 4, 2, 3],
      [1.5, 3, 4.5],
    ],
  ])('quartiles of %j are %j', (values, expected) => {
    expect(quartiles(values)).toEqual(expected);
  });

  it('takes b - a round by round and refuses unpaired rounds', () => {
    expect(pairedDifferences([100, 200, 300], [90, 250, 300])).toEqual([-10, 50, 0]);
    expect(() => pairedDifferences([1, 2], [1])).toThrow(/unpaired/);
  });

  // 20 rounds: the b side clearly faster, clearly slower, and the same up to noise
  const noise = [-7, 3, 12, -15, 4, 9, -2, -11, 6, 1, -4, 14, -9, 2, 8, -13, 5, -6, 10, -1];
  // The noise runs from -15 to 14, so a shift of 60 puts every difference, and hence every
  // resampled median, on one side of zero: at most -46 or at least 45.
  it.each([
    ['gain beyond noise', noise.map((n) => n - 60)],
    ['loss beyond noise', noise.map((n) => n + 60)],
    ['within noise', noise],
  ])('%s', (expected, differences) => {
    const interval = bootstrapMedianInterval(differences);
    expect(interval.low).toBeLessThanOrEqual(median(differences));
    expect(interval.high).toBeGreaterThanOrEqual(median(differences));
    expect(verdict(interval)).toBe(expected);
  });

  it('gives the same interval for the same seed and narrows with agreeing rounds', () => {
    const once = bootstrapMedianInterval(noise, { seed: 7 });
    expect(bootstrapMedianInterval(noise, { seed: 7 })).toEqual(once);
    expect(once.high - once.low).toBeGreaterThan(0);
    expect(once.high - once.low).toBeLessThan(30);
    // Identical rounds make every resample identical, so the interval shrinks to a point.
    expect(bootstrapMedianInterval(Array(20).fill(-40))).toEqual({ low: -40, high: -40 });
  });
});
