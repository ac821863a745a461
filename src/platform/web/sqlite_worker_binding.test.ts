import fc from 'fast-check';
import { expect, it } from 'vitest';

import { encodeUtf8 } from './sqlite_worker_binding';

const reference = new TextEncoder();

// Any UTF-16 text, lone surrogates included, must come out as the bytes the platform encoder makes.
it('encodes every text exactly as TextEncoder does', () => {
  const heap = new Uint8Array(4096);
  fc.assert(
    fc.property(fc.string({ unit: 'binary', maxLength: 300 }), fc.nat(8), (text, at) => {
      heap.fill(0xaa);
      const written = encodeUtf8(text, heap, at);
      expect(heap.subarray(at, at + written)).toEqual(reference.encode(text));
      expect(heap[at + written]).toBe(0xaa);
    }),
    { numRuns: 200 },
  );
  for (const text of ['\ud800', 'a\udc00', '\ud83c\udfac', '\ud83c\ud83c\udfac', '剧情介绍。'])
    expect(heap.subarray(0, encodeUtf8(text, heap, 0))).toEqual(reference.encode(text));
});
