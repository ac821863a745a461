/*
 * Puts a small set of store operations on window, so that a browser test can write and read rows
 * through the app's own DAOs. The platform is chosen first, then the DAO instances are fetched,
 * and the title is set last as the signal that the probe can be called.
 */
import { KivoHistoryDao } from '../../src/kivo_source/pt/dao/kivo_history_dao';
import { KivoSearchDao } from '../../src/kivo_source/pt/dao/kivo_search_dao';
import { KivoDbManager } from '../../src/kivo_source/pt/db/kivo_db_manager';
import { setPlatform } from '../../src/platform/platform';
import { webPlatform } from '../../src/platform/web/web_platform';

setPlatform(webPlatform());

const history = KivoHistoryDao.kivoHistoryInstance;
const search = KivoSearchDao.kivoSearchInstance;

/** What the durability journey drives: the store's own operations, on the page's real database. */
const probe = {
  upsertVideo: (vodId: number, name: string) =>
    history.upsertMapKivo({ vod_id: vodId, vod_name: name, vod_remarks: 'HD' }),
  saveProgress: (vodId: number, progress: number) => history.updateProgressAndSpeedByKivoId(vodId, progress),
  upsertKeyword: (keyword: string) => search.upsertByKeywordKivo(keyword),
  async read() {
    const videos = (await history.queryKivo(100, 0)).map((e) => ({
      vodId: e.vodId,
      name: e.vodName,
      progress: e.progress,
    }));
    const keywords = (await search.queryKivo()).map((e) => e.keyword);
    const db = await KivoDbManager.getDBKivo();
    // SQLite answers this check with a single row reading "ok" when it finds no damage, so the
    // first row is enough to compare.
    const [check] = await db.rawQuery('PRAGMA integrity_check');
    return { videos, keywords, integrity: check.integrity_check };
  },
};

/**
 * Exported as a type, so a test can type its calls without loading this module outside the
 * browser.
 */
export type KivoProbe = typeof probe;
(window as unknown as { kivoProbe: KivoProbe }).kivoProbe = probe;
document.title = 'store probe ready';
