import { KIVO_TIMESTAMP_DECLARATION, KivoBaseModel, type KivoColumnDeclarations } from './kivo_base_model';

const COLUMNS: KivoColumnDeclarations = [
  ['id', 'INTEGER PRIMARY KEY'],
  ['vod_id', 'INTEGER not null'],
  ['vod_name', 'TEXT not null'],
  ['vod_remarks', 'TEXT not null'],
  ['vod_pic', 'TEXT'],
  ['vod_pic_slide', 'TEXT'],
  ['vod_pic_thumb', 'TEXT'],
  ['vod_score', 'TEXT'],
  ['vod_time', 'INTEGER'],
  ['vod_year', 'TEXT'],
  ['vod_actor', 'TEXT'],
  ['vod_director', 'TEXT'],
  ['vod_blurb', 'TEXT'],
  ['vod_content', 'TEXT'],
  ['vod_play_from', 'TEXT'],
  ['vod_area', 'TEXT'],
  ['vod_lang', 'TEXT'],
  ['type_id', 'INTEGER'],
  ['type_id_1', 'INTEGER'],
  ['vod_source', 'INTEGER DEFAULT 1'],
  ['vod_lesson', 'INTEGER DEFAULT 1'],
  ['progress', 'INTEGER DEFAULT 0'],
  ['speed', 'REAL DEFAULT 1'],
  ['createdTime', KIVO_TIMESTAMP_DECLARATION],
  ['lastModTime', KIVO_TIMESTAMP_DECLARATION],
];

const INDEXED = [
  'vod_name',
  'vod_score',
  'vod_year',
  'vod_area',
  'vod_lang',
  'type_id',
  'type_id_1',
  'vod_source',
  'vod_lesson',
  'progress',
  'speed',
  'createdTime',
  'lastModTime',
];

/** The watch history: one row per video, the most recently touched first. */
export class KivoHistoryModel extends KivoBaseModel {
  private static _instance: KivoHistoryModel | null = null;

  static get kivoHistoryInstance(): KivoHistoryModel {
    return (KivoHistoryModel._instance ??= new KivoHistoryModel());
  }

  readonly kivoTable = 'vod_history';
  readonly kivoKey = 'vod_id';
  readonly vodId = 'vod_id';
  readonly vodName = 'vod_name';
  readonly vodRemarks = 'vod_remarks';
  readonly vodPlayFrom = 'vod_play_from';
  readonly vodSource = 'vod_source';
  readonly vodLesson = 'vod_lesson';
  readonly progress = 'progress';
  readonly speed = 'speed';

  private constructor() {
    super();
  }

  protected columnDeclarations(): KivoColumnDeclarations {
    return COLUMNS;
  }

  protected indexedColumns(): readonly string[] {
    return INDEXED;
  }
}
