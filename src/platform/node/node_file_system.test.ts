/*
 * Exercises the file system on real folders: each test gets a fresh sandbox with the documents
 * directory one level inside it, so anything written outside that directory still lands where the
 * test can see it. Archives come from the `zip` command where its real output matters and from
 * fflate where an entry needs a name or attributes made by hand. The tests act through the class
 * and then look at the disk with Node's own functions, so a wrong result cannot hide behind the
 * class's own reading.
 */
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { NodeFileSystem } from './node_file_system';

let sandbox: string;
let docs: string;
let fs: NodeFileSystem;

beforeEach(() => {
  // A unique folder for each test, so leftovers of one cannot change the listings another
  // compares.
  sandbox = mkdtempSync(join(tmpdir(), 'kivo-fs-test-'));
  docs = join(sandbox, 'docs');
  mkdirSync(docs);
  // The root has to exist already at this point; the tests build their paths from the same `docs`
  // text, which the path check compares as a prefix.
  fs = new NodeFileSystem(docs);
});

afterEach(() => rmSync(sandbox, { recursive: true, force: true }));

/**
 * The last byte tells the files apart, so comparing contents shows which entry was written.
 */
const png = (n: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, n]);

/** An entry that unzip tools restore as a symbolic link to `to`. */
const link = (to: string): [Uint8Array, { os: number; attrs: number }] => [
  new TextEncoder().encode(to),
  { os: 3, attrs: 0o120777 * 0x10000 },
];

/** Every path under `dir`, files and folders, relative to it. */
function tree(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).sort();
}

