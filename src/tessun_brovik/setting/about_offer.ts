import { KivoAppService } from '../../kivo_source/services/app/kivo_app_service';
import { AppConfig } from '../utils/app_config';

/**
 * The address of the offered new version, or none. An entry offers one only with the type "force" or
 * "unforce", the same rule the launch flow opens its update dialog by; an entry of another type
 * describes the installed version and offers nothing.
 */
export function aboutUpdateUrl(): string | null {
  const entry = AppConfig.isNewVersion ? AppConfig.kivoAppConfig?.newVersion : null;
  const types = KivoAppService.kivoTypeEnums;
  if (!entry || (entry.type !== types.force && entry.type !== types.unforce)) return null;
  return entry.url ?? '';
}
