import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { assetCounters, ICONS_ARCHIVE_PATH } from '../../../server/src/assets/assets';
import { type DemoServer, startDemoServer } from '../../../server/src/demo_server';
import { KivoAppConfigEntity } from '../../kivo_source/bean/app/kivo_app_config_entity';
import { KivoSequenceDao } from '../../kivo_source/pt/dao/kivo_sequence_dao';
import { KivoDbManager } from '../../kivo_source/pt/db/kivo_db_manager';
import { FetchDownload } from '../../platform/fetch_download';
import { NodeFileSystem } from '../../platform/node/node_file_system';
import { nodePlatform } from '../../platform/node/node_platform';
import { setPlatform } from '../../platform/platform';
import { AppConfig } from '../utils/app_config';
import { LumaroPreloadFlow } from './lumaro_preload_flow';

let demo: DemoServer;
let documents: string;

beforeAll(async () => {
  demo = await startDemoServer({ quiet: true });
});
afterAll(() => demo.close());

beforeEach(async () => {
  await KivoDbManager.closeKivo();
  documents = mkdtempSync(join(tmpdir(), 'kivo-preload-'));
  setPlatform(nodePlatform({ files: new NodeFileSystem(documents) }));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  demo.state.reset();
  AppConfig.resetForTests();
  rmSync(documents, { recursive: true, force: true });
  vi.restoreAllMocks();
});

function configure(assets: Record<string, unknown> | null): void {
  AppConfig.kivoAppConfig = new KivoAppConfigEntity().fromJson({
    status: 'settled',
    apollo: assets === null ? {} : { assets },
  });
}

/** One start of the preload page in this process's documents folder and database; yields its route. */
async function start(
  dao: KivoSequenceDao = KivoSequenceDao.kivoSequenceInstance,
): Promise<'main' | 'privacy'> {
  const config = AppConfig.kivoAppConfig;
  AppConfig.resetForTests();
  AppConfig.kivoAppConfig = config;
  let route: 'main' | 'privacy' | null = null;
  let prepared = false;
  const flow = new LumaroPreloadFlow(dao, {
    prepareV1Page: () => (prepared = true),
    toV1Page: () => (route = 'main'),
    toBottomNavigation: () => (route = 'privacy'),
  });
  await flow.init();
  if (route === null) throw new Error('the preload page did not route');
  // Every case that leads elsewhere checks this: the interface is only made ready where it follows.
  if (route === 'privacy' && prepared) throw new Error('the main interface was prepared, then not shown');
  return route;
}

const archive = () => `${demo.url}${ICONS_ARCHIVE_PATH}`;
const downloads = () => assetCounters().iconsArchive;
/** An error whose message contains the text. */
const errorWith = (text: string): unknown =>
  expect.objectContaining({ message: expect.stringContaining(text) as unknown });
const marker = (name: string) => KivoSequenceDao.kivoSequenceInstance.queryByNameKivo(name);

