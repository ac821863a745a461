/*
 * Checks how archive names become path segments and how `extractZipEntries` refuses, skips and
 * writes entries. Archives are built in memory with fflate, cut up by `inChunks` and unpacked into
 * targets that record what reaches them: `memoryTarget` keeps chunk lengths and compares opens
 * with closes, while `parallelTarget` delays its steps to measure overlap. An accepted archive is
 * read twice, first for the limits and then for the writing, so the tests pass a function that
 * yields fresh chunks for each reading.
 */
import { Zip, ZipDeflate, type Zippable, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';

import { extractZipEntries, safeEntrySegments, type ZipLimits, type ZipTarget } from './zip_entries';

describe('safeEntrySegments', () => {
  // Empty and "." segments drop out, so "a//b" and "a/./b" name the same path. A ".." is refused
  // wherever it stands rather than resolved, and "c:evil.png" shows that a drive letter needs no
  // slash after it to be refused.
  it.each([
    ['kivo/assist_hot.png', ['kivo', 'assist_hot.png']],
    ['kivo/./a//b.png', ['kivo', 'a', 'b.png']],
    ['kivo/', ['kivo']],
    ['../evil.png', null],
    ['kivo/../../evil.png', null],
    ['/etc/evil.png', null],
    ['C:/evil.png', null],
    ['c:evil.png', null],
    ['kivo\\..\\evil.png', null],
    ['kivo/evil\0.png', null],
  ])('%j → %j', (name, expected) => {
    expect(safeEntrySegments(name)).toEqual(expected);
  });
});

/** A target in memory that records what reaches it; `taken` paths answer as held by something else. */
function memoryTarget(taken: string[] = []) {
  // Holds the length of each chunk by path, not its bytes; an empty list would mean a file opened
  // but never written to.
  const files = new Map<string, number[]>();
  const folders: string[] = [];
  let opened = 0;
  let closed = 0;
  const target: ZipTarget = {
    folder: (segments) => {
      const path = segments.join('/');
      if (taken.includes(path)) return Promise.resolve(`a file holds the folder ${path}`);
      // Only explicit folder entries arrive here; the parent folders of a file are not recorded.
      folders.push(path);
      return Promise.resolve(null);
    },
    file: (segments) => {
      const path = segments.join('/');
      if (taken.includes(path)) return Promise.resolve(`a folder holds the file ${path}`);
      opened += 1;
      files.set(path, []);
      return Promise.resolve({
        write: (chunk) => {
          files.get(path)?.push(chunk.length);
          return Promise.resolve();
        },
        close: () => {
          closed += 1;
          return Promise.resolve();
        },
      });
    },
  };
  return { target, files, folders, balanced: () => opened === closed };
}

/**
 * The pieces are views into `bytes`, and an empty array yields none at all, which is how the empty
 * archive reaches its own error.
 */
function* inChunks(bytes: Uint8Array, size = 1000): Iterable<Uint8Array> {
  for (let at = 0; at < bytes.length; at += size) yield bytes.subarray(at, at + size);
}

/**
 * Tiny bounds let small archives cross one limit at a time. The ratio counts only above 1500
 * unpacked bytes, so short files that compress well still pass.
 */
const small: ZipLimits = { entries: 6, entryBytes: 2000, totalBytes: 3000, ratio: 10, ratioFloorBytes: 1500 };
/** Bytes that do not compress. */
const noise = (n: number) => crypto.getRandomValues(new Uint8Array(n));
/** A ZIP written as a stream: its entries declare no sizes, so only counting catches a large one. */
function streamed(...files: [string, Uint8Array][]): Uint8Array {
  const parts: Uint8Array[] = [];
  // fflate calls this synchronously for `ZipDeflate`, so `parts` is complete once `zip.end()`
  // returns.
  const zip = new Zip((error, chunk) => {
    if (error) throw error;
    parts.push(chunk);
  });
  for (const [name, data] of files) {
    const entry = new ZipDeflate(name, { level: 9 });
    zip.add(entry);
    entry.push(data, true);
  }
  zip.end();
  return new Uint8Array(parts.flatMap((part) => [...part]));
}

/**
 * The arrow function matters: a generator can be walked only once, and the second reading needs a
 * new one.
 */
const extract = (archive: Zippable, target: ZipTarget) =>
  extractZipEntries(() => inChunks(zipSync(archive)), 'x.zip', '/d', target, small);

describe('extractZipEntries', () => {
  // The cut archive keeps 900 bytes of an entry whose 1800 random bytes do not shrink, so the cut
  // falls inside its data. The streamed file declares no size and is caught only when its counted
  // output passes 2000.
  it.each([
    [
      'a page saved as the archive',
      new TextEncoder().encode('<html>404</html>'),
      /Cannot read ZIP archive x\.zip/,
    ],
    ['an empty file', new Uint8Array(0), /Cannot read ZIP archive x\.zip: it is empty/],
    [
      'an archive cut off inside an entry',
      zipSync({ 'a.bin': noise(1800) }).subarray(0, 900),
      /a\.bin is cut off/,
    ],
    ['a streamed file over the entry limit', streamed(['big.bin', noise(2500)]), /big\.bin unpacks to over/],
  ])('refuses %s by name', async (_what, bytes, error) => {
    const { target, files } = memoryTarget();
    await expect(extractZipEntries(() => inChunks(bytes), 'x.zip', '/d', target, small)).rejects.toThrow(
      error,
    );
    expect(files.size).toBe(0);
  });

  // Each row passes one bound: 7 entries against 6, a declared 2001 bytes against 2000, and 1600 +
  // 1600 = 3200 against 3000. The 1900 zeros stay under the entry limit but pass the 1500 floor,
  // and exceed ten times the few bytes they deflate to.
  it.each<[string, Zippable, RegExp]>([
    [
      'too many entries',
      { a: noise(1), b: noise(1), c: noise(1), d: noise(1), e: noise(1), f: noise(1), g: noise(1) },
      /more than 6 entries/,
    ],
    ['a file over the entry limit', { 'ok.bin': noise(10), 'big.bin': noise(2001) }, /big\.bin .*over/],
    ['files over the total limit', { 'a.bin': noise(1600), 'b.bin': noise(1600) }, /unpack to over/],
    [
      'a file that expands too far',
      { 'zeros.bin': [new Uint8Array(1900), { level: 9 }] },
      /over 10 times its size/,
    ],
  ])('refuses %s before writing anything', async (_what, archive, error) => {
    const { target, files, folders } = memoryTarget();
    await expect(extract(archive, target)).rejects.toThrow(error);
    expect([files.size, folders.length]).toEqual([0, 0]);
  });

  // The archive has exactly 6 entries, the most `small` allows, since skipped names count as well.
  it('writes each file in pieces, skips what is taken or escapes, and closes every file it opened', async () => {
    const { target, files, folders, balanced } = memoryTarget(['kivo/taken', 'kivo/dir.png']);
    const result = await extractZipEntries(
      () =>
        inChunks(
          zipSync({
            'kivo/': new Uint8Array(0),
            'kivo/a.bin': noise(1900),
            'kivo/taken/': new Uint8Array(0),
            'kivo/dir.png': noise(5),
            '../up.png': noise(5),
            'kivo/empty': new Uint8Array(0),
          }),
          300,
        ),
      'x.zip',
      '/d',
      target,
      small,
    );
    expect(result).toEqual({
      written: ['/d/kivo/a.bin', '/d/kivo/empty'],
      skipped: [
        { name: 'kivo/taken/', reason: 'a file holds the folder kivo/taken' },
        { name: 'kivo/dir.png', reason: 'a folder holds the file kivo/dir.png' },
        { name: '../up.png', reason: 'it would land outside the folder' },
      ],
    });
    expect(folders).toEqual(['kivo']);
    expect(files.get('kivo/a.bin')?.reduce((a, b) => a + b)).toBe(1900);
    // An empty file still gets its final data event, so it sees one write of length 0 before its
    // close.
    expect(files.get('kivo/empty')).toEqual([0]);
    expect(balanced()).toBe(true);
  });

  it('gives each entry of a streamed archive its own bytes', async () => {
    // Random bytes against all sevens: a chunk routed to the wrong entry would show in the
    // comparison.
    const [a, b] = [noise(1500), new Uint8Array(700).fill(7)];
    const written = new Map<string, Uint8Array[]>();
    const target: ZipTarget = {
      folder: () => Promise.resolve(null),
      file: (segments) => {
        const parts: Uint8Array[] = [];
        written.set(segments.join('/'), parts);
        return Promise.resolve({
          // The chunk is kept without a copy, so the comparison would also fail if its memory were
          // reused after the write.
          write: (chunk) => Promise.resolve(void parts.push(chunk)),
          close: () => Promise.resolve(),
        });
      },
    };
    const archive = streamed(['a.bin', a], ['sub/b.bin', b]);
    await extractZipEntries(() => inChunks(archive, 100), 'x.zip', '/d', target, small);
    const joined = (parts: Uint8Array[] = []) => new Uint8Array(parts.flatMap((part) => [...part]));
    expect(joined(written.get('a.bin'))).toEqual(a);
    expect(joined(written.get('sub/b.bin'))).toEqual(b);
  });

  /**
   * A target that writes several files at once, each step taking `hops(path)` turns of the microtask
   * queue; `most` is the largest number of files under way together, from the call that opens one
   * to its close.
   */
  function parallelTarget(parallel: number, hops: (path: string) => number, failOn?: string) {
    const files = new Map<string, Uint8Array[]>();
    let open = 0;
    let most = 0;
    let closed = 0;
    const later = async (path: string) => {
      for (let i = hops(path); i > 0; i--) await Promise.resolve();
    };
    const target: ZipTarget = {
      parallel,
      folder: () => Promise.resolve(null),
      file: async (segments) => {
        const path = segments.join('/');
        // Counted before the first wait, so a file still being opened already takes up a place.
        open += 1;
        most = Math.max(most, open);
        await later(path);
        const parts: Uint8Array[] = [];
        files.set(path, parts);
        return {
          write: async (chunk) => {
            await later(path);
            if (path === failOn) throw new Error(`disk full at ${path}`);
            parts.push(chunk.slice());
          },
          close: async () => {
            await later(path);
            open -= 1;
            closed += 1;
          },
        };
      },
    };
    const bytes = (path: string) => new Uint8Array(files.get(path)?.flatMap((part) => [...part]) ?? []);
    // `opened` counts distinct paths, so it matches the number of opens only where no name
    // repeats.
    return { target, bytes, most: () => most, closed: () => closed, opened: () => files.size };
  }

  // Lengths run from 20 to 29 bytes, so no two files could be swapped unnoticed.
  const tenFiles = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`kivo/${i}.png`, noise(20 + i)]));
  // The folder, the ten files and the refused name make 12 entries, which the limit of 6 in
  // `small` would refuse.
  const wide: ZipLimits = { ...small, entries: 20 };

  it('writes files side by side where the target allows, each with its own bytes, listed in archive order', async () => {
    // later entries finish first
    const { target, bytes, most, closed } = parallelTarget(
      4,
      (path) => 40 - Number(/\d+/.exec(path)?.[0]) * 4,
    );
    const result = await extractZipEntries(
      () => inChunks(zipSync({ 'kivo/': new Uint8Array(0), ...tenFiles, '../up.png': noise(3) }), 100),
      'x.zip',
      '/d',
      target,
      wide,
    );
    expect(result).toEqual({
      written: Object.keys(tenFiles).map((name) => `/d/${name}`),
      skipped: [{ name: '../up.png', reason: 'it would land outside the folder' }],
    });
    for (const [name, data] of Object.entries(tenFiles)) expect(bytes(name)).toEqual(data);
    // The first file waits 40 turns per step and the last only 4. Above 1 proves that files
    // overlap, and at most 4 that the target's bound holds.
    expect(most()).toBeGreaterThan(1);
    expect(most()).toBeLessThanOrEqual(4);
    expect(closed()).toBe(10);
  });

  it.each([
    [
      'a name given twice, the later entry winning',
      streamed(['a.bin', noise(30)], ['a.bin', noise(40)]),
      'a.bin',
    ],
    ['a file where another entry needs a folder', streamed(['a', noise(30)], ['a/b.bin', noise(40)]), 'a'],
    ['names that differ in case only', streamed(['Hot.png', noise(30)], ['hot.png', noise(40)]), 'Hot.png'],
  ])('writes an archive whose entries clash one entry after another: %s', async (_what, archive, first) => {
    // The target offers 4 at once, but a clash found in the first reading brings that down to 1.
    // The slow first entry would still be open when the next one began if they were written side
    // by side.
    const { target, bytes, most } = parallelTarget(4, (path) => (path === first ? 20 : 0));
    await extractZipEntries(() => inChunks(archive, 100), 'x.zip', '/d', target, small);
    expect(most()).toBe(1);
    // Only in this row do both entries write to the same key; 40 bytes is the length of the later
    // one.
    if (first === 'a.bin') expect(bytes('a.bin')).toHaveLength(40);
  });

  it('fails with the first failed write, closing every file it opened', async () => {
    const { target, opened, closed } = parallelTarget(4, () => 3, 'kivo/2.png');
    await expect(
      extractZipEntries(() => inChunks(zipSync(tenFiles), 100), 'x.zip', '/d', target, wide),
    ).rejects.toThrow('disk full at kivo/2.png');
    // Without this, the equality below would also hold at 0 = 0. The failed file counts too: its
    // write throws before the usual close, so the final clean-up has to close it.
    expect(opened()).toBeGreaterThan(0);
    expect(closed()).toBe(opened());
  });
});
