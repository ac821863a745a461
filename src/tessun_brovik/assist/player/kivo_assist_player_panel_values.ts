import type { KivoAppConfigApolloTips } from '../../../kivo_source/bean/app/kivo_app_config_entity';
import type { KivoVodEntity } from '../../../kivo_source/bean/vod/kivo_vod_entity';
import { platform } from '../../../platform/platform';
import { AppConfig } from '../../utils/app_config';

/**
 * Values shared by every control panel of the app. `speed` is the playback speed shown and chosen (the
 * detail page sets it back to 1.0 when it opens); `lockStuff` and `hideLockStuff` are the lock state
 * and unlock-icon state a new panel starts with, so the next lesson keeps the lock of the last one.
 */
export const playerPanelValues = {
  speed: 1.0,
  lockStuff: false,
  hideLockStuff: true,
};

/** The speeds offered, in the order listed. */
export const SPEED_TABLE: readonly (readonly [string, number])[] = [
  ['2.0', 2.0],
  ['1.8', 1.8],
  ['1.5', 1.5],
  ['1.2', 1.2],
  ['1.0', 1.0],
];

let fillingHeight: number | null = null;

/** Status-bar top inset + 50, worked out once. */
export function barFillingHeight(): number {
  fillingHeight ??= platform().screen.current().padding.top + 50;
  return fillingHeight;
}

/** The status-bar top inset. */
export function barGap(): number {
  return barFillingHeight() - 50;
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** A duration in milliseconds as mm:ss below an hour and h:mm:ss from one hour on. */
export function _duration2String(duration: number): string {
  const ms = Math.trunc(duration);
  if (ms < 0) return '-: negtive';
  const minutes = two(Math.trunc(ms / 60_000) % 60);
  const seconds = two(Math.trunc(ms / 1000) % 60);
  const hours = Math.trunc(ms / 3_600_000);
  return hours < 1 ? `${minutes}:${seconds}` : `${hours}:${minutes}:${seconds}`;
}

type TipKey = {
  [K in keyof KivoAppConfigApolloTips]-?: KivoAppConfigApolloTips[K] extends string | null | undefined
    ? K
    : never;
}[keyof KivoAppConfigApolloTips];

/** A label of the configuration's tips record; empty when the configuration has none. */
export function playerTip(key: TipKey): string {
  if (!AppConfig.isTips) return '';
  return AppConfig.kivoAppConfig?.apollo?.tips?.[key] ?? '';
}

/** Lessons of source `sourceId`, 0 while the detail is unknown. */
export function currentSerial(detail: KivoVodEntity | null | undefined, sourceId: number): number {
  return detail?.vodPlayFrom?.[sourceId - 1]?.serial ?? 0;
}
