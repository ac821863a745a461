import { afterEach, beforeEach, type MockInstance, vi } from 'vitest';

import { unexpectedConsoleErrors } from './console_errors';

// Every browser test fails on a console error it did not declare; uncaught page errors already fail
// the run through Vitest itself.

let consoleError: MockInstance<typeof console.error> | null = null;
let expected: RegExp[] = [];

/** Declares console errors matching `pattern` an expected part of the running test. */
export function expectConsoleError(pattern: RegExp): void {
  expected.push(pattern);
}

beforeEach(() => {
  expected = [];
  consoleError = vi.spyOn(console, 'error');
});

afterEach(() => {
  const calls = consoleError?.mock.calls ?? [];
  consoleError?.mockRestore();
  consoleError = null;
  const unexpected = unexpectedConsoleErrors(calls, expected);
  if (unexpected.length > 0) {
    throw new Error(`${unexpected.length} unexpected console error(s):\n${unexpected.join('\n')}`);
  }
});
