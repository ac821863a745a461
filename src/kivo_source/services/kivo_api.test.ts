/*
 * Checks that the shared options record and both API clients are built exactly once, and that a
 * failed build leaves nothing behind. Settings are applied before initKivo runs, because it throws
 * on a value that is not assigned. Clients and configuration are static, so they are reset after
 * each test, and the platform is set back because one test replaces it.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { FixedPackageInfo } from '../../platform/node/node_identity';
import { nodePlatform } from '../../platform/node/node_platform';
import { setPlatform } from '../../platform/platform';
import { applyDeploymentSettings } from '../../tessun_brovik/utils/apply_settings';
import { readDeploymentSettings } from '../../tessun_brovik/utils/deployment_settings';
import { KivoConfig } from '../kivo_config';
import { KivoApi } from './kivo_api';

const env = {
  VITE_KIVO_APPID: '0123456789abcdef01234567',
  VITE_KIVO_AES_DEC_KEY: 'ResKey0123456789',
  VITE_KIVO_AES_ENC_KEY: 'ReqKey0123456789',
  VITE_KIVO_AES_ENC_IV: 'ReqIv01234567890',
  VITE_KIVO_CLIENT_TAG: 'kivo.test.app',
};

afterEach(() => {
  KivoApi.resetForTests();
  KivoConfig.resetForTests();
  setPlatform(nodePlatform());
});

describe('KivoApi.initKivo', () => {
  it('builds one options record and one client of each kind under concurrent first calls', async () => {
    applyDeploymentSettings(readDeploymentSettings(env, 'http://127.0.0.1:9'));
    // Each of the five calls notes what it sees right after its own await. The sets below compare
    // objects by identity, so two equal but separately built records would give size 2.
    const firsts = await Promise.all(
      Array.from({ length: 5 }, async () => {
        await KivoApi.initKivo();
        return [KivoApi.kivoOpts, KivoApi.kivoApp, KivoApi.kivoVod];
      }),
    );
    expect(new Set(firsts.map((f) => f[0])).size).toBe(1);
    expect(new Set(firsts.map((f) => f[1])).size).toBe(1);
    expect(new Set(firsts.map((f) => f[2])).size).toBe(1);
    expect(KivoApi.kivoOpts).toEqual({
      host: 'http://127.0.0.1:9',
      connectTimeout: 10000,
      receiveTimeout: 30000,
      clientName: 'kivo.test.app',
      clientHeader: 'kivo.test.app.client',
      baseParams: { appid: '0123456789abcdef01234567', appversion: '1.0.0' },
    });
    expect([KivoApi.kivoApp?.baseUrl, KivoApi.kivoVod?.baseUrl]).toEqual([
      'http://127.0.0.1:9',
      'http://127.0.0.1:9/1.0.0/vods',
    ]);
    expect(KivoApi.kivoVod?.cacheSeconds).toBe(10);
  });

  it('fails without package information and builds on a later call', async () => {
    applyDeploymentSettings(readDeploymentSettings(env, 'http://127.0.0.1:9'));
    setPlatform(nodePlatform({ packageInfo: new FixedPackageInfo(null) }));
    await expect(KivoApi.initKivo()).rejects.toThrow('no package information');
    // The throw comes before the assignment in initKivo, so the record stays null and the later
    // call builds it from the restored platform.
    expect(KivoApi.kivoOpts).toBeNull();
    setPlatform(nodePlatform());
    expect(await KivoApi.initKivo()).toBe(true);
    expect(KivoApi.kivoVod).not.toBeNull();
  });
});
