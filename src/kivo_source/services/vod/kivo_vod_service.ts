import type { KivoQuery } from '../../../kivo_aes_http/helpers/kivo_query';
import type { KivoHistoryEntity } from '../../bean/local/kivo_history_entity';
import type { KivoSearchEntity } from '../../bean/local/kivo_search_entity';
import { KivoCategoryEntity } from '../../bean/vod/kivo_category_entity';
import { KivoLessonEntity } from '../../bean/vod/kivo_lesson_entity';
import { KivoVodEntity } from '../../bean/vod/kivo_vod_entity';
import { isJsonObject, type JsonInput, jsonKindOf } from '../../generated/json/base/json_convert';
import { KivoHistoryDao } from '../../pt/dao/kivo_history_dao';
import { KivoSearchDao } from '../../pt/dao/kivo_search_dao';
import { KivoApi } from '../kivo_api';
import { KivoBaseService } from '../kivo_base';

/** Every element must be a JSON object; a wrong one fails the whole list, so no partial list is yielded. */
function listOf<T>(operation: string, value: unknown, read: (json: JsonInput) => T): T[] {
  if (!Array.isArray(value)) {
    throw new TypeError(`${operation}: the answer must be a JSON array, found ${jsonKindOf(value)}`);
  }
  const list: T[] = [];
  value.forEach((element: unknown, index) => {
    if (!isJsonObject(element)) {
      throw new TypeError(
        `${operation}: element ${index} must be a JSON object, found ${jsonKindOf(element)}`,
      );
    }
    list.push(read(element));
  });
  return list;
}

function objectOf(operation: string, value: unknown): JsonInput {
  if (!isJsonObject(value)) {
    throw new TypeError(`${operation}: the answer must be a JSON object, found ${jsonKindOf(value)}`);
  }
  return value;
}

const vod = (json: JsonInput) => new KivoVodEntity().fromJson(json);
const category = (json: JsonInput) => new KivoCategoryEntity().fromJson(json);
const lessonOf = (operation: string, value: unknown) =>
  new KivoLessonEntity().fromJson(objectOf(operation, value));

/** A text from outside becomes one path segment, whatever it holds; numbers keep their decimal form. */
function segment(part: number | string): string {
  return typeof part === 'number' ? String(part) : encodeURIComponent(part);
}

function lessonPath(vodId: number, source: number, lesson: number): string {
  return `/${segment(vodId)}/source/${segment(source)}/lesson/${segment(lesson)}`;
}

/**
 * The catalogue under "/1.0.0/vods", and the screens' one door to the watch history and the search
 * keywords. Fetching a detail records the video in the history; fetching a lesson records the choice.
 */
export class KivoVodService extends KivoBaseService {
  private static _instance: KivoVodService | null = null;

  static get instance(): KivoVodService {
    return (KivoVodService._instance ??= new KivoVodService());
  }

  readonly searchDao = KivoSearchDao.kivoSearchInstance;
  readonly historyDao = KivoHistoryDao.kivoHistoryInstance;

  async initKivo(): Promise<boolean> {
    await KivoApi.initKivo();
    this.dataHelper = KivoApi.kivoVod;
    return true;
  }

  /** `c` holds the conditions (sent as c[key]=value; an empty map sends none). */
  async kivoGetVods(c: KivoQuery, limit: number, skip: number): Promise<KivoVodEntity[]> {
    return listOf('kivoGetVods', await this.getKivo({ c, skip, limit }), vod);
  }

  async kivoSearch(
    k: string,
    { limit = 15, skip = 0 }: { limit?: number; skip?: number } = {},
  ): Promise<KivoVodEntity[]> {
    const value = await this.getKivoByPath('/search', { query: { k, c: null, skip, limit } });
    return listOf('kivoSearch', value, vod);
  }

