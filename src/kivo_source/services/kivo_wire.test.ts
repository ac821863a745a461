/*
 * Runs the services against a real demo server over HTTP and checks what arrives there and what
 * comes back. Client and server get their settings from the same record, so their keys match.
 * Requests seen by the server show the URLs, the headers and whether an answer came from the
 * cache, while captured console output shows what is logged. One server serves the whole run, so
 * its request list and injected faults are cleared after each test, together with the static
 * clients.
 */
import { inspect } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { startDemoServer, type DemoServer } from '../../../server/src/demo_server';
import { serverSettingsFrom } from '../../../server/src/server_settings';
import { applyDeploymentSettings } from '../../tessun_brovik/utils/apply_settings';
import { readDeploymentSettings } from '../../tessun_brovik/utils/deployment_settings';
import { KivoConfig } from '../kivo_config';
import { KivoApi } from './kivo_api';
import { KivoBaseService } from './kivo_base';

/** One deployment, given to both sides, so that the test does not depend on `.env`. */
const env = {
  VITE_KIVO_APPID: '0123456789abcdef01234567',
  VITE_KIVO_AES_DEC_KEY: 'ResKey0123456789',
  VITE_KIVO_AES_ENC_KEY: 'ReqKey0123456789',
  VITE_KIVO_AES_ENC_IV: 'ReqIv01234567890',
  VITE_KIVO_CLIENT_TAG: 'kivo.test.app',
};

/**
 * Paths given to this service are appended to the catalogue base, so "/features" is requested as
 * "/1.0.0/vods/features".
 */
class VodService extends KivoBaseService {
  async initKivo(): Promise<void> {
    await KivoApi.initKivo();
    this.dataHelper = KivoApi.kivoVod;
  }
}

class AppService extends KivoBaseService {
  async initKivo(): Promise<void> {
    await KivoApi.initKivo();
    this.dataHelper = KivoApi.kivoApp;
  }
}

let server: DemoServer;
let logged: string[] = [];

beforeAll(async () => {
  server = await startDemoServer({ quiet: true, settings: serverSettingsFrom(env), size: 60 });
});

afterAll(() => server.close());

beforeEach(() => {
  logged = [];
  // Collects the log lines instead of printing them, so that tests can search them for a URL or a
  // leaked sign.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args.join(' ')));
  applyDeploymentSettings(readDeploymentSettings(env, server.url));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  KivoApi.resetForTests();
  KivoConfig.resetForTests();
  server.clearRequests();
  server.state.reset();
});

/**
 * Evaluated again on each call, so a test can count requests before and after a further step.
 */
const apiRequests = () => server.requests.filter((r) => r.method === 'GET');
const signs = () => apiRequests().map((r) => r.headers.sign);

