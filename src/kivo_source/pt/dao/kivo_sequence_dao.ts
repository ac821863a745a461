import type { SqlRow } from '../../../platform/sqlite';
import { sqlValues } from '../../../platform/sqlite_sql';
import { KivoSequenceEntity } from '../../bean/local/kivo_sequence_entity';
import { KivoSequenceModel } from '../models/kivo_sequence_model';
import { KivoKeyedQueue } from './kivo_keyed_queue';
import { kivoColumnValues } from './kivo_row_values';

const BY_NAME = 'name = ?';

/** Named marker rows: the asset preload page records each installed package under its name. */
export class KivoSequenceDao {
  private static _instance: KivoSequenceDao | null = null;

  static get kivoSequenceInstance(): KivoSequenceDao {
    return (KivoSequenceDao._instance ??= new KivoSequenceDao());
  }

  readonly model = KivoSequenceModel.kivoSequenceInstance;
  private readonly upserts = new KivoKeyedQueue<string>();

  private constructor() {}

  initSequenceKivo(): Promise<boolean> {
    return this.model.initKivo();
  }

  kivoValuesHandler(json: Readonly<Record<string, unknown>>): Record<string, unknown> {
    return kivoColumnValues(json, this.model.getColumns());
  }

  kivoSequenceHandler(entity: KivoSequenceEntity): Record<string, unknown> {
    return this.kivoValuesHandler(entity.toJson());
  }

  async insertMapKivo(values: Readonly<Record<string, unknown>>): Promise<number> {
    await this.initSequenceKivo();
    return this.model.db.insert(this.model.kivoTable, sqlValues(this.model.kivoTable, values));
  }

  insertKivo(entity: KivoSequenceEntity): Promise<number> {
    return this.insertMapKivo(this.kivoSequenceHandler(entity));
  }

  async updateMapByNameKivo(name: string, values: Readonly<Record<string, unknown>>): Promise<number> {
    await this.initSequenceKivo();
    return this.model.db.update(this.model.kivoTable, sqlValues(this.model.kivoTable, values), BY_NAME, [
      name,
    ]);
  }

  updateByNameKivo(name: string, entity: KivoSequenceEntity): Promise<number> {
    return this.updateMapByNameKivo(name, this.kivoSequenceHandler(entity));
  }

  async queryMapByNameKivo(name: string): Promise<SqlRow | null> {
    await this.initSequenceKivo();
    const rows = await this.model.db.query(this.model.kivoTable, { where: BY_NAME, whereArgs: [name] });
    return rows[0] ?? null;
  }

  async queryByNameKivo(name: string): Promise<KivoSequenceEntity | null> {
    const row = await this.queryMapByNameKivo(name);
    return row === null ? null : new KivoSequenceEntity().fromJson(row);
  }

  /**
   * A new name is inserted (yielding its row id, with counter 0 and catalog "counter"); a known one is
   * written with its own value so that the trigger refreshes its time (yielding 1); the counter stays.
   * Upserts of the same name run one after another.
   */
  upsertByNameKivo(name: string): Promise<number> {
    return this.upserts.run(name, async () => {
      const entity = new KivoSequenceEntity();
      entity.name = name;
      if ((await this.queryByNameKivo(name)) === null) return this.insertKivo(entity);
      return this.updateByNameKivo(name, entity);
    });
  }
}
