import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { type DemoServer, startDemoServer } from '../../server/src/demo_server';
import type { ScenarioName } from '../../server/src/config/scenarios';
import { KivoConfig } from '../kivo_source/kivo_config';
import { KivoApi } from '../kivo_source/services/kivo_api';
import { KivoAppService } from '../kivo_source/services/app/kivo_app_service';
import { RecordingAdSdk, type RecordingAdSdkOptions } from '../platform/node/node_ad_sdk';
import { nodePlatform } from '../platform/node/node_platform';
import { setPlatform } from '../platform/platform';
import { LumaroLaunchFlow } from './launch_flow';
import { AppConfig } from './utils/app_config';
import { AdsConfig } from './utils/ads';
import { deploymentSettings } from './utils/deployment_settings';

let demo: DemoServer;
let downHost: string;

beforeAll(async () => {
  demo = await startDemoServer({ quiet: true });
  const gone = await startDemoServer({ quiet: true });
  downHost = gone.url;
  await gone.close();
});
afterAll(() => demo.close());

beforeEach(() => {
  KivoAppService.resetForTests();
  KivoApi.resetForTests();
  KivoConfig.resetForTests();
  AppConfig.resetForTests();
  AdsConfig.resetForTests();
  // The flow's request and ad texts go to the console; keep the report readable.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  demo.state.reset();
  vi.restoreAllMocks();
});

interface Started {
  flow: LumaroLaunchFlow;
  sdk: RecordingAdSdk;
  routes: string[];
  dialogs: { descZh: string; url: string; isForce: boolean; onClose: () => void }[];
  splashShown: () => boolean;
}

/** A first start against the host: the launch page's flow, with its routes and view recorded. */
async function launch(host: string, sdkOptions: RecordingAdSdkOptions = {}): Promise<Started> {
  const sdk = new RecordingAdSdk(sdkOptions);
  setPlatform(nodePlatform({ adSdk: sdk }));
  const routes: string[] = [];
  const dialogs: Started['dialogs'] = [];
  let shown = false;
  const flow = new LumaroLaunchFlow(
    {
      toPrivacyPage: () => routes.push('privacy'),
      toPreloadPage: () => routes.push('preload'),
      openUpdateDialog: (descZh, url, isForce, onClose) => {
        routes.push('dialog');
        dialogs.push({ descZh, url, isForce, onClose });
      },
    },
    { showSplash: () => (shown = true), hideSplash: () => (shown = false), showOffline: () => undefined },
    () => ({ ...deploymentSettings(), host }),
  );
  await flow.getLumaroConfig();
  await vi.waitFor(() => expect(shown || routes.length > 0).toBe(true));
  return { flow, sdk, routes, dialogs, splashShown: () => shown };
}

async function launchScenario(scenario: ScenarioName, sdkOptions?: RecordingAdSdkOptions) {
  demo.state.setScenario(scenario);
  return launch(demo.url, sdkOptions);
}

describe('the launch flow against the demo server', () => {
  it.each([
    ['released', 'onFinish', ['preload']],
    ['released', 'onClick', ['preload']],
    ['review', 'onSkip', ['privacy']],
    ['review', 'onTimeOut', ['privacy']],
    ['force-update', 'onFinish', ['dialog']],
  ] as const)('%s: the splash is shown, and %s routes to %j', async (scenario, event, expected) => {
    const started = await launchScenario(scenario);
    expect(started.splashShown()).toBe(true);
    expect(started.routes).toEqual([]);
    started.flow.splashCallbacks().onShow();
    expect(started.routes).toEqual([]);
    started.flow.splashCallbacks()[event]();
    expect(started.routes).toEqual(expected);
    expect(started.splashShown()).toBe(false);
  });

  it('leaves the launch page once, whatever else the splash reports afterwards', async () => {
    const { flow, routes } = await launchScenario('released');
    const callbacks = flow.splashCallbacks();
    callbacks.onClick();
    callbacks.onFinish();
    callbacks.onFail('late');
    expect(routes).toEqual(['preload']);
  });

  it('without any configuration (server down) still tries the splash, then ends on the privacy page', async () => {
    const { flow, routes, splashShown, sdk } = await launch(downHost);
    expect(AppConfig.kivoAppConfig).toBeNull();
    expect(splashShown()).toBe(true);
    expect(sdk.calls.map((c) => c.name)).toEqual(['register', 'requestPermissionIfNecessary']);
    flow.splashCallbacks().onFail('no fill');
    expect(routes).toEqual(['privacy']);
    expect(console.log).toHaveBeenCalledWith(
      `开屏广告失败----> no fill\nlaunchCodeId:${AdsConfig.launchCodeId}`,
    );
  });

  it.each([
    ['force-update', true],
    ['optional-update', false],
  ] as const)(
    '%s opens the dialog (forced %s) and its close action opens the preload page',
    async (scenario, isForce) => {
      const { flow, routes, dialogs } = await launchScenario(scenario);
      flow.splashCallbacks().onSkip();
      expect(dialogs).toHaveLength(1);
      expect(dialogs[0]).toMatchObject({ isForce, url: `${demo.url}/` });
      expect(dialogs[0].descZh).toContain('全新播放器');
      dialogs[0].onClose();
      expect(routes).toEqual(['dialog', 'preload']);
    },
  );

  it('with "launch"."show" false shows no splash and routes right after the SDK has started', async () => {
    const { routes, splashShown, sdk } = await launchScenario('no-splash');
    expect(splashShown()).toBe(false);
    expect(routes).toEqual(['preload']);
    expect(sdk.calls.map((c) => c.name)).toEqual(['register', 'requestPermissionIfNecessary']);
    expect(AdsConfig.launchCodeId).toBe('887421356');
  });

  it('goes on as after a splash when the ad SDK cannot start', async () => {
    const { routes, splashShown } = await launchScenario('released', { failing: ['register'] });
    expect(splashShown()).toBe(false);
    expect(routes).toEqual(['preload']);
  });

  it.each([
    ['cache-seconds', 120],
    ['cache-minutes', 10],
  ] as const)('%s leaves the cache lifetime at %i seconds', async (scenario, seconds) => {
    await launchScenario(scenario);
    expect(KivoConfig.kivoCacheSeconds).toBe(seconds);
  });

  it('copies the configured ad slots before the SDK is registered', async () => {
    const { sdk } = await launchScenario('released');
    expect(sdk.calls[0]).toMatchObject({
      name: 'register',
      settings: { androidAppId: '5412736', appName: 'Kivo' },
    });
    expect(AdsConfig.flowCodeId).toBe('946837201');
    expect(AdsConfig.insertHotCodeId).toBe('947103658');
    expect(AdsConfig.fullScreenVideoCodeId).toBe('946512874');
  });
});
