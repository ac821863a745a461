import type { Catalogue } from '../../server/src/catalogue/catalogue';
import { KivoConfig } from '../kivo_source/kivo_config';
import { KivoDbManager } from '../kivo_source/pt/db/kivo_db_manager';
import { KivoApi } from '../kivo_source/services/kivo_api';
import { KivoVodService } from '../kivo_source/services/vod/kivo_vod_service';
import { nodePlatform } from '../platform/node/node_platform';
import { setPlatform } from '../platform/platform';
import { AppAssist } from '../tessun_brovik/utils/app_assist';
import { AppConfig } from '../tessun_brovik/utils/app_config';
import { applyDeploymentSettings } from '../tessun_brovik/utils/apply_settings';
import { deploymentSettings } from '../tessun_brovik/utils/deployment_settings';

/** The state of a fresh process for the detail page's tests, talking to the demo server at `host`. */
export async function freshDetailState(host: string): Promise<void> {
  KivoVodService.resetForTests();
  KivoApi.resetForTests();
  KivoConfig.resetForTests();
  AppConfig.resetForTests();
  AppAssist.resetForTests();
  applyDeploymentSettings(deploymentSettings());
  KivoConfig.kivoHost = host;
  await KivoDbManager.closeKivo();
  setPlatform(nodePlatform());
}

/**
 * Polls with real timeouts, every 10 ms, until `check` passes, and fails with its last error after
 * about three seconds.
 */
export async function until<T>(check: () => T | Promise<T>): Promise<T> {
  for (let tries = 0; ; tries++) {
    try {
      return await check();
    } catch (error) {
      if (tries > 300) throw error;
      await new Promise((ok) => setTimeout(ok, 10));
    }
  }
}

/** The first of the catalogue's `size` videos whose play sources' lesson counts pass `test`. */
export function videoWith(catalogue: Catalogue, size: number, test: (serials: number[]) => boolean): number {
  for (const v of catalogue.list({}, 0, size)) {
    const detail = catalogue.detail(Number(v.vod_id)) as { vod_play_from: { serial: number }[] };
    if (test(detail.vod_play_from.map((p) => p.serial))) return Number(v.vod_id);
  }
  throw new Error('no such video in the catalogue');
}
