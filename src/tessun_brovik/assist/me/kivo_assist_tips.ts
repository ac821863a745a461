import type { KivoAppConfigApolloTips } from '../../../kivo_source/bean/app/kivo_app_config_entity';
import { AppConfig } from '../../utils/app_config';

/** The text fields of the tips record. */
export type KivoTipsKey = {
  [K in keyof KivoAppConfigApolloTips]-?: KivoAppConfigApolloTips[K] extends string | null | undefined
    ? K
    : never;
}[keyof KivoAppConfigApolloTips];

/** A screen text from the configuration's tips record; empty when the record or the text is absent. */
export function kivoTipsText(key: KivoTipsKey): string {
  if (!AppConfig.isTips) return '';
  return AppConfig.kivoAppConfig?.apollo?.tips?.[key] ?? '';
}