  async kivoFeatures(limit: number, skip: number): Promise<KivoVodEntity[]> {
    const value = await this.getKivoByPath('/features', { query: { c: null, skip, limit } });
    return listOf('kivoFeatures', value, vod);
  }

  async kivoSpecials(
    typeId: number,
    specialType: string,
    limit: number,
    skip: number,
  ): Promise<KivoVodEntity[]> {
    const path = `/types/${segment(typeId)}/special_type/${segment(specialType)}`;
    return listOf('kivoSpecials', await this.getKivoByPath(path, { query: { c: null, skip, limit } }), vod);
  }

  async kivoBanners(typeId: number): Promise<KivoVodEntity[]> {
    return listOf('kivoBanners', await this.getKivoByPath(`/home/types/${segment(typeId)}/rotations`), vod);
  }

  /** Always four category blocks, from `skip` on. */
  async kivoHomeHotVod(typeId: number, skip: number): Promise<KivoCategoryEntity[]> {
    const path = `/home/types/${segment(typeId)}/categories`;
    return listOf('kivoHomeHotVod', await this.getKivoByPath(path, { query: { skip, limit: 4 } }), category);
  }

  /** The detail; the history records it first, and a failing write fails the call. */
  async kivoGetVodById(id: number): Promise<KivoVodEntity> {
    const json = objectOf('kivoGetVodById', await this.getKivoById(segment(id)));
    await this.historyDao.upsertMapKivo(json);
    return vod(json);
  }

  /**
   * The lesson's address; the history remembers the chosen source and lesson (if the video has a row).
   * The write comes before the answer is read, and a failing write fails the call.
   */
  async kivoLesson(vodId: number, source: number, lesson: number): Promise<KivoLessonEntity> {
    const value = await this.getKivoByPath(lessonPath(vodId, source, lesson));
    await this.kivoUpdateSourceAndLessonByVodId(vodId, source, lesson);
    return lessonOf('kivoLesson', value);
  }

  /**
   * The lesson's address without recording the choice: for a player that starts on it at once,
   * while `kivoUpdateSourceAndLessonByVodId` records the choice.
   */
  async kivoLessonAnswer(vodId: number, source: number, lesson: number): Promise<KivoLessonEntity> {
    return lessonOf('kivoLessonAnswer', await this.getKivoByPath(lessonPath(vodId, source, lesson)));
  }

  /** The history remembers the chosen source and lesson; a video without a row changes nothing. */
  kivoUpdateSourceAndLessonByVodId(vodId: number, source: number, lesson: number): Promise<number> {
    return this.historyDao.updateSourceAndLessonByKivoId(vodId, source, lesson);
  }

  kivoGetHistories(limit: number, offset: number): Promise<KivoHistoryEntity[]> {
    return this.historyDao.queryKivo(limit, offset);
  }

  kivoGetHistoryByVodId(vodId: number): Promise<KivoHistoryEntity | null> {
    return this.historyDao.queryByKivoId(vodId);
  }

  kivoDeleteHistoryById(vodId: number): Promise<number> {
    return this.historyDao.deleteByKivoId(vodId);
  }

  kivoCleanHistories(): Promise<boolean> {
    return this.historyDao.cleanKivo();
  }

  /** Saves the position; the speed goes back to 1.0. */
  kivoUpdateProgressAndSpeedByVodId(vodId: number, progress: number): Promise<number> {
    return this.historyDao.updateProgressAndSpeedByKivoId(vodId, progress);
  }

  kivoGetSearchKeywords(): Promise<KivoSearchEntity[]> {
    return this.searchDao.queryKivo();
  }

  kivoUpsertByKeyword(searchContent: string): Promise<number> {
    return this.searchDao.upsertByKeywordKivo(searchContent);
  }

  kivoCleanSearchKeywords(): Promise<boolean> {
    return this.searchDao.cleanKivo();
  }

  /** Forgets the single instance, so that tests start without a client. */
  static resetForTests(): void {
    KivoVodService._instance = null;
  }
}
