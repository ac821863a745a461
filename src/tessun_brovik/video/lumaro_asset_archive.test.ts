import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NodeFileSystem } from '../../platform/node/node_file_system';
import { nodePlatform } from '../../platform/node/node_platform';
import { setPlatform } from '../../platform/platform';
import { extractAssetArchive, safeEntrySegments } from './lumaro_asset_archive';

/** Every file below `dir`, as paths relative to `base`. */
function filesUnder(dir: string, base = dir): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((e) =>
      e.isDirectory() ? filesUnder(join(dir, e.name), base) : [relative(base, join(dir, e.name))],
    )
    .sort();
}

let outer: string;
let documents: string;

beforeEach(() => {
  // The documents folder sits inside a folder of its own, so an escape would show up next to it.
  outer = mkdtempSync(join(tmpdir(), 'kivo-archive-'));
  documents = join(outer, 'documents');
  mkdirSync(documents);
  setPlatform(nodePlatform({ files: new NodeFileSystem(documents) }));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  rmSync(outer, { recursive: true, force: true });
  vi.restoreAllMocks();
});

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

describe('extractAssetArchive', () => {
  it('writes the safe entries of a hostile archive and nothing outside the folder, logging the others', async () => {
    const png = new Uint8Array([137, 80, 78, 71]);
    const archive = zipSync({
      'kivo/': new Uint8Array(0),
      'kivo/assist_hot.png': png,
      '../escaped.png': png,
      '../../far.png': png,
      '/absolute.png': png,
      'D:/drive.png': png,
      'kivo\\..\\..\\back.png': png,
      'kivo/sub/deep.png': png,
    });
    writeFileSync(join(documents, 'kivo_1.zip'), archive);

    const report = await extractAssetArchive(`${documents}/kivo_1.zip`, `${documents}/asstes/1`);

    expect(filesUnder(outer)).toEqual([
      'documents/asstes/1/kivo/assist_hot.png',
      'documents/asstes/1/kivo/sub/deep.png',
      'documents/kivo_1.zip',
    ]);
    expect(report.skipped.sort()).toEqual(
      ['../escaped.png', '../../far.png', '/absolute.png', 'D:/drive.png', 'kivo\\..\\..\\back.png'].sort(),
    );
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('"../escaped.png" would land outside'));
  });

  it('unpacks an archive made by zip over an earlier unpacking of the same folder', async () => {
    const source = join(outer, 'source');
    mkdirSync(join(source, 'kivo'), { recursive: true });
    writeFileSync(join(source, 'kivo', 'assist_share.png'), 'new');
    writeFileSync(join(source, 'kivo', 'assist_close.png'), 'close');
    execFileSync('zip', ['-qr', join(documents, 'kivo_2.zip'), 'kivo'], { cwd: source });
    mkdirSync(join(documents, 'asstes', '2', 'kivo'), { recursive: true });
    writeFileSync(join(documents, 'asstes', '2', 'kivo', 'assist_share.png'), 'old');

    await extractAssetArchive(`${documents}/kivo_2.zip`, `${documents}/asstes/2`);

    expect(filesUnder(join(documents, 'asstes'))).toEqual([
      '2/kivo/assist_close.png',
      '2/kivo/assist_share.png',
    ]);
    expect(readFileSync(join(documents, 'asstes', '2', 'kivo', 'assist_share.png'), 'utf8')).toBe('new');
  });

  it('fails with the archive named when the file is not a ZIP archive', async () => {
    writeFileSync(join(documents, 'kivo_3.zip'), '<svg/>');
    await expect(extractAssetArchive(`${documents}/kivo_3.zip`, `${documents}/asstes/3`)).rejects.toThrow(
      /asset archive .*kivo_3\.zip/,
    );
  });
});
