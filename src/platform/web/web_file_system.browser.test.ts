import { Zip, ZipDeflate, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { crash, recordStartedWorkers } from '../../test_support/started_workers';
import { WebFileSystem } from './web_file_system';

// A 1 × 1 PNG, so that an <img> really decodes what the file system hands out.
const PIXEL = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
);

/** A ZIP of `mib` MiB of zeros written as a stream, so its entry declares no size to refuse it by. */
function streamedBomb(mib: number): Uint8Array {
  const parts: Uint8Array[] = [];
  const zip = new Zip((error, chunk) => {
    if (error) throw error;
    parts.push(chunk);
  });
  const entry = new ZipDeflate('kivo/assist_hot.png', { level: 9 });
  zip.add(entry);
  const zeros = new Uint8Array(1024 * 1024);
  for (let i = 0; i < mib; i++) entry.push(zeros, i === mib - 1);
  zip.end();
  const bytes = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  parts.reduce((at, part) => (bytes.set(part, at), at + part.length), 0);
  return bytes;
}

let fs: WebFileSystem;
let docs: string;

async function clearDocuments(): Promise<void> {
  const opfs = await navigator.storage.getDirectory();
  await opfs.removeEntry('documents', { recursive: true }).catch((e: unknown) => {
    if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
  });
}

/** Whether an object URL still answers. */
const addressState = (url: string) =>
  fetch(url).then(
    () => 'open',
    () => 'revoked',
  );

async function shows(url: string): Promise<number> {
  const img = new Image();
  img.src = url;
  await img.decode();
  return img.naturalWidth;
}

beforeEach(async () => {
  await clearDocuments();
  fs = new WebFileSystem();
  docs = await fs.documentsDirectory();
});

afterEach(async () => {
  fs.dispose();
  await clearDocuments();
});

