import { kivoBodyToDyna } from '../../src/kivo_aes_http/helpers/kivo_data_helper';
import { KivoConfig } from '../../src/kivo_source/kivo_config';
import { KivoBaseService } from '../../src/kivo_source/services/kivo_base';
import { applyDeploymentSettings } from '../../src/tessun_brovik/utils/apply_settings';
import { readDeploymentSettings } from '../../src/tessun_brovik/utils/deployment_settings';

/** Keys of the benchmark only; the client reads them the way the app reads its deployment settings. */
export const BENCH_ENV = {
  VITE_KIVO_APPID: '0123456789abcdef01234567',
  VITE_KIVO_AES_DEC_KEY: 'BenchDecKey01234',
  VITE_KIVO_AES_ENC_KEY: 'BenchEncKey56789',
  VITE_KIVO_AES_ENC_IV: 'BenchEncIv012345',
  VITE_KIVO_CLIENT_TAG: 'kivo.bench.app',
};

/** The sign's installation description, as `KivoBaseService.sign` builds it. */
export function signMembers(): Record<string, unknown> {
  return {
    bundleId: 'app.kivo.vod',
    appName: 'Kivo',
    buildNumber: '1',
    buildSignature: '',
    timeStamp: Date.now(),
    uuid: '3f2a9c1e-7b4d-4e8a-9c0f-1d2e3f4a5b6c',
  };
}

class BenchService extends KivoBaseService {
  initKivo(): Promise<void> {
    return Promise.reject(new Error('the benchmark sends no requests'));
  }
}

/** The client as the app runs it, from an HTTP body text to the unwrapped value, and its sign. */
export function benchClient() {
  applyDeploymentSettings(readDeploymentSettings(BENCH_ENV, 'http://127.0.0.1'));
  const members = signMembers();
  KivoConfig.kivoPackageInfo = {
    packageName: members.bundleId as string,
    appName: members.appName as string,
    version: '1.0.0',
    buildNumber: members.buildNumber as string,
    buildSignature: members.buildSignature as string,
  };
  KivoConfig.kivoUuid = members.uuid as string;
  const service = new BenchService();
  return {
    open: (body: string) => service.kivoResHandler(kivoBodyToDyna(body)),
    sign: () => service.sign,
  };
}
