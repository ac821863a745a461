import { KivoConfig } from '../../kivo_source/kivo_config';
import type { DeploymentSettings } from './deployment_settings';

/** The launch flow's fixed settings: deployment values plus the protocol's constant paths and lifetime. */
export function applyDeploymentSettings(settings: DeploymentSettings): void {
  KivoConfig.kivoAppid = settings.appid;
  KivoConfig.kivoHost = settings.host;
  KivoConfig.kivoBasePathApp = '';
  KivoConfig.kivoBasePathVod = '/1.0.0/vods';
  KivoConfig.kivoAesDecKey = settings.aesDecKey;
  KivoConfig.kivoAesDecIv = null;
  KivoConfig.kivoAesEncKey = settings.aesEncKey;
  KivoConfig.kivoAesEncIv = settings.aesEncIv;
  KivoConfig.kivoCacheSeconds = 10;
  KivoConfig.kivoClientTag = settings.clientTag;
}
