/*
 * Registers hooks that gather page errors in one list, emptied before each test and compared with
 * an empty list after it.
 */
import { afterEach, beforeEach, expect, vi } from 'vitest';

/** Fails the test when the page logs an error or an error or rejection goes uncaught. */
export function failOnPageErrors(): void {
  const seen: string[] = [];
  const onError = (event: ErrorEvent) => seen.push(`uncaught: ${event.message}`);
  const onRejection = (event: PromiseRejectionEvent) => seen.push(`unhandled: ${String(event.reason)}`);
  beforeEach(() => {
    seen.length = 0;
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      seen.push(`console.error: ${args.map(String).join(' ')}`);
    });
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
  });
  afterEach(() => {
    // Listeners and mocks are removed before the assertion, because a failing expect throws and
    // would leave them in place for the next test.
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
    vi.restoreAllMocks();
    expect(seen).toEqual([]);
  });
}
