import { describe, expect, it } from 'vitest';

import { settle } from './settle';

describe('settle', () => {
  it('yields the value of a promise that resolves', async () => {
    expect(await settle(Promise.resolve(7))).toEqual({ ok: true, value: 7 });
  });

  it('yields the error of a promise that rejects, whatever was thrown', async () => {
    const error = new Error('disk I/O error');
    expect(await settle(Promise.reject(error))).toEqual({ ok: false, error });
    expect(await settle(Promise.reject(undefined as unknown as Error))).toEqual({
      ok: false,
      error: undefined,
    });
  });

  it('keeps a rejection that is read only later from surfacing as unhandled', async () => {
    const unhandled: unknown[] = [];
    const listener = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', listener);
    try {
      const outcome = settle(Promise.reject(new Error('late')));
      await new Promise((ok) => setImmediate(ok));
      expect(unhandled).toEqual([]);
      expect((await outcome).ok).toBe(false);
    } finally {
      process.off('unhandledRejection', listener);
    }
  });
});
