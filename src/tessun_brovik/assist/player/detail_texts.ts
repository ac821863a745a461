import type { KivoAppConfigApolloTips } from '../../../kivo_source/bean/app/kivo_app_config_entity';
import type { KivoVodEntity } from '../../../kivo_source/bean/vod/kivo_vod_entity';
import { AppConfig } from '../../utils/app_config';

type TipKey = {
  [K in keyof KivoAppConfigApolloTips]-?: KivoAppConfigApolloTips[K] extends string | null | undefined
    ? K
    : never;
}[keyof KivoAppConfigApolloTips];

/** A label of the configuration's tips record; empty when the configuration has none. */
export function detailTip(key: TipKey): string {
  if (!AppConfig.isTips) return '';
  return AppConfig.kivoAppConfig?.apollo?.tips?.[key] ?? '';
}

const text = (value: string | null | undefined) => value ?? '';

/** What makes a fresh control panel: one per video, source and lesson. */
export function lessonKey(vodId: number, sourceId: number, lessonId: number): string {
  return `${vodId}:${sourceId}:${lessonId}`;
}

/** The panel's title: the name, two spaces, the lesson number. */
export function panelTitle(vodName: string, lessonId: number): string {
  return `${vodName}  ${lessonId}`;
}

/** What a renderer shows for a lesson sent to it while casting: the name, two spaces, the lesson's name. */
export function rendererTitle(detail: KivoVodEntity | null, lessonName: string | null | undefined): string {
  return `${text(detail?.vodName)}  ${text(lessonName)}`;
}

/** The line after the hot icon: remarks · language · area (absent parts stay empty). */
export function scoreLine(detail: KivoVodEntity): string {
  return `  ${text(detail.vodRemarks)} · ${text(detail.vodLang)} · ${text(detail.vodArea)}`;
}

export function scoreText(detail: KivoVodEntity): string {
  return `  ${text(detail.vodScore)}`;
}

/** The actor line, or null when the detail names no actors. */
export function actorLine(detail: KivoVodEntity): string | null {
  if (detail.vodActor === null || detail.vodActor === undefined) return null;
  return `${detailTip('assistPlayerActor')}：${detail.vodActor}`;
}

/** The introduction, or null when the detail has none. */
export function introductionLine(detail: KivoVodEntity): string | null {
  if (detail.vodContent === null || detail.vodContent === undefined) return null;
  return `${detailTip('assistPlayerIntroduction')}：${detail.vodContent}`;
}

export function episodeCount(serial: number): string {
  return `（共${serial}集）`;
}

/** A source chip's label: the route word and the 1-based source number. */
export function sourceLabel(index: number): string {
  return `${detailTip('assistPlayerRoute')}${index + 1}`;
}
