import { introOf } from './intro';
import { topType } from './type_tree';
import { pictureUrl } from './urls';
import { lessonName } from './video_maker';

/** One row of the vod table, as SQLite gives it back. */
export interface VodRow {
  vod_id: number;
  vod_name: string;
  vod_remarks: string;
  vod_score: string;
  vod_time: number;
  vod_year: string;
  vod_area: string;
  vod_lang: string;
  vod_class: string;
  vod_actor: string;
  vod_director: string;
  type_id: number;
  type_id_1: number;
  serials: string;
}

/** the columns every record below is made from */
export const VOD_COLUMNS =
  'vod_id, vod_name, vod_remarks, vod_score, vod_time, vod_year, vod_area, vod_lang, vod_class, vod_actor, ' +
  'vod_director, type_id, type_id_1, serials';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** the seven fields every list record that shows a video repeats */
export function summaryOf(r: VodRow): { [key: string]: Json } {
  return {
    vod_id: r.vod_id,
    vod_name: r.vod_name,
    vod_remarks: r.vod_remarks,
    vod_pic: pictureUrl('poster', r.vod_id, r.vod_name),
    vod_pic_slide: pictureUrl('slide', r.vod_id, r.vod_name),
    vod_pic_thumb: pictureUrl('thumb', r.vod_id, r.vod_name),
    vod_score: r.vod_score,
  };
}

function kindOf(r: VodRow) {
  return topType(r.type_id_1)?.kind ?? 'film';
}

function intro(seed: number, r: VodRow) {
  const lead = r.vod_actor === '' ? null : r.vod_actor.split(',')[0];
  return introOf({
    seed,
    id: r.vod_id,
    kind: kindOf(r),
    name: r.vod_name,
    lead,
    classes: r.vod_class.split(','),
  });
}

/** A video as lists show it: the full description without the long introduction, sources or recommendations. */
export function listVideoOf(seed: number, r: VodRow): { [key: string]: Json } {
  return {
    ...describe(r, intro(seed, r).blurb),
    vod_area: r.vod_area,
    vod_lang: r.vod_lang,
    type_id: r.type_id,
    type_id_1: r.type_id_1,
  };
}

function describe(r: VodRow, blurb: string): { [key: string]: Json } {
  return {
    ...summaryOf(r),
    vod_time: r.vod_time,
    vod_year: r.vod_year,
    vod_actor: r.vod_actor === '' ? null : r.vod_actor,
    vod_director: r.vod_director,
    vod_blurb: blurb,
  };
}

/** the serial of every play source of a video, in source order */
export function serialsOf(r: VodRow): number[] {
  return r.serials.split(',').map(Number);
}

/** Provider codes of the play sources, in source order. */
const PROVIDERS = [3, 7, 12];

/** A video's detail: every field, its play sources with their lessons, and the recommendation groups. */
export function detailOf(seed: number, r: VodRow, recommends: Json[]): { [key: string]: Json } {
  const { blurb, content } = intro(seed, r);
  const kind = kindOf(r);
  return {
    ...describe(r, blurb),
    vod_content: content,
    vod_area: r.vod_area,
    vod_lang: r.vod_lang,
    type_id: r.type_id,
    type_id_1: r.type_id_1,
    vod_play_from: serialsOf(r).map((serial, i) => ({
      from: PROVIDERS[i % PROVIDERS.length],
      serial,
      source: i + 1,
      lessons: Array.from({ length: serial }, (_, l) => ({
        lesson: l + 1,
        name: lessonName(kind, l + 1, serial),
      })),
    })),
    recommends,
  };
}

export function lessonNameOf(r: VodRow, lesson: number, serial: number): string {
  return lessonName(kindOf(r), lesson, serial);
}
