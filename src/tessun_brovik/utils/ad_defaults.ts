import type { EnvSource } from './deployment_settings';

/** The ad network account's identifiers the app starts with, before the configuration names others. */
export interface AdDefaults {
  appId: string;
  launchCodeId: string;
  insertHotCodeId: string;
  flowCodeId: string;
  fullScreenVideoCodeId: string;
}

export interface AdDefaultSettings {
  ios: AdDefaults;
  /** Android and every other platform */
  other: AdDefaults;
}

/** The iOS account has no feed slot: its feed default is this placeholder, which the network does not know. */
export const IOS_FLOW_PLACEHOLDER = 'xxx';

const APP_ID = /^(\d{7})?$/;
const SLOT = /^(\d{9})?$/;

/**
 * An unset identifier stays empty (the network then reports the slot unknown and every flow goes on);
 * a malformed one stops the start, naming the variable only.
 */
function id(env: EnvSource, name: string, pattern: RegExp, digits: number): string {
  const raw = env[name];
  const value = typeof raw === 'string' ? raw.trim() : '';
  if (!pattern.test(value)) throw new Error(`${name} must be ${digits} decimal digits`);
  return value;
}

export function readAdDefaults(env: EnvSource): AdDefaultSettings {
  const slot = (name: string) => id(env, name, SLOT, 9);
  return Object.freeze({
    ios: Object.freeze({
      appId: id(env, 'VITE_KIVO_AD_APP_ID_IOS', APP_ID, 7),
      launchCodeId: slot('VITE_KIVO_AD_LAUNCH_ID_IOS'),
      insertHotCodeId: slot('VITE_KIVO_AD_INSERT_HOT_ID_IOS'),
      flowCodeId: IOS_FLOW_PLACEHOLDER,
      fullScreenVideoCodeId: slot('VITE_KIVO_AD_FULL_VIDEO_ID_IOS'),
    }),
    other: Object.freeze({
      appId: id(env, 'VITE_KIVO_AD_APP_ID', APP_ID, 7),
      launchCodeId: slot('VITE_KIVO_AD_LAUNCH_ID'),
      insertHotCodeId: slot('VITE_KIVO_AD_INSERT_HOT_ID'),
      flowCodeId: slot('VITE_KIVO_AD_FLOW_ID'),
      fullScreenVideoCodeId: slot('VITE_KIVO_AD_FULL_VIDEO_ID'),
    }),
  });
}
