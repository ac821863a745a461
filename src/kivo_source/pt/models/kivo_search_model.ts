import { KIVO_TIMESTAMP_DECLARATION, KivoBaseModel, type KivoColumnDeclarations } from './kivo_base_model';

const COLUMNS: KivoColumnDeclarations = [
  ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL'],
  ['keyword', 'TEXT not null'],
  ['createdTime', KIVO_TIMESTAMP_DECLARATION],
  ['lastModTime', KIVO_TIMESTAMP_DECLARATION],
];

/** The search keywords: one row per distinct keyword, the most recently used first. */
export class KivoSearchModel extends KivoBaseModel {
  private static _instance: KivoSearchModel | null = null;

  static get kivoSearchInstance(): KivoSearchModel {
    return (KivoSearchModel._instance ??= new KivoSearchModel());
  }

  readonly kivoTable = 'vod_search';
  readonly kivoKey = 'keyword';
  readonly keyword = 'keyword';

  private constructor() {
    super();
  }

  protected columnDeclarations(): KivoColumnDeclarations {
    return COLUMNS;
  }

  protected indexedColumns(): readonly string[] {
    return ['createdTime', 'lastModTime'];
  }
}