describe('the preload flow against the demo server', () => {
  it('downloads once, unpacks, maps the pictures and records the marker; the next start only maps', async () => {
    configure({ icons: archive(), version: '1' });
    const before = downloads();

    expect(await start()).toBe('main');
    expect(downloads()).toBe(before + 1);
    expect(existsSync(join(documents, 'kivo_1.zip'))).toBe(true);
    expect(AppConfig.getAssistFile('assist_hot.png').path).toBe(`${documents}/asstes/1/kivo/assist_hot.png`);
    expect(AppConfig.assistFilesMap.size).toBe(11);
    expect((await marker(`assets:1:${archive()}`))?.name).toBe(`assets:1:${archive()}`);

    expect(await start()).toBe('main');
    expect(downloads()).toBe(before + 1);
    expect(AppConfig.assistFilesMap.size).toBe(11);
  });

  it.each([
    ['a new version', { icons: () => archive(), version: '2' }, 'kivo_2.zip', 'asstes/2/kivo'],
    [
      'a new address of the same version',
      { icons: () => `${archive()}?v=2`, version: '1' },
      'kivo_1.zip',
      'asstes/1/kivo',
    ],
  ])('%s downloads again and keeps what the old one left', async (_name, next, file, folder) => {
    configure({ icons: archive(), version: '1' });
    await start();
    const before = downloads();
    configure({ icons: next.icons(), version: next.version });

    expect(await start()).toBe('main');
    expect(downloads()).toBe(before + 1);
    expect(existsSync(join(documents, file))).toBe(true);
    expect(existsSync(join(documents, folder, 'assist_share.png'))).toBe(true);
    expect(existsSync(join(documents, 'kivo_1.zip'))).toBe(true);
    expect(existsSync(join(documents, 'asstes/1/kivo/assist_share.png'))).toBe(true);
  });

  it('downloads again when the marker is there but the archive file was deleted', async () => {
    configure({ icons: archive(), version: '1' });
    await start();
    rmSync(join(documents, 'kivo_1.zip'));
    const before = downloads();
    expect(await start()).toBe('main');
    expect(downloads()).toBe(before + 1);
  });

  it.each([
    ['asset-redirect', 'status 302'],
    ['no-assets', 'status 404'],
  ] as const)(
    '%s: the download fails (%s) and the privacy page follows, with no marker',
    async (scenario, why) => {
      demo.state.setScenario(scenario);
      configure({ icons: archive(), version: '1' });
      expect(await start()).toBe('privacy');
      expect(console.log).toHaveBeenCalledWith(errorWith(why));
      expect(await marker(`assets:1:${archive()}`)).toBeNull();
    },
  );

  it('an archive address that is not one fails as a download does: privacy page, no marker', async () => {
    configure({ icons: 'not an address', version: '1' });
    expect(await start()).toBe('privacy');
    expect(console.log).toHaveBeenCalledWith(expect.any(TypeError));
    expect(await marker('assets:1:not an address')).toBeNull();
  });

  it('downloads and unpacks a missing archive while the marker is still being looked up', async () => {
    configure({ icons: archive(), version: '1' });
    const before = downloads();
    const real = KivoSequenceDao.kivoSequenceInstance;
    // The lookup answers only once the archive has been fetched, written and unpacked: a flow that
    // waited for it first would hang.
    const slow = Object.create(real) as KivoSequenceDao;
    slow.queryByNameKivo = async (name) => {
      await vi.waitFor(
        () => {
          expect(downloads()).toBe(before + 1);
          expect(existsSync(join(documents, 'asstes/1/kivo/assist_share.png'))).toBe(true);
        },
        { timeout: 5000 },
      );
      return real.queryByNameKivo(name);
    };
    expect(await start(slow)).toBe('main');
    expect(AppConfig.assistFilesMap.size).toBe(11);
    expect((await marker(`assets:1:${archive()}`))?.name).toBe(`assets:1:${archive()}`);
  });

  it.each([
    ['works', null],
    ['fails too', 'no-assets'],
  ] as const)(
    'a failed marker lookup opens the main interface when the early download %s',
    async (_name, scenario) => {
      if (scenario !== null) demo.state.setScenario(scenario);
      configure({ icons: archive(), version: '1' });
      const before = downloads();
      const broken = Object.create(KivoSequenceDao.kivoSequenceInstance) as KivoSequenceDao;
      broken.queryByNameKivo = () => Promise.reject(new Error('disk I/O error'));
      expect(await start(broken)).toBe('main');
      expect(console.log).toHaveBeenCalledWith(
        expect.stringContaining('could not be brought up to date'),
        errorWith('disk I/O error'),
      );
      expect(downloads()).toBe(before + 1);
      expect(await marker(`assets:1:${archive()}`)).toBeNull();
    },
  );

  it('goes on to the main interface without downloading when the configuration names no archive', async () => {
    configure(null);
    const before = downloads();
    expect(await start()).toBe('main');
    expect(downloads()).toBe(before);
    expect(AppConfig.assistFilesMap.size).toBe(0);
  });

  it('opens the main interface after an unreadable archive, without a marker, so the next start repeats', async () => {
    const notZip = `${demo.url}/img/poster/broken.jpg`;
    configure({ icons: notZip, version: '9' });
    expect(await start()).toBe('main');
    expect(await marker(`assets:9:${notZip}`)).toBeNull();
    expect(console.log).toHaveBeenCalledWith(
      expect.stringContaining('could not be brought up to date'),
      errorWith('kivo_9.zip'),
    );
  });

  it('gives up on a stalled archive within the time limit and goes where a failed download goes', async () => {
    demo.state.setFaults([{ pattern: ICONS_ARCHIVE_PATH, kind: 'stall' }]);
    setPlatform(nodePlatform({ files: new NodeFileSystem(documents), download: new FetchDownload({}, 200) }));
    configure({ icons: archive(), version: '1' });

    expect(await start()).toBe('privacy');
    expect(console.log).toHaveBeenCalledWith(errorWith('failed: no complete answer within 0.2 s'));
    expect(await marker(`assets:1:${archive()}`)).toBeNull();
  });

  it('refuses a bomb without touching the installed pictures, and the next start tries again', async () => {
    configure({ icons: archive(), version: '1' });
    await start();
    const installed = readFileSync(join(documents, 'asstes/1/kivo/assist_hot.png'));
    const bomb = zipSync({ 'kivo/assist_hot.png': [new Uint8Array(16 * 1024 * 1024), { level: 9 }] });
    let served = 0;
    const host = createServer((_req, res) => {
      served += 1;
      res.end(bomb);
    });
    await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
    try {
      const icons = `http://127.0.0.1:${(host.address() as AddressInfo).port}/kivo.zip`;
      configure({ icons, version: '1' });

      expect(await start()).toBe('main');
      expect(console.log).toHaveBeenCalledWith(
        expect.stringContaining('could not be brought up to date'),
        errorWith('refused: entry kivo/assist_hot.png declares 16 MiB, over 8 MiB'),
      );
      expect(readFileSync(join(documents, 'asstes/1/kivo/assist_hot.png'))).toEqual(installed);
      expect(AppConfig.assistFilesMap.size).toBe(11);
      expect(await marker(`assets:1:${icons}`)).toBeNull();

      expect(await start()).toBe('main');
      expect(served).toBe(2);
    } finally {
      await new Promise((resolve) => host.close(resolve));
    }
  });
});
