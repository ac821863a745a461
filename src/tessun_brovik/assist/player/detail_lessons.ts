import type { KivoVodEntity } from '../../../kivo_source/bean/vod/kivo_vod_entity';

/** The current play source and lesson, both counted from 1. */
export interface LessonChoice {
  sourceId: number;
  lessonId: number;
}

/** The lesson count of a play source (1-based); 0 when the detail does not know the source. */
export function serialOf(detail: KivoVodEntity | null, sourceId: number): number {
  const serial = detail?.vodPlayFrom?.[sourceId - 1]?.serial;
  return typeof serial === 'number' && serial > 0 ? serial : 0;
}

/** How many play sources the detail offers. */
export function sourceCountOf(detail: KivoVodEntity | null): number {
  return detail?.vodPlayFrom?.length ?? 0;
}

/** Another source: that source, keeping the lesson number unless the source has fewer lessons. */
export function chooseSource(
  detail: KivoVodEntity | null,
  current: LessonChoice,
  sourceId: number,
): LessonChoice {
  return { sourceId, lessonId: serialOf(detail, sourceId) < current.lessonId ? 1 : current.lessonId };
}

/** The following lesson of the current source, or null at its last lesson. */
export function nextLesson(detail: KivoVodEntity | null, current: LessonChoice): LessonChoice | null {
  if (serialOf(detail, current.sourceId) < current.lessonId + 1) return null;
  return { sourceId: current.sourceId, lessonId: current.lessonId + 1 };
}

/** The route argument "vodId": a decimal integer text, or null when it is not one. */
export function parseVodId(text: string | undefined): number | null {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const id = Number.parseInt(text, 10);
  return Number.isSafeInteger(id) ? id : null;
}
