import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { type DemoServer, startDemoServer } from '../../../../server/src/demo_server';
import { AppConfig } from '../../../tessun_brovik/utils/app_config';
import { applyDeploymentSettings } from '../../../tessun_brovik/utils/apply_settings';
import { deploymentSettings } from '../../../tessun_brovik/utils/deployment_settings';
import { KivoConfig } from '../../kivo_config';
import { KivoApi } from '../kivo_api';
import { KivoAppService } from './kivo_app_service';

/** The same JSON without null members: what a reader that keeps every key would give back. */
function withoutNulls(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutNulls);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([, v]) => v !== null)
      .map(([k, v]) => [k, withoutNulls(v)]),
  );
}

let demo: DemoServer;

beforeAll(async () => {
  demo = await startDemoServer({ quiet: true });
});

afterAll(() => demo.close());

beforeEach(() => startClient(demo.url));

afterEach(() => {
  demo.state.reset();
  KivoAppService.resetForTests();
  KivoApi.resetForTests();
  KivoConfig.resetForTests();
  AppConfig.resetForTests();
});

/** A process's first start against `host`: fresh clients, so no cached answer crosses cases. */
function startClient(host: string): void {
  KivoAppService.resetForTests();
  KivoApi.resetForTests();
  applyDeploymentSettings(deploymentSettings());
  KivoConfig.kivoHost = host;
}

describe('KivoAppService.kivoConfigV1 against the demo server', () => {
  it('reads the released document whole, from the encrypted and the plain envelope alike', async () => {
    demo.state.setPlain(true);
    const raw = await KivoAppService.instance.getKivoByPath('/apps/config/v1');
    const read: unknown[] = [];
    for (const plain of [true, false]) {
      startClient(demo.url);
      demo.state.setPlain(plain);
      read.push((await KivoAppService.instance.kivoConfigV1()).toJson());
    }
    expect(withoutNulls(read[0])).toEqual(withoutNulls(raw));
    expect(read[1]).toEqual(read[0]);
    expect(demo.requests.filter((r) => r.path === '/apps/config/v1').map((r) => r.status)).toEqual([
      200, 200, 200,
    ]);
  });

  it.each([
    ['released', true],
    ['review', false],
  ] as const)('a %s document sets isSettled to %s', async (scenario, settled) => {
    demo.state.setScenario(scenario);
    AppConfig.kivoAppConfig = await KivoAppService.instance.kivoConfigV1();
    expect(AppConfig.isSettled).toBe(settled);
  });

  it('passes a transport failure on unchanged', async () => {
    demo.state.setFaults([{ kind: '500', pattern: '/apps/config/v1' }]);
    await expect(KivoAppService.instance.kivoConfigV1()).rejects.toThrow('500');
  });
});

describe('KivoAppService.kivoConfigV1 with answers of the wrong shape', () => {
  let server: Server;
  let data: unknown;

  beforeAll(async () => {
    server = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ encryption: false, data }));
    });
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  });

  afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

  it.each([
    ['a list', [1, 2], 'a list'],
    ['null', null, 'null'],
    ['a text', 'settled', 'a text'],
    ['a number', 5, 'an integer'],
  ])('fails with a type error when the unwrapped value is %s', async (_what, value, kind) => {
    startClient(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    data = value;
    const failure = await KivoAppService.instance.kivoConfigV1().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect((failure as TypeError).message).toContain(kind);
  });

  it('fails the whole read on a boolean given as text', async () => {
    startClient(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    data = { status: 'settled', apollo: { ads: { launch: { show: 'true' } } } };
    await expect(KivoAppService.instance.kivoConfigV1()).rejects.toThrow(TypeError);
  });
});

describe('KivoAppService constants', () => {
  it('keeps one instance and the status and update texts', () => {
    expect(KivoAppService.instance).toBe(KivoAppService.instance);
    expect(KivoAppService.kivoStatusTypes.settled).toBe('settled');
    expect([KivoAppService.kivoTypeEnums.force, KivoAppService.kivoTypeEnums.unforce]).toEqual([
      'force',
      'unforce',
    ]);
  });
});
