import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';

import { readZipEntries, safeEntrySegments } from './zip_entries';

describe('safeEntrySegments', () => {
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

describe('readZipEntries', () => {
  it('names the archive when the bytes are not a ZIP archive', () => {
    expect(() => readZipEntries(new TextEncoder().encode('<svg/>'), 'kivo_3.zip')).toThrow(
      /Cannot read ZIP archive kivo_3\.zip/,
    );
  });

  it('keeps folders apart from files and leaves out the unsafe names', () => {
    const { entries, skipped } = readZipEntries(
      zipSync({
        'kivo/': new Uint8Array(0),
        'kivo/a.png': new Uint8Array([1]),
        '../b.png': new Uint8Array([2]),
      }),
      'x.zip',
    );
    expect(entries.map((e) => [e.segments.join('/'), e.directory])).toEqual([
      ['kivo', true],
      ['kivo/a.png', false],
    ]);
    expect(skipped).toEqual(['../b.png']);
  });
});