describe('the wire', () => {
  it('sends the listed headers and opens the encrypted answer', async () => {
    const features = await new VodService().getKivoByPath('/features', {
      query: { c: null, skip: 0, limit: 3 },
    });
    expect(Array.isArray(features) && features.length).toBe(3);
    const [seen] = apiRequests();
    // A null query value is sent as the bare key "c", without an equals sign.
    expect(seen).toMatchObject({ url: '/1.0.0/vods/features?c&skip=0&limit=3', status: 200 });
    expect(seen.headers).toMatchObject({
      appid: env.VITE_KIVO_APPID,
      appversion: '1.0.0',
      'kivo.test.app.client': 'kivo.test.app',
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET, POST, PUT, PATCH',
    });
    expect(seen.headers.sign).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(logged).toContain(`url = ${server.url}/1.0.0/vods/features?c&skip=0&limit=3`);
    expect(logged.join('\n')).not.toContain(seen.headers.sign);
  });

  it('decrypts the configuration document through the application client', async () => {
    const config = await new AppService().getKivoByPath('/apps/config/v1');
    expect(config).toMatchObject({ status: 'settled' });
    expect(apiRequests()[0].url).toBe('/apps/config/v1');
  });

  it('answers a second GET of one URL from memory even with another sign, until the lifetime ends', async () => {
    // Only Date is replaced. Real timers keep running, so the network requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    const service = new VodService();
    const first = await service.getKivoByPath('/features', { query: { skip: 0, limit: 2 } });
    // One millisecond changes the time inside the sign. The repeated GET is still answered from
    // memory, so the sign cannot be part of the cache key.
    vi.advanceTimersByTime(1);
    expect(await service.getKivoByPath('/features', { query: { skip: 0, limit: 2 } })).toEqual(first);
    expect(apiRequests()).toHaveLength(1);

    await service.getKivoByPath('/features', { query: { skip: 2, limit: 2 } });
    expect(apiRequests()).toHaveLength(2);
    expect(new Set(signs()).size).toBe(2);

    // The first answer is now 10 001 ms old, past the 10-second lifetime. The next call asks the
    // server again and the one after it is served from memory, which makes three requests in
    // total.
    vi.advanceTimersByTime(10_000);
    await service.getKivoByPath('/features', { query: { skip: 0, limit: 2 } });
    await service.getKivoByPath('/features', { query: { skip: 0, limit: 2 } });
    expect(apiRequests().map((r) => r.url)).toEqual([
      '/1.0.0/vods/features?skip=0&limit=2',
      '/1.0.0/vods/features?skip=2&limit=2',
      '/1.0.0/vods/features?skip=0&limit=2',
    ]);
    expect(apiRequests().every((r) => r.status === 200)).toBe(true);
  });

  // The clients are read inside functions because they do not exist until initKivo has run in the
  // test body.
  it.each([
    [
      'getDataById(12345) on the catalogue client',
      () => KivoApi.kivoVod!.getDataById(12345, {}),
      '/1.0.0/vods/12345',
    ],
    ['getData on the application client', () => KivoApi.kivoApp!.getData({}, null), '/'],
    [
      'getData with a query on the catalogue client',
      () => KivoApi.kivoVod!.getData({}, { c: { type_id: 1 }, skip: 0, limit: 18 }),
      '/1.0.0/vods?c%5Btype_id%5D=1&skip=0&limit=18',
    ],
  ])('%s requests the right URL', async (_, send, url) => {
    await KivoApi.initKivo();
    // These calls carry no sign and their outcome does not matter, so a failure is swallowed and
    // only the requested URL is compared.
    await send().catch((e: unknown) => e);
    expect(apiRequests().map((r) => r.url)).toEqual([url]);
  });

  it.each([
    ['a cut-short ciphertext', 'truncated'],
    ['a body that is not JSON', 'non-json'],
  ] as const)(
    'keeps no answer with %s: the retry asks the server again and gets the content',
    async (_, kind) => {
      const service = new VodService();
      server.state.setFaults([{ kind, pattern: '/1.0.0/vods/*' }]);
      await expect(service.getKivoByPath('/features', { query: { skip: 0, limit: 2 } })).rejects.toThrow();
      server.state.setFaults([]);
      const features = await service.getKivoByPath('/features', { query: { skip: 0, limit: 2 } });
      expect(Array.isArray(features) && features.length).toBe(2);
      // Both answers have status 200, so the status alone could not have kept the bad one out of
      // the cache.
      expect(apiRequests().map((r) => r.status)).toEqual([200, 200]);
      // The good answer is kept, so this third call adds no request.
      await service.getKivoByPath('/features', { query: { skip: 0, limit: 2 } });
      expect(apiRequests()).toHaveLength(2);
    },
  );

  it.each([
    ['a cut-short ciphertext', 'truncated', { code: 'ERR_OSSL_WRONG_FINAL_BLOCK_LENGTH' }],
    ['a body that is not JSON', 'non-json', { name: 'KivoRequestError', kind: 'decode', status: 200 }],
    ['a server error', '500', { name: 'KivoRequestError', kind: 'status', status: 500 }],
    ['a refused request', '401', { name: 'KivoRequestError', kind: 'status', status: 401 }],
  ] as const)('lets %s fail the request with its own error', async (_, kind, expected) => {
    server.state.setFaults([{ kind, pattern: '/1.0.0/vods/*' }]);
    const error: unknown = await new VodService().getKivoByPath('/features').catch((e: unknown) => e);
    expect(error).toMatchObject(expected);
    const [sent] = signs();
    // Unlimited depth and hidden properties make inspect print nested causes and non-enumerable
    // fields too, where a request's headers could otherwise go unnoticed.
    const printed = [String(error), inspect(error, { depth: Infinity, showHidden: true }), ...logged];
    // Proves that a real sign was sent, so the search after it looks for something meaningful.
    expect(sent).toMatch(/^[A-Za-z0-9+/]{16,}={0,2}$/);
    expect(printed.join('\n')).not.toContain(sent);
  });
});
