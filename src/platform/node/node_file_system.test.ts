import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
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
  sandbox = mkdtempSync(join(tmpdir(), 'kivo-fs-test-'));
  docs = join(sandbox, 'docs');
  mkdirSync(docs);
  fs = new NodeFileSystem(docs);
});

afterEach(() => rmSync(sandbox, { recursive: true, force: true }));

const png = (n: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, n]);

describe('NodeFileSystem', () => {
  it('unpacks an archive made by zip, creating folders and overwriting files', async () => {
    const src = join(sandbox, 'src');
    mkdirSync(join(src, 'kivo', 'deep'), { recursive: true });
    writeFileSync(join(src, 'kivo', 'assist_hot.png'), png(1));
    writeFileSync(join(src, 'kivo', 'deep', 'assist_lebo.png'), png(2));
    execFileSync('zip', ['-qr', join(docs, 'kivo_5.zip'), 'kivo'], { cwd: src });
    mkdirSync(join(docs, 'asstes', '5', 'kivo'), { recursive: true });
    writeFileSync(join(docs, 'asstes', '5', 'kivo', 'assist_hot.png'), 'old');

    await fs.extractZip(`${docs}/kivo_5.zip`, `${docs}/asstes/5`);

    expect(await fs.list(`${docs}/asstes/5/kivo`)).toEqual(['assist_hot.png', 'deep']);
    expect(await fs.readFile(`${docs}/asstes/5/kivo/assist_hot.png`)).toEqual(png(1));
    expect(await fs.readFile(`${docs}/asstes/5/kivo/deep/assist_lebo.png`)).toEqual(png(2));
  });

  it('writes the safe entries of a hostile archive and nothing outside the folder, naming the others', async () => {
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

    expect(report.written.sort()).toEqual([
      `${docs}/asstes/1/kivo/ok.png`,
      `${docs}/asstes/1/kivo/sub/deep.png`,
    ]);
    expect(report.skipped.sort()).toEqual(Object.keys(hostile).sort());
    expect(readdirSync(sandbox).sort()).toEqual(['docs']);
    expect(readdirSync(docs).sort()).toEqual(['asstes', 'bad.zip']);
    expect(await fs.list(`${docs}/asstes/1/kivo`)).toEqual(['ok.png', 'sub']);
  });

  it('names the archive when it is not a ZIP', async () => {
    writeFileSync(join(docs, 'kivo_1.zip'), '<html>not found</html>');
    await expect(fs.extractZip(`${docs}/kivo_1.zip`, `${docs}/asstes/1`)).rejects.toThrow('kivo_1.zip');
  });

  it.each([
    ['above the root', (d: string) => `${d}/../outside.txt`],
    ['elsewhere', () => '/tmp/outside.txt'],
    ['a sibling with the same prefix', (d: string) => `${d}2/outside.txt`],
    ['an empty segment', (d: string) => `${d}//x.txt`],
  ])('refuses a path %s', async (_what, at) => {
    await expect(fs.writeFile(at(docs), png(1))).rejects.toThrow(/outside the documents|unsafe segment/);
    await expect(fs.fileExists(at(docs))).rejects.toThrow(/outside the documents|unsafe segment/);
    expect(existsSync(join(sandbox, 'outside.txt'))).toBe(false);
  });

  it('tells regular files from folders and missing paths', async () => {
    writeFileSync(join(docs, 'a.zip'), 'x');
    mkdirSync(join(docs, 'asstes'));
    expect(await fs.fileExists(`${docs}/a.zip`)).toBe(true);
    expect(await fs.fileExists(`${docs}/asstes`)).toBe(false);
    expect(await fs.fileExists(`${docs}/missing.zip`)).toBe(false);
    expect(await fs.fileExists(`${docs}/a.zip/inner`)).toBe(false);
  });

  it('creates an empty file only in an existing folder and keeps existing content', async () => {
    writeFileSync(join(docs, 'kept.zip'), 'content');
    await fs.createEmptyFile(`${docs}/kept.zip`);
    await fs.createEmptyFile(`${docs}/new.zip`);
    expect(readFileSync(join(docs, 'kept.zip'), 'utf8')).toBe('content');
    expect(readFileSync(join(docs, 'new.zip'))).toHaveLength(0);
    await expect(fs.createEmptyFile(`${docs}/no/such.zip`)).rejects.toThrow('ENOENT');
  });

  it('makes and removes its own temporary root', async () => {
    const own = new NodeFileSystem();
    const root = await own.documentsDirectory();
    await own.writeFile(`${root}/x.bin`, png(3));
    expect(await own.displayUrl(`${root}/x.bin`)).toBe(`file://${root}/x.bin`);
    own.dispose();
    expect(existsSync(root)).toBe(false);
  });
});
