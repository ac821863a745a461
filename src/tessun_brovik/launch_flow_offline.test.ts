import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { type DemoServer, startDemoServer } from '../../server/src/demo_server';
import type { ScenarioName } from '../../server/src/config/scenarios';
import { KivoConfig } from '../kivo_source/kivo_config';
import { KivoApi } from '../kivo_source/services/kivo_api';
import { KivoAppService } from '../kivo_source/services/app/kivo_app_service';
import { NodeFileSystem } from '../platform/node/node_file_system';
import { nodePlatform } from '../platform/node/node_platform';
import { setPlatform } from '../platform/platform';
import { LumaroLaunchFlow } from './launch_flow';
import { AppConfig } from './utils/app_config';
import { AdsConfig } from './utils/ads';
import { deploymentSettings } from './utils/deployment_settings';

const KEPT = 'kivo_kept_config.json';
let demo: DemoServer;
let files: NodeFileSystem;

beforeAll(async () => {
  demo = await startDemoServer({ quiet: true });
});
afterAll(() => demo.close());

beforeEach(() => {
  files = new NodeFileSystem();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  demo.state.reset();
  files.dispose();
  vi.restoreAllMocks();
});

/** One start of the app on the same device (the same documents folder), as far as its first route. */
async function start(scenario: ScenarioName) {
  for (const reset of [KivoAppService, KivoApi, KivoConfig, AppConfig, AdsConfig]) reset.resetForTests();
  demo.state.setScenario(scenario);
  setPlatform(nodePlatform({ files }));
  const routes: string[] = [];
  const notices: string[] = [];
  const online = new Set<() => void>();
  const flow = new LumaroLaunchFlow(
    {
      toPrivacyPage: () => routes.push('privacy'),
      toPreloadPage: () => routes.push('preload'),
      openUpdateDialog: () => routes.push('dialog'),
    },
    { showSplash: () => undefined, hideSplash: () => undefined, showOffline: () => notices.push('offline') },
    () => ({ ...deploymentSettings(), host: demo.url }),
    (listener) => {
      online.add(listener);
      return () => online.delete(listener);
    },
  );
  // The document is applied before the flow's own promise settles; the splash then routes.
  await flow.getLumaroConfig();
  flow.splashCallbacks().onSkip();
  return { routes, notices, online };
}

async function keptText(): Promise<string> {
  const path = `${await files.documentsDirectory()}/${KEPT}`;
  return (await files.fileExists(path)) ? new TextDecoder().decode(await files.readFile(path)) : '';
}

function failConfig(): void {
  demo.state.setFaults([{ kind: '500', pattern: '/apps/config/v1' }]);
}

describe('a start whose configuration request fails', () => {
  it.each([
    ['released', 'preload'],
    ['review', 'privacy'],
  ] as const)('uses the document kept by a %s start and routes to %s', async (scenario, route) => {
    await start(scenario);
    await vi.waitFor(async () => expect(await keptText()).toContain('"status"'));
    failConfig();
    const second = await start('released');
    expect(second.routes).toEqual([route]);
    expect(second.notices).toEqual(['offline']);
  });

  it('refetches when the device comes back online and keeps the fresh document', async () => {
    await start('released');
    await vi.waitFor(async () => expect(await keptText()).toContain('settled'));
    failConfig();
    const second = await start('review');
    expect(second.routes).toEqual(['preload']);
    expect(AppConfig.isSettled).toBe(true);
    const fire = () => [...second.online].forEach((listener) => listener());
    fire();
    await vi.waitFor(() =>
      expect(console.log).toHaveBeenCalledWith('the configuration is still out of reach:', expect.anything()),
    );
    demo.state.setFaults([]);
    fire();
    await vi.waitFor(() => expect(AppConfig.isSettled).toBe(false));
    await vi.waitFor(async () => expect(await keptText()).not.toContain('settled'));
    expect(second.online.size).toBe(0);
  });

  const utf8 = (text: string) => new TextEncoder().encode(text);
  it.each([
    ['not JSON', utf8('{"status": "settled"')],
    ['not an object', utf8('["settled"]')],
    ['a field of the wrong type', utf8('{"status": "settled", "apollo": 7}')],
    ['not UTF-8', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])],
  ])('ignores and empties a kept document that is %s', async (_, bytes) => {
    await files.writeFile(`${await files.documentsDirectory()}/${KEPT}`, bytes);
    failConfig();
    const { routes, notices } = await start('released');
    expect(routes).toEqual(['privacy']);
    expect(notices).toEqual([]);
    expect(await keptText()).toBe('');
  });

  it('without any kept document goes on as a first start: no notice, the privacy page', async () => {
    failConfig();
    const { routes, notices, online } = await start('released');
    expect(routes).toEqual(['privacy']);
    expect(notices).toEqual([]);
    expect(online.size).toBe(0);
  });
});
