import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { OpfsStore } from './opfs_store';

const FOLDER = 'opfs-store-test';
const unhandled: unknown[] = [];
const record = (event: PromiseRejectionEvent) => unhandled.push(event.reason);

async function clear(): Promise<void> {
  const opfs = await navigator.storage.getDirectory();
  await opfs.removeEntry(FOLDER, { recursive: true }).catch((e: unknown) => {
    if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
  });
}

/** Two turns of the event loop: the browser reports a rejection nobody handled within them. */
async function turns(): Promise<void> {
  for (let i = 0; i < 2; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(async () => {
  await clear();
  unhandled.length = 0;
  window.addEventListener('unhandledrejection', record);
});

afterEach(async () => {
  window.removeEventListener('unhandledrejection', record);
  await clear();
});

describe('OpfsStore writes', () => {
  it('fails a write into a missing folder for its caller alone, and the next write of the file goes through', async () => {
    const store = new OpfsStore(() => navigator.storage.getDirectory(), FOLDER);
    const bytes = new Uint8Array([1, 2, 3]);

    const outcomes = await Promise.allSettled([
      store.run({ op: 'write', path: ['missing', 'a.bin'], bytes }),
      store.run({ op: 'write', path: ['missing', 'a.bin'], bytes }),
    ]);
    expect(outcomes.map((o) => o.status === 'rejected' && (o.reason as DOMException).name)).toEqual([
      'NotFoundError',
      'NotFoundError',
    ]);

    await store.run({ op: 'mkdir', path: ['missing'] });
    await store.run({ op: 'write', path: ['missing', 'a.bin'], bytes });
    expect(await store.run({ op: 'read', path: ['missing', 'a.bin'] })).toEqual(bytes);
    await turns();
    expect(unhandled).toEqual([]);
  });
});
