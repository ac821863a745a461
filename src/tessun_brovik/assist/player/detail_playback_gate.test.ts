/*
 * Drives the gate with fake timers, so its time limit can be tested to the millisecond. Each row
 * is a small script of gate calls and clock steps, followed by the labels that must have run and
 * the number of timers that may remain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DetailPlaybackGate } from './detail_playback_gate';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('work held until playback runs', () => {
  it.each<[string, (gate: DetailPlaybackGate, run: (label: string) => void) => void, string[], number]>([
    ['runs when playback starts', (g, run) => (run('a'), vi.advanceTimersByTime(100), g.open()), ['a'], 0],
    ['runs at once once playback runs', (g, run) => (g.open(), run('a')), ['a'], 0],
    ['runs at the limit without playback', (g, run) => (run('a'), vi.advanceTimersByTime(400)), ['a'], 0],
    ['not before the limit', (g, run) => (run('a'), vi.advanceTimersByTime(399)), [], 1],
    ['a newer action replaces a waiting one', (g, run) => (run('a'), run('b'), g.open()), ['b'], 0],
    [
      'dropped by disposal',
      (g, run) => (run('a'), g.dispose(), vi.advanceTimersByTime(1000), g.open()),
      [],
      0,
    ],
  ])('%s', (_name, script, expected, timers) => {
    // With a limit of 400, work still waits at 399 ms with one timer pending, and runs at 400 with
    // none left.
    const gate = new DetailPlaybackGate(400);
    const ran: string[] = [];
    script(gate, (label) => gate.run(() => ran.push(label)));
    expect(ran).toEqual(expected);
    expect(vi.getTimerCount()).toBe(timers);
  });
});
