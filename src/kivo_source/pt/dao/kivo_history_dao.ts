import type { SqlRow } from '../../../platform/sqlite';
import { sqlValues } from '../../../platform/sqlite_sql';
import { KivoHistoryEntity } from '../../bean/local/kivo_history_entity';
import {
  docHandler,
  kivoHistoryHandler,
  kivoValuesHandler,
  type KivoRowValues,
} from '../../bean/local/kivo_history_rows';
import type { JsonInput } from '../../generated/json/base/json_convert';
import { KivoHistoryModel } from '../models/kivo_history_model';
import { KivoKeyedQueue } from './kivo_keyed_queue';

const BY_VOD_ID = 'vod_id = ?';
const RECENT_FIRST = 'lastModTime DESC';
/**
 * The NOT NULL text columns besides the key. A detail that lacks one is still recorded, with the
 * empty text, so that opening it does not fail.
 */
const REQUIRED_TEXTS = ['vod_name', 'vod_remarks'];

/** The watch history: one row per video ("vodId" is always the "vod_id" column, never the row id). */
export class KivoHistoryDao {
  private static _instance: KivoHistoryDao | null = null;

  static get kivoHistoryInstance(): KivoHistoryDao {
    return (KivoHistoryDao._instance ??= new KivoHistoryDao());
  }

  readonly model = KivoHistoryModel.kivoHistoryInstance;
  private readonly upserts = new KivoKeyedQueue<number>();

  private constructor() {}

  initHistoryKivo(): Promise<boolean> {
    return this.model.initKivo();
  }

  kivoValuesHandler(json: JsonInput): KivoRowValues {
    return kivoValuesHandler(json);
  }

  kivoHistoryHandler(entity: KivoHistoryEntity): KivoRowValues {
    return kivoHistoryHandler(entity);
  }

  docHandler(row: JsonInput): Record<string, unknown> {
    return docHandler(row);
  }

  async insertMapKivo(values: Readonly<KivoRowValues>): Promise<number> {
    await this.initHistoryKivo();
    return this.model.db.insert(this.model.kivoTable, sqlValues(this.model.kivoTable, values));
  }

  insertKivo(entity: KivoHistoryEntity): Promise<number> {
    const values = kivoHistoryHandler(entity);
    for (const column of REQUIRED_TEXTS) values[column] ??= '';
    return this.insertMapKivo(values);
  }

  async updateMapByKivoId(vodId: number, values: Readonly<KivoRowValues>): Promise<number> {
    await this.initHistoryKivo();
    return this.model.db.update(this.model.kivoTable, sqlValues(this.model.kivoTable, values), BY_VOD_ID, [
      vodId,
    ]);
  }

  updateByKivoId(vodId: number, entity: KivoHistoryEntity): Promise<number> {
    return this.updateMapByKivoId(vodId, kivoHistoryHandler(entity));
  }

  /** Saves the playback position; the speed is always written as 1.0. */
  updateProgressAndSpeedByKivoId(vodId: number, progress: number): Promise<number> {
    return this.updateMapByKivoId(vodId, { progress, speed: 1.0 });
  }

  updateSourceAndLessonByKivoId(vodId: number, source: number, lesson: number): Promise<number> {
    return this.updateMapByKivoId(vodId, { vod_source: source, vod_lesson: lesson });
  }

  async queryMapByKivoId(vodId: number): Promise<SqlRow | null> {
    await this.initHistoryKivo();
    const rows = await this.model.db.query(this.model.kivoTable, { where: BY_VOD_ID, whereArgs: [vodId] });
    return rows[0] ?? null;
  }

  async queryByKivoId(vodId: number): Promise<KivoHistoryEntity | null> {
    const row = await this.queryMapByKivoId(vodId);
    return row === null ? null : new KivoHistoryEntity().fromJson(docHandler(row));
  }

  /** Most recently touched first. */
  async queryMapListKivo(limit: number, offset: number): Promise<SqlRow[]> {
    await this.initHistoryKivo();
    return this.model.db.query(this.model.kivoTable, { orderBy: RECENT_FIRST, limit, offset });
  }

  async queryKivo(limit: number, offset: number): Promise<KivoHistoryEntity[]> {
    const rows = await this.queryMapListKivo(limit, offset);
    return rows.map((row) => new KivoHistoryEntity().fromJson(docHandler(row)));
  }

  async deleteByKivoId(vodId: number): Promise<number> {
    await this.initHistoryKivo();
    return this.model.db.delete(this.model.kivoTable, BY_VOD_ID, [vodId]);
  }

  /**
   * Records a video detail: a new video is inserted with the column defaults for the viewer's state
   * (source 1, lesson 1, progress 0, speed 1); a known one gets the detail's fields and keeps that state,
   * and the trigger brings it to the top of the list. A detail without "vod_id" changes nothing and
   * yields 0. Yields the new row id, or the number of rows changed.
   *
   * The update goes first: a detail opened again (the common case) then costs one statement instead
   * of a look-up and a write, with the same outcome. Only when it changes no row is the video new.
   * Upserts of the same video run one after another, so the second one updates instead of failing.
   */
  async upsertMapKivo(json: JsonInput): Promise<number> {
    const entity = new KivoHistoryEntity().fromJson(json);
    const vodId = entity.vodId;
    if (vodId === undefined || vodId === null) return 0;
    return this.upserts.run(vodId, async () => {
      const changed = await this.updateByKivoId(vodId, entity);
      return changed > 0 ? changed : this.insertKivo(entity);
    });
  }

  /** Empties the table; the row ids are not restarted (the table has no id sequence). */
  async cleanKivo(): Promise<boolean> {
    await this.initHistoryKivo();
    await this.model.cleanTable();
    return true;
  }
}
