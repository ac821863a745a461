import { KIVO_TIMESTAMP_DECLARATION, KivoBaseModel, type KivoColumnDeclarations } from './kivo_base_model';

const COLUMNS: KivoColumnDeclarations = [
  ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL'],
  ['name', 'TEXT not null'],
  ['counter', 'INTEGER DEFAULT 0'],
  ['catalog', "TEXT DEFAULT 'counter'"],
  ['desc', 'TEXT'],
  ['createdTime', KIVO_TIMESTAMP_DECLARATION],
  ['lastModTime', KIVO_TIMESTAMP_DECLARATION],
];

/** Named marker rows, one per distinct name (the installed asset packages). */
export class KivoSequenceModel extends KivoBaseModel {
  private static _instance: KivoSequenceModel | null = null;

  static get kivoSequenceInstance(): KivoSequenceModel {
    return (KivoSequenceModel._instance ??= new KivoSequenceModel());
  }

  readonly kivoTable = 'vod_sequence';
  readonly kivoKey = 'name';
  readonly name = 'name';

  private constructor() {
    super();
  }

  protected columnDeclarations(): KivoColumnDeclarations {
    return COLUMNS;
  }

  protected indexedColumns(): readonly string[] {
    return ['counter', 'catalog', 'desc', 'createdTime', 'lastModTime'];
  }
}
