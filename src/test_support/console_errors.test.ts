/*
 * Feeds hand-made argument lists straight to the two helpers, with no console spied on, to pin
 * down how a call becomes one line and which lines are left over.
 */
import { describe, expect, it } from 'vitest';

import { consoleLine, unexpectedConsoleErrors } from './console_errors';

describe('console error lines', () => {
  const cycle: Record<string, unknown> = {};
  // The self-reference makes JSON.stringify throw, which drives consoleLine into its catch branch.
  cycle.self = cycle;

  it.each([
    [['plain', 'words'], 'plain words'],
    [['value', { a: 1 }], 'value {"a":1}'],
    [[undefined], 'undefined'],
    [[cycle], /^\[object Object\] \(TypeError: .*circular/i],
    [[new Error('broke')], /^Error: broke/],
  ] as const)('%j reads as %s', (args, line) => {
    if (typeof line === 'string') expect(consoleLine(args)).toBe(line);
    else expect(consoleLine(args)).toMatch(line);
  });

  it('keeps only the calls no declared pattern covers', () => {
    const calls = [['expected failure: 500'], ['something else broke'], [new Error('fetch refused')]];
    // Patterns are tested against the finished line, so /fetch refused/ also matches an Error's
    // text.
    expect(unexpectedConsoleErrors(calls, [/expected failure/, /fetch refused/])).toEqual([
      'something else broke',
    ]);
    expect(unexpectedConsoleErrors(calls, [])).toHaveLength(3);
    expect(unexpectedConsoleErrors([], [])).toEqual([]);
  });
});