describe('WebFileSystem on OPFS', () => {
  it('keeps files and folders apart and creates only in existing folders', async () => {
    await fs.makeDirectory(`${docs}/asstes/5`);
    await fs.writeFile(`${docs}/kivo_5.zip`, new Uint8Array([1, 2, 3]));
    await fs.createEmptyFile(`${docs}/kivo_5.zip`);
    await fs.createEmptyFile(`${docs}/new.zip`);
    expect(await fs.readFile(`${docs}/kivo_5.zip`)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await fs.readFile(`${docs}/new.zip`)).toHaveLength(0);
    expect(await fs.list(docs)).toEqual(['asstes', 'kivo_5.zip', 'new.zip']);
    expect(await fs.fileExists(`${docs}/asstes`)).toBe(false);
    expect(await fs.fileExists(`${docs}/missing.zip`)).toBe(false);
    await expect(fs.createEmptyFile(`${docs}/no/such.zip`)).rejects.toThrow('no/such.zip');
    await expect(fs.writeFile(`${docs}/../x`, PIXEL)).rejects.toThrow('unsafe segment');
    await expect(fs.writeFile('/elsewhere/x', PIXEL)).rejects.toThrow('outside the documents');
  });

  it.each([
    [
      'unpacked again',
      (path: string) => fs.extractZip(`${docs}/kivo_5.zip`, `${docs}/asstes/5`).then(() => path),
    ],
    ['written over', (path: string) => fs.writeFile(path, PIXEL).then(() => path)],
  ])('shows unpacked pictures in an <img>, with a new address once the file is %s', async (_, rewrite) => {
    await fs.writeFile(
      `${docs}/kivo_5.zip`,
      zipSync({ 'kivo/': new Uint8Array(), 'kivo/assist_hot.png': PIXEL }),
    );
    await fs.extractZip(`${docs}/kivo_5.zip`, `${docs}/asstes/5`);
    const path = `${docs}/asstes/5/kivo/assist_hot.png`;
    const first = await fs.displayUrl(path);
    expect(await shows(first)).toBe(1);
    expect(await fs.displayUrl(path)).toBe(first);

    await rewrite(path);
    const second = await fs.displayUrl(path);
    expect(second).not.toBe(first);
    expect(await shows(second)).toBe(1);
    await expect(fetch(first)).rejects.toThrow();

    // The worker made the addresses; they end with it.
    fs.dispose();
    await expect.poll(() => addressState(second)).toBe('revoked');
  });

  it('unpacks many files at once, each with its own bytes, shorter ones replacing longer ones whole', async () => {
    const names = Array.from({ length: 24 }, (_, i) => `kivo/sub${i % 3}/${i}.bin`);
    const content = (i: number, round: number) => new Uint8Array(round === 0 ? 200 + i : 5).fill(i + round);
    for (const round of [0, 1]) {
      const archive = zipSync(Object.fromEntries(names.map((name, i) => [name, content(i, round)])));
      await fs.writeFile(`${docs}/many.zip`, archive);
      const { written } = await fs.extractZip(`${docs}/many.zip`, `${docs}/asstes/2`);
      expect(written).toEqual(names.map((name) => `${docs}/asstes/2/${name}`));
      const read = await Promise.all(names.map((name) => fs.readFile(`${docs}/asstes/2/${name}`)));
      expect(read).toEqual(names.map((_, i) => content(i, round)));
    }
  });

  it('keeps writes of one file in order, the last one winning, and writes only a view itself', async () => {
    const path = `${docs}/kivo_6.zip`;
    const big = new Uint8Array(64).map((_, i) => i);
    await Promise.all([1, 2, 3].map((n) => fs.writeFile(path, new Uint8Array(n).fill(n))));
    expect(await fs.readFile(path)).toEqual(new Uint8Array([3, 3, 3]));
    await fs.writeFile(path, big.subarray(10, 13));
    expect(await fs.readFile(path)).toEqual(new Uint8Array([10, 11, 12]));
    expect(big[10]).toBe(10);
  });

  it('writes the safe entries of a hostile archive and names the others', async () => {
    const hostile = ['../../evil.png', '/absolute.png', 'D:/drive.png', 'kivo\\..\\..\\back.png'];
    await fs.writeFile(
      `${docs}/bad.zip`,
      zipSync({ 'kivo/ok.png': PIXEL, ...Object.fromEntries(hostile.map((name) => [name, PIXEL])) }),
    );
    expect(await fs.extractZip(`${docs}/bad.zip`, `${docs}/asstes/1`)).toEqual({
      written: [`${docs}/asstes/1/kivo/ok.png`],
      skipped: hostile.map((name) => ({ name, reason: 'it would land outside the folder' })),
    });
    expect(await fs.list(docs)).toEqual(['asstes', 'bad.zip']);
    expect(await fs.list(`${docs}/asstes/1`)).toEqual(['kivo']);
    expect(await fs.list(`${docs}/asstes/1/kivo`)).toEqual(['ok.png']);
  });

  it('writes links as plain files, skips and names entries whose path a file or folder holds, and writes the rest', async () => {
    await fs.makeDirectory(`${docs}/asstes/1/kivo/assist_share.png`);
    await fs.writeFile(`${docs}/asstes/1/kivo/icons`, PIXEL);
    await fs.writeFile(
      `${docs}/clash.zip`,
      zipSync({
        'kivo/assist_share.png': PIXEL,
        'kivo/icons/a.png': PIXEL,
        'kivo/hot.png': PIXEL,
        // A link entry, as zip -y stores one: its text becomes a plain file, which then holds the path.
        'kivo/link': [new TextEncoder().encode('/documents'), { os: 3, attrs: 0o120777 * 0x10000 }],
        'kivo/link/evil.png': PIXEL,
      }),
    );
    expect(await fs.extractZip(`${docs}/clash.zip`, `${docs}/asstes/1`)).toEqual({
      written: [`${docs}/asstes/1/kivo/hot.png`, `${docs}/asstes/1/kivo/link`],
      skipped: [
        { name: 'kivo/assist_share.png', reason: 'a folder holds the file kivo/assist_share.png' },
        { name: 'kivo/icons/a.png', reason: 'a file is in the way of the folder kivo/icons' },
        { name: 'kivo/link/evil.png', reason: 'a file is in the way of the folder kivo/link' },
      ],
    });
    expect(await fs.readFile(`${docs}/asstes/1/kivo/icons`)).toEqual(PIXEL);
    expect(new TextDecoder().decode(await fs.readFile(`${docs}/asstes/1/kivo/link`))).toBe('/documents');
    expect(await shows(await fs.displayUrl(`${docs}/asstes/1/kivo/hot.png`))).toBe(1);
  });

  it('refuses a ZIP bomb whole with a clear error and writes nothing of it', async () => {
    await fs.writeFile(`${docs}/bomb.zip`, streamedBomb(128));
    await fs.makeDirectory(`${docs}/asstes/1/kivo`);
    await fs.writeFile(`${docs}/asstes/1/kivo/assist_hot.png`, PIXEL);

    await expect(fs.extractZip(`${docs}/bomb.zip`, `${docs}/asstes/1`)).rejects.toThrow(
      /Unpacking \/documents\/bomb\.zip failed: ZIP archive \/documents\/bomb\.zip refused: it unpacks to over 100 times its size by entry kivo\/assist_hot\.png/,
    );
    expect(await fs.list(`${docs}/asstes/1/kivo`)).toEqual(['assist_hot.png']);
    expect(await fs.readFile(`${docs}/asstes/1/kivo/assist_hot.png`)).toEqual(PIXEL);
  });

  it('answers each of the calls made together on its own, failures included', async () => {
    await fs.writeFile(`${docs}/a.png`, PIXEL);
    const [present, missing, read, unreadable, url] = await Promise.allSettled([
      fs.fileExists(`${docs}/a.png`),
      fs.fileExists(`${docs}/b.png`),
      fs.readFile(`${docs}/a.png`),
      fs.readFile(`${docs}/b.png`),
      fs.displayUrl(`${docs}/a.png`),
    ]);
    expect(present).toEqual({ status: 'fulfilled', value: true });
    expect(missing).toEqual({ status: 'fulfilled', value: false });
    expect(read).toEqual({ status: 'fulfilled', value: PIXEL });
    expect(unreadable.status === 'rejected' && String(unreadable.reason)).toMatch('b.png');
    expect(url.status === 'fulfilled' && (await shows(url.value))).toBe(1);
  });

  it.each([
    ['crashes', (worker: Worker) => crash(worker)],
    ['is stopped', () => fs.dispose()],
  ])('tells once that its addresses died when the worker %s, and only if it gave any out', async (_, end) => {
    const started = recordStartedWorkers();
    try {
      const own = new WebFileSystem();
      fs.dispose();
      fs = own;
      const path = `${docs}/a.png`;
      await fs.writeFile(path, PIXEL);
      let lost = 0;
      fs.onDisplayUrlsLost(() => lost++);
      // A worker that made no address takes none with it.
      end(started[0]);
      expect(lost).toBe(0);

      const old = await fs.displayUrl(path);
      end(started[1]);
      expect(lost).toBe(1);
      // The address ends with the worker, which the browser tears down after a moment.
      await expect.poll(() => addressState(old)).toBe('revoked');
      // The next worker makes addresses that work.
      expect(await shows(await fs.displayUrl(path))).toBe(1);
      expect(started.length).toBe(3);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('fails the calls of a stopped worker, and the next call starts a new one', async () => {
    const pending = fs.fileExists(`${docs}/a.png`);
    fs.dispose();
    await expect(pending).rejects.toThrow('disposed');
    expect(await fs.fileExists(`${docs}/a.png`)).toBe(false);
  });
});
