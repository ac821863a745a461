import type { SqlRow } from '../../../platform/sqlite';
import { sqlValues } from '../../../platform/sqlite_sql';
import { KivoSearchEntity } from '../../bean/local/kivo_search_entity';
import { KivoSearchModel } from '../models/kivo_search_model';
import { KivoKeyedQueue } from './kivo_keyed_queue';
import { kivoColumnValues } from './kivo_row_values';

const BY_KEYWORD = 'keyword = ?';
const RECENT_FIRST = 'lastModTime DESC';
const LISTED = 20;

/** The search keywords as a most-recently-used list. Keywords match exactly: case and blanks count. */
export class KivoSearchDao {
  private static _instance: KivoSearchDao | null = null;

  static get kivoSearchInstance(): KivoSearchDao {
    return (KivoSearchDao._instance ??= new KivoSearchDao());
  }

  readonly model = KivoSearchModel.kivoSearchInstance;
  private readonly upserts = new KivoKeyedQueue<string>();

  private constructor() {}

  initSearchKivo(): Promise<boolean> {
    return this.model.initKivo();
  }

  kivoValuesHandler(json: Readonly<Record<string, unknown>>): Record<string, unknown> {
    return kivoColumnValues(json, this.model.getColumns());
  }

  kivoSearchHandler(entity: KivoSearchEntity): Record<string, unknown> {
    return this.kivoValuesHandler(entity.toJson());
  }

  async insertMapKivo(values: Readonly<Record<string, unknown>>): Promise<number> {
    await this.initSearchKivo();
    return this.model.db.insert(this.model.kivoTable, sqlValues(this.model.kivoTable, values));
  }

  insertKivo(entity: KivoSearchEntity): Promise<number> {
    return this.insertMapKivo(this.kivoSearchHandler(entity));
  }

  async updateMapByKeywordKivo(keyword: string, values: Readonly<Record<string, unknown>>): Promise<number> {
    await this.initSearchKivo();
    return this.model.db.update(this.model.kivoTable, sqlValues(this.model.kivoTable, values), BY_KEYWORD, [
      keyword,
    ]);
  }

  updateByKeywordKivo(keyword: string, entity: KivoSearchEntity): Promise<number> {
    return this.updateMapByKeywordKivo(keyword, this.kivoSearchHandler(entity));
  }

  async queryMapByKeywordKivo(keyword: string): Promise<SqlRow | null> {
    await this.initSearchKivo();
    const rows = await this.model.db.query(this.model.kivoTable, { where: BY_KEYWORD, whereArgs: [keyword] });
    return rows[0] ?? null;
  }

  async queryByKeywordKivo(keyword: string): Promise<KivoSearchEntity | null> {
    const row = await this.queryMapByKeywordKivo(keyword);
    return row === null ? null : new KivoSearchEntity().fromJson(row);
  }

  async queryMapListKivo(): Promise<SqlRow[]> {
    await this.initSearchKivo();
    return this.model.db.query(this.model.kivoTable, { orderBy: RECENT_FIRST, limit: LISTED, offset: 0 });
  }

  async queryKivo(): Promise<KivoSearchEntity[]> {
    return (await this.queryMapListKivo()).map((row) => new KivoSearchEntity().fromJson(row));
  }

  /**
   * A new keyword is inserted (yielding its row id); a known one is written with its own value, which
   * changes no data but lets the trigger move it to the top (yielding 1). Upserts of the same keyword
   * run one after another, so the second one updates instead of failing on the unique index.
   */
  upsertByKeywordKivo(keyword: string): Promise<number> {
    return this.upserts.run(keyword, async () => {
      const entity = new KivoSearchEntity();
      entity.keyword = keyword;
      if ((await this.queryByKeywordKivo(keyword)) === null) return this.insertKivo(entity);
      return this.updateByKeywordKivo(keyword, entity);
    });
  }

  /** Empties the table and restarts its ids at 1. */
  async cleanKivo(): Promise<boolean> {
    await this.initSearchKivo();
    await this.model.cleanTable();
    await this.model.resetTableSeq();
    return true;
  }
}