describe('NodeFileSystem', () => {
  it('unpacks an archive made by zip, creating folders and overwriting files', async () => {
    const src = join(sandbox, 'src');
    mkdirSync(join(src, 'kivo', 'deep'), { recursive: true });
    writeFileSync(join(src, 'kivo', 'assist_hot.png'), png(1));
    writeFileSync(join(src, 'kivo', 'deep', 'assist_lebo.png'), png(2));
    // Run inside `src`, so the entry names begin with `kivo/` and not with the sandbox's path.
    execFileSync('zip', ['-qr', join(docs, 'kivo_5.zip'), 'kivo'], { cwd: src });
    mkdirSync(join(docs, 'asstes', '5', 'kivo'), { recursive: true });
    // Different content at a path the archive also holds; reading `png(1)` there later proves the
    // overwrite.
    writeFileSync(join(docs, 'asstes', '5', 'kivo', 'assist_hot.png'), 'old');

    await fs.extractZip(`${docs}/kivo_5.zip`, `${docs}/asstes/5`);

    expect(await fs.list(`${docs}/asstes/5/kivo`)).toEqual(['assist_hot.png', 'deep']);
    expect(await fs.readFile(`${docs}/asstes/5/kivo/assist_hot.png`)).toEqual(png(1));
    expect(await fs.readFile(`${docs}/asstes/5/kivo/deep/assist_lebo.png`)).toEqual(png(2));
  });

  it('writes the safe entries of a hostile archive and nothing outside the folder, naming the others', async () => {
    // Parent steps, an absolute path, a drive letter and backslashes: names that a plain join, or
    // a system with other separators, could take out of the target.
    const hostile = {
      '../escaped.png': png(9),
      '../../far.png': png(9),
      '/absolute.png': png(9),
      'D:/drive.png': png(9),
      'kivo\\..\\..\\back.png': png(9),
    };
    writeFileSync(
      join(docs, 'bad.zip'),
      zipSync({ 'kivo/': new Uint8Array(0), 'kivo/ok.png': png(1), 'kivo/sub/deep.png': png(2), ...hostile }),
    );

    const report = await fs.extractZip(`${docs}/bad.zip`, `${docs}/asstes/1`);

    // Only files are reported as written: the folder entry `kivo/` appears in neither list.
    expect(report.written.sort()).toEqual([
      `${docs}/asstes/1/kivo/ok.png`,
      `${docs}/asstes/1/kivo/sub/deep.png`,
    ]);
    // Skipped entries keep the names they have in the archive, so they can be compared with the
    // keys directly.
    expect(report.skipped.map((s) => s.name).sort()).toEqual(Object.keys(hostile).sort());
    expect(readdirSync(sandbox).sort()).toEqual(['docs']);
    // `../../far.png` taken from `asstes/1` would land here as `far.png`, so this listing would
    // show it.
    expect(readdirSync(docs).sort()).toEqual(['asstes', 'bad.zip']);
    expect(await fs.list(`${docs}/asstes/1/kivo`)).toEqual(['ok.png', 'sub']);
  });

  it('writes link entries as plain files and never writes through a link, made by the test or by zip', async () => {
    writeFileSync(join(sandbox, 'outside.txt'), 'keep');
    mkdirSync(join(sandbox, 'outdir'));
    const src = join(sandbox, 'src');
    mkdirSync(join(src, 'kivo'), { recursive: true });
    symlinkSync('../../outside.txt', join(src, 'kivo', 'zipped_link.png'));
    // The `y` flag stores the link itself; without it `zip` would follow the link and pack the
    // content of `outside.txt`.
    execFileSync('zip', ['-qry', join(docs, 'links.zip'), 'kivo'], { cwd: src });
    // Order matters here: if the first entry were restored as a link to `outdir`, the second would
    // be written through it, outside the documents directory.
    writeFileSync(
      join(docs, 'crafted.zip'),
      zipSync({ 'kivo/dir_link': link(join(sandbox, 'outdir')), 'kivo/dir_link/evil.png': png(9) }),
    );
    // A link already in the folder, as another tool might have left it.
    mkdirSync(join(docs, 'asstes', '1', 'kivo'), { recursive: true });
    symlinkSync(join(sandbox, 'outside.txt'), join(docs, 'asstes', '1', 'kivo', 'assist_hot.png'));
    writeFileSync(join(docs, 'over_link.zip'), zipSync({ 'kivo/assist_hot.png': png(9) }));

    // The three archives go into the same folder one after another, but touch different names in
    // it, so their reports stay independent.
    const zipped = await fs.extractZip(`${docs}/links.zip`, `${docs}/asstes/1`);
    const crafted = await fs.extractZip(`${docs}/crafted.zip`, `${docs}/asstes/1`);
    const over = await fs.extractZip(`${docs}/over_link.zip`, `${docs}/asstes/1`);

    const kivo = join(docs, 'asstes', '1', 'kivo');
    expect(zipped.written).toEqual([`${docs}/asstes/1/kivo/zipped_link.png`]);
    // The content of a link entry is its target's path, so the plain file holds that text and not
    // what the path leads to.
    expect(readFileSync(join(kivo, 'zipped_link.png'), 'utf8')).toBe('../../outside.txt');
    expect(lstatSync(join(kivo, 'zipped_link.png')).isFile()).toBe(true);
    // `dir_link` has just become a plain file, so it cannot serve as the folder that `evil.png`
    // needs.
    expect(crafted).toEqual({
      written: [`${docs}/asstes/1/kivo/dir_link`],
      skipped: [{ name: 'kivo/dir_link/evil.png', reason: 'a file holds the folder kivo/dir_link' }],
    });
    expect(over).toEqual({
      written: [],
      skipped: [{ name: 'kivo/assist_hot.png', reason: 'a link holds the file kivo/assist_hot.png' }],
    });
    // Writing through the link would have replaced this text, so the check covers the disk as well
    // as the report.
    expect(readFileSync(join(sandbox, 'outside.txt'), 'utf8')).toBe('keep');
    expect(readdirSync(join(sandbox, 'outdir'))).toEqual([]);
  });

  it('skips and names entries whose path a file or folder already holds, instead of stopping', async () => {
    // Sets up both kinds of clash before unpacking: a folder where the archive has a file, and a
    // file where it has a folder.
    mkdirSync(join(docs, 'asstes', '1', 'kivo', 'assist_share.png'), { recursive: true });
    writeFileSync(join(docs, 'asstes', '1', 'kivo', 'icons'), 'a file');
    writeFileSync(
      join(docs, 'clash.zip'),
      zipSync({
        'kivo/assist_share.png': png(1),
        'kivo/icons/': new Uint8Array(0),
        'kivo/icons/a.png': png(2),
        'kivo/b.png': png(3),
        'kivo/b.png/c.png': png(4),
      }),
    );

    const report = await fs.extractZip(`${docs}/clash.zip`, `${docs}/asstes/1`);

    // `b.png` comes before `b.png/c.png` in the archive, so the first is written and then blocks
    // the second: a clash can also arise within one archive. The skipped entries are expected in
    // archive order.
    expect(report).toEqual({
      written: [`${docs}/asstes/1/kivo/b.png`],
      skipped: [
        { name: 'kivo/assist_share.png', reason: 'a folder holds the file kivo/assist_share.png' },
        { name: 'kivo/icons/', reason: 'a file holds the folder kivo/icons' },
        { name: 'kivo/icons/a.png', reason: 'a file holds the folder kivo/icons' },
        { name: 'kivo/b.png/c.png', reason: 'a file holds the folder kivo/b.png' },
      ],
    });
    expect(readFileSync(join(docs, 'asstes', '1', 'kivo', 'icons'), 'utf8')).toBe('a file');
  });

  it('refuses a ZIP bomb whole, writing nothing and holding far less than it would unpack to', async () => {
    // 300 MiB of zeros read from standard input: zip names the entry "-" and packs it into about 300 kB.
    execFileSync('sh', ['-c', `head -c 300M /dev/zero | zip -q -9 ${join(docs, 'bomb.zip')} -`]);
    mkdirSync(join(docs, 'asstes', '1'), { recursive: true });
    // Resident memory also counts buffers held outside the JavaScript heap, where unpacked bytes
    // could otherwise go unnoticed.
    const before = process.memoryUsage().rss;

    // The message speaks of the declared size: 300 MiB against a limit of 8 MiB for one entry is
    // enough to refuse the archive.
    await expect(fs.extractZip(`${docs}/bomb.zip`, `${docs}/asstes/1`)).rejects.toThrow(
      /ZIP archive .*bomb\.zip refused: entry - declares 300 MiB, over 8 MiB$/,
    );

    // A growth of 64 MiB leaves room for normal noise, yet holding the unpacked 300 MiB would
    // break it.
    expect(process.memoryUsage().rss - before).toBeLessThan(64 * 1024 * 1024);
    // The target folder made above is still there and still empty.
    expect(tree(join(docs, 'asstes'))).toEqual(['1']);
  });

  it('names the archive when it is not a ZIP', async () => {
    writeFileSync(join(docs, 'kivo_1.zip'), '<html>not found</html>');
    // A string given to `toThrow` needs only to occur in the message, so the rest of the wording
    // is free.
    await expect(fs.extractZip(`${docs}/kivo_1.zip`, `${docs}/asstes/1`)).rejects.toThrow('kivo_1.zip');
  });

  // The paths are functions because the table is built when the tests are declared, before
  // `beforeEach` has set `docs`. The sibling case turns `/x/docs` into `/x/docs2/outside.txt`,
  // which a prefix check without the closing slash would let through.
  it.each([
    ['above the root', (d: string) => `${d}/../outside.txt`],
    ['elsewhere', () => '/tmp/outside.txt'],
    ['a sibling with the same prefix', (d: string) => `${d}2/outside.txt`],
    ['an empty segment', (d: string) => `${d}//x.txt`],
  ])('refuses a path %s', async (_what, at) => {
    await expect(fs.writeFile(at(docs), png(1))).rejects.toThrow(/outside the documents|unsafe segment/);
    // A refused path rejects even for a mere question; answering false would make it look like a
    // missing file.
    await expect(fs.fileExists(at(docs))).rejects.toThrow(/outside the documents|unsafe segment/);
    expect(existsSync(join(sandbox, 'outside.txt'))).toBe(false);
  });

  it('tells regular files from folders and missing paths', async () => {
    writeFileSync(join(docs, 'a.zip'), 'x');
    mkdirSync(join(docs, 'asstes'));
    expect(await fs.fileExists(`${docs}/a.zip`)).toBe(true);
    expect(await fs.fileExists(`${docs}/asstes`)).toBe(false);
    expect(await fs.fileExists(`${docs}/missing.zip`)).toBe(false);
    // A path that runs through a regular file counts as missing and does not reject.
    expect(await fs.fileExists(`${docs}/a.zip/inner`)).toBe(false);
  });

  it('creates an empty file only in an existing folder and keeps existing content', async () => {
    writeFileSync(join(docs, 'kept.zip'), 'content');
    await fs.createEmptyFile(`${docs}/kept.zip`);
    await fs.createEmptyFile(`${docs}/new.zip`);
    expect(readFileSync(join(docs, 'kept.zip'), 'utf8')).toBe('content');
    expect(readFileSync(join(docs, 'new.zip'))).toHaveLength(0);
    // The parent folder is not created on the way, so the system's own error comes through.
    await expect(fs.createEmptyFile(`${docs}/no/such.zip`)).rejects.toThrow('ENOENT');
  });

  it('makes and removes its own temporary root', async () => {
    // Without an argument the instance makes its own root, and `dispose` then removes it together
    // with the file written into it.
    const own = new NodeFileSystem();
    const root = await own.documentsDirectory();
    await own.writeFile(`${root}/x.bin`, png(3));
    expect(await own.displayUrl(`${root}/x.bin`)).toBe(`file://${root}/x.bin`);
    own.dispose();
    expect(existsSync(root)).toBe(false);
  });
});
