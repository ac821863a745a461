/*
 * Runs CapacitorFileSystem against the filesystem plugin's working web implementation, so folders,
 * bytes and archives are really stored and read back. Each test gets a fresh adapter and a new
 * folder below the documents directory, and builds its paths from that folder. Archives are zipped
 * in memory, written as files and unpacked through the adapter, after which the results are read
 * back through it too.
 */
import { zipSync } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';

import { CapacitorFileSystem } from './capacitor_file_system';
import { failOnPageErrors } from '../../test_support/page_errors';

failOnPageErrors();

// In Chromium the filesystem plugin runs its own web implementation, on IndexedDB.
const PIXEL = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
);

let fs: CapacitorFileSystem;
let docs: string;
let base: string;
let run = 0;

beforeEach(async () => {
  fs = new CapacitorFileSystem();
  docs = await fs.documentsDirectory();
  // The plugin's database stays open across tests, so every test works in a folder of its own.
  run += 1;
  // The time keeps folders apart between runs and the counter between tests that start in the same
  // millisecond.
  base = `${docs}/run${Date.now()}_${run}`;
  // Writing never makes a missing parent, so the folder has to exist before a test writes straight
  // into it.
  await fs.makeDirectory(base);
});

describe('CapacitorFileSystem on the filesystem plugin', () => {
  it('keeps files and folders apart and creates only in existing folders', async () => {
    await fs.makeDirectory(`${base}/asstes/5`);
    // Making a folder that is already there succeeds and changes nothing.
    await fs.makeDirectory(`${base}/asstes/5`);
    await fs.writeFile(`${base}/kivo_5.zip`, new Uint8Array([1, 2, 3]));
    // On an existing file this returns early, so the three bytes written above must survive; only
    // new.zip is really created, with length 0.
    await fs.createEmptyFile(`${base}/kivo_5.zip`);
    await fs.createEmptyFile(`${base}/new.zip`);
    expect(await fs.readFile(`${base}/kivo_5.zip`)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await fs.readFile(`${base}/new.zip`)).toHaveLength(0);
    expect(await fs.list(base)).toEqual(['asstes', 'kivo_5.zip', 'new.zip']);
    // A folder is not a file, so the answer is false although the path is taken.
    expect(await fs.fileExists(`${base}/asstes`)).toBe(false);
    expect(await fs.fileExists(`${base}/missing.zip`)).toBe(false);
    await expect(fs.createEmptyFile(`${base}/no/such.zip`)).rejects.toThrow('no/such.zip');
    // The adapter looks up the parent itself before writing, since plugins differ on whether they
    // create it.
    await expect(fs.writeFile(`${base}/no/such.png`, PIXEL)).rejects.toThrow('its directory does not exist');
    // These two paths are turned down while being made relative to the documents directory, before
    // the plugin is asked to write.
    await expect(fs.writeFile(`${base}/../x`, PIXEL)).rejects.toThrow('unsafe segment');
    await expect(fs.writeFile('/elsewhere/x', PIXEL)).rejects.toThrow('outside the documents');
    await expect(fs.readFile(`${base}/missing.zip`)).rejects.toThrow(`Reading ${base}/missing.zip failed`);
    await expect(fs.list(`${base}/missing`)).rejects.toThrow(`Listing ${base}/missing failed`);
  });

  it('round-trips every byte value, and keeps a later write', async () => {
    const all = new Uint8Array(256).map((_, i) => i);
    await fs.writeFile(`${base}/all.bin`, all);
    expect(await fs.readFile(`${base}/all.bin`)).toEqual(all);
    // The view starts at offset 250 of a 256-byte buffer, so encoding the whole buffer instead of
    // the view would store too much. The shorter content also has to replace the old file
    // entirely, leaving 6 bytes.
    await fs.writeFile(`${base}/all.bin`, all.subarray(250));
    expect(await fs.readFile(`${base}/all.bin`)).toEqual(Uint8Array.of(250, 251, 252, 253, 254, 255));
  });

  it('unpacks an archive, folders included, and overwrites what it finds', async () => {
    await fs.writeFile(
      `${base}/kivo_5.zip`,
      zipSync({ 'kivo/': new Uint8Array(), 'kivo/a/assist_hot.png': PIXEL, 'top.txt': Uint8Array.of(1) }),
    );
    await fs.makeDirectory(`${base}/asstes/5`);
    // Two bytes stand where the archive brings one, so any remainder of the old file would show in
    // the comparison below.
    await fs.writeFile(`${base}/asstes/5/top.txt`, Uint8Array.of(9, 9));
    // The trailing slash of the target is dropped, or the written paths would hold a double slash.
    // The folder entry 'kivo/' is created but not listed, as written names files only.
    expect(await fs.extractZip(`${base}/kivo_5.zip`, `${base}/asstes/5/`)).toEqual({
      written: [`${base}/asstes/5/kivo/a/assist_hot.png`, `${base}/asstes/5/top.txt`],
      skipped: [],
    });
    expect(await fs.readFile(`${base}/asstes/5/kivo/a/assist_hot.png`)).toEqual(PIXEL);
    expect(await fs.readFile(`${base}/asstes/5/top.txt`)).toEqual(Uint8Array.of(1));
    expect(await fs.list(`${base}/asstes/5`)).toEqual(['kivo', 'top.txt']);
  });

  it('writes the safe entries of a hostile archive and names the others', async () => {
    await fs.writeFile(
      `${base}/bad.zip`,
      zipSync({ 'kivo/ok.png': PIXEL, '../../evil.png': PIXEL, '/abs.png': PIXEL, 'C:/x.png': PIXEL }),
    );
    const { written, skipped } = await fs.extractZip(`${base}/bad.zip`, `${base}/asstes/1`);
    expect(written).toEqual([`${base}/asstes/1/kivo/ok.png`]);
    expect(skipped.map((entry) => entry.name)).toEqual(['../../evil.png', '/abs.png', 'C:/x.png']);
    // Taken literally from asstes/1, '../../evil.png' would land right in this folder, so the
    // listing proves that it was not written here.
    expect(await fs.list(base)).toEqual(['asstes', 'bad.zip']);
    expect(await fs.list(`${base}/asstes/1/kivo`)).toEqual(['ok.png']);
  });

  it('skips an entry whose path a folder already holds, and writes the rest', async () => {
    // Creates a folder under the name the archive uses for a file. The entry is reported with its
    // reason and the folder stays, while the next entry is still written.
    await fs.makeDirectory(`${base}/out/kivo/taken.png`);
    await fs.writeFile(`${base}/c.zip`, zipSync({ 'kivo/taken.png': PIXEL, 'kivo/free.png': PIXEL }));
    const { written, skipped } = await fs.extractZip(`${base}/c.zip`, `${base}/out`);
    expect(written).toEqual([`${base}/out/kivo/free.png`]);
    expect(skipped).toEqual([{ name: 'kivo/taken.png', reason: 'a folder holds the file kivo/taken.png' }]);
  });

  it('fails on an archive that is not one, naming it, and unpacks nowhere outside the folder', async () => {
    await fs.writeFile(`${base}/broken.zip`, Uint8Array.of(1, 2, 3));
    await expect(fs.extractZip(`${base}/broken.zip`, `${base}/out`)).rejects.toThrow(
      `Cannot read ZIP archive ${base}/broken.zip`,
    );
    // The target is checked before the archive is read, so the path error comes first even though
    // this archive is broken as well.
    await expect(fs.extractZip(`${base}/broken.zip`, '/tmp/out')).rejects.toThrow('outside the documents');
  });

  it('answers each of the calls made together on its own, failures included', async () => {
    await fs.writeFile(`${base}/a.png`, PIXEL);
    // The calls overlap on one adapter, and allSettled keeps the rejected read from hiding the
    // other three outcomes.
    const [present, missing, read, unreadable] = await Promise.allSettled([
      fs.fileExists(`${base}/a.png`),
      fs.fileExists(`${base}/b.png`),
      fs.readFile(`${base}/a.png`),
      fs.readFile(`${base}/b.png`),
    ]);
    expect(present).toEqual({ status: 'fulfilled', value: true });
    expect(missing).toEqual({ status: 'fulfilled', value: false });
    expect(read).toEqual({ status: 'fulfilled', value: PIXEL });
    // Had the read succeeded, the left side would be false, which toMatch refuses, so the test
    // cannot pass by accident.
    expect(unreadable.status === 'rejected' && String(unreadable.reason)).toMatch('b.png');
  });
});
