import { AppConfig } from '../utils/app_config';

/** The address the about page's update button opens, or none when no new version is offered. */
export function aboutUpdateUrl(): string | null {
  const entry = AppConfig.isNewVersion ? AppConfig.kivoAppConfig?.newVersion : null;
  return entry ? (entry.url ?? '') : null;
}
