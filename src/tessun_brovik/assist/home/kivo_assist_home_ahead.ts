import { KivoVodService } from '../../../kivo_source/services/vod/kivo_vod_service';
import { AppConfig } from '../../utils/app_config';
import { firstLoads } from '../../utils/first_loads';
import { homeBannersKey, homeBlocksKey } from './kivo_assist_home_model';

/** The configuration's home types, in order; the first one is shown first. */
export function homeTypes() {
  return AppConfig.isTagClasses ? (AppConfig.kivoAppConfig!.tagClasses!.types ?? []) : [];
}

/**
 * Asks for the first home type's banners and blocks while the main interface's code is still on
 * its way, the same calls the home page makes first; its model picks them up when it is built.
 */
export function warmHome(): void {
  const typeId = homeTypes()[0]?.typeId;
  if (typeId === null || typeId === undefined) return;
  const service = KivoVodService.instance;
  firstLoads.warm(homeBannersKey(typeId), () => service.kivoBanners(typeId));
  firstLoads.warm(homeBlocksKey(typeId), () => service.kivoHomeHotVod(typeId, 0));
}
