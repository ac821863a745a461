import { bridge, NativeRejection, runOn } from '../../test_support/capacitor_bridge';

import { afterEach, describe, expect, it } from 'vitest';

import { CapacitorFileSystem } from './capacitor_file_system';

const ROOT = 'file:///storage/emulated/0/Android/data/app.kivo.vod/files';

afterEach(() => {
  bridge.reset();
  runOn('android');
});

function onDevice(): CapacitorFileSystem {
  // The slash at the end is deliberate: documentsDirectory() has to strip it and return ROOT
  // exactly.
  bridge.answer('Filesystem', 'getUri', () => ({ uri: `${ROOT}/` }));
  return new CapacitorFileSystem();
}

describe('CapacitorFileSystem on the native plugin', () => {
  it.each([
    ['android', 'EXTERNAL'],
    ['ios', 'DOCUMENTS'],
  ] as const)('on %s keeps its files in %s and addresses them relative to it', async (system, directory) => {
    // The adapter picks its directory when constructed, so the platform has to be set before
    // onDevice().
    runOn(system);
    const fs = onDevice();
    expect(await fs.documentsDirectory()).toBe(ROOT);
    bridge.answer('Filesystem', 'stat', () => ({ type: 'file' }));
    expect(await fs.fileExists(`${ROOT}/asstes/5/a.png`)).toBe(true);
    // The root is asked for once and then kept, so the later lookup adds a stat call but no second
    // getUri.
    expect(bridge.recorded()).toEqual([
      ['Filesystem.getUri', { directory, path: '' }],
      ['Filesystem.stat', { path: 'asstes/5/a.png', directory }],
    ]);
  });

  it('gives the web view address of a file, new after every rewrite', async () => {
    const fs = onDevice();
    // The stat answer reads this variable at call time, so raising it from 1000 to 2000 plays a
    // rewrite of the file and must change the v parameter.
    let mtime = 1000;
    bridge.answer('Filesystem', 'stat', ({ path }) => ({
      type: 'file',
      uri: `${ROOT}/${String(path)}`,
      mtime,
    }));
    const first = await fs.displayUrl(`${ROOT}/asstes/5/kivo/a.png`);
    mtime = 2000;
    const second = await fs.displayUrl(`${ROOT}/asstes/5/kivo/a.png`);
    expect([first, second]).toEqual([
      'https://localhost/_capacitor_file_/storage/emulated/0/Android/data/app.kivo.vod/files/asstes/5/kivo/a.png?v=1000',
      'https://localhost/_capacitor_file_/storage/emulated/0/Android/data/app.kivo.vod/files/asstes/5/kivo/a.png?v=2000',
    ]);
  });

  // Missing entries are recognized by the words 'does not exist' in the message, so either noun
  // and the final full stop make no difference.
  it.each([
    ['File does not exist', false],
    ['Entry does not exist.', false],
  ])('reads the missing-file answer %j as %s', async (message, exists) => {
    const fs = onDevice();
    bridge.answer('Filesystem', 'stat', () => {
      throw new NativeRejection(message);
    });
    expect(await fs.fileExists(`${ROOT}/a.zip`)).toBe(exists);
  });

  it('passes any other plugin failure on, naming the path', async () => {
    const fs = onDevice();
    bridge.answer('Filesystem', 'stat', () => {
      // This message lacks those words, so it must not pass for a missing file. The error names
      // the full path, put together again from the root and the relative path.
      throw new NativeRejection('Unable to access the external storage', 'OS-PLUG-FILE-0008');
    });
    await expect(fs.fileExists(`${ROOT}/a.zip`)).rejects.toThrow(
      `Looking up ${ROOT}/a.zip failed: Unable to access the external storage`,
    );
  });
});
