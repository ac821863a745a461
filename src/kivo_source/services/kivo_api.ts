import { KivoDataHelper } from '../../kivo_aes_http/helpers/kivo_data_helper';
import type { KivoHttpClientOptions } from '../../kivo_aes_http/helpers/kivo_http_client';
import { KivoConfig } from '../kivo_config';

function required<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`KivoApi.initKivo: KivoConfig.${name} is not assigned`);
  return value;
}

/** The two API clients of the process, built once over one shared options record. */
export class KivoApi {
  static kivoOpts: KivoHttpClientOptions | null = null;
  /** the application client (base path "") */
  static kivoApp: KivoDataHelper | null = null;
  /** the catalogue client (base path "/1.0.0/vods") */
  static kivoVod: KivoDataHelper | null = null;

  static async initKivo(): Promise<boolean> {
    await KivoConfig.initKivoAppInfo();
    // No await from here on: concurrent first calls cannot build a second record or client.
    if (KivoApi.kivoOpts === null) {
      const packageInfo = KivoConfig.kivoPackageInfo;
      if (packageInfo === null) throw new Error('KivoApi.initKivo: the platform gave no package information');
      const tag = required(KivoConfig.kivoClientTag, 'kivoClientTag');
      KivoApi.kivoOpts = {
        host: required(KivoConfig.kivoHost, 'kivoHost'),
        connectTimeout: 10000,
        receiveTimeout: 30000,
        clientName: tag,
        clientHeader: `${tag}.client`,
        baseParams: { appid: required(KivoConfig.kivoAppid, 'kivoAppid'), appversion: packageInfo.version },
      };
    }
    const seconds = required(KivoConfig.kivoCacheSeconds, 'kivoCacheSeconds');
    KivoApi.kivoApp ??= new KivoDataHelper(
      required(KivoConfig.kivoBasePathApp, 'kivoBasePathApp'),
      seconds,
      KivoApi.kivoOpts,
    );
    KivoApi.kivoVod ??= new KivoDataHelper(
      required(KivoConfig.kivoBasePathVod, 'kivoBasePathVod'),
      seconds,
      KivoApi.kivoOpts,
    );
    return true;
  }

  /** Drops both clients and their caches, so that tests start from a process's first call. */
  static resetForTests(): void {
    KivoApi.kivoApp?.dispose();
    KivoApi.kivoVod?.dispose();
    KivoApi.kivoOpts = null;
    KivoApi.kivoApp = null;
    KivoApi.kivoVod = null;
  }
}
