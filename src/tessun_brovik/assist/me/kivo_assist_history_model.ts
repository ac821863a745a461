import type { KivoHistoryEntity } from '../../../kivo_source/bean/local/kivo_history_entity';
import type { KivoVodService } from '../../../kivo_source/services/vod/kivo_vod_service';
import type { PageModel } from '../../utils/store';
import { KivoAssistPager } from './kivo_assist_pager';

export type KivoHistoryService = Pick<
  KivoVodService,
  'kivoGetHistories' | 'kivoDeleteHistoryById' | 'kivoCleanHistories'
>;

export const KIVO_HISTORY_PAGE_SIZE = 15;

export interface KivoHistoryEffects {
  toast(text: string): void;
  /** tells the settings page that the history changed */
  flush(): void;
  /** the tips texts of the no-more and cleaned toasts */
  noMoreText(): string;
  cleanedText(): string;
}

const LOG = 'watch history';

/**
 * The watch-history record page: 15 records per page, and the two changes a user can make. A change
 * that fails stops there: no reload, no event, no toast.
 */
export class KivoAssistHistoryModel implements PageModel {
  readonly pager: KivoAssistPager<KivoHistoryEntity>;

  constructor(
    private readonly service: KivoHistoryService,
    private readonly effects: KivoHistoryEffects,
  ) {
    this.pager = new KivoAssistPager<KivoHistoryEntity>({
      fetch: (limit, offset) => service.kivoGetHistories(limit, offset),
      pageSize: KIVO_HISTORY_PAGE_SIZE,
      onNoMore: () => effects.toast(effects.noMoreText()),
      label: LOG,
    });
  }

  async deleteEntry(vodId: number): Promise<void> {
    try {
      await this.service.kivoDeleteHistoryById(vodId);
    } catch (error) {
      console.log(`${LOG}: video ${vodId} could not be deleted`, error);
      return;
    }
    await this.pager.reload();
    this.effects.flush();
  }

  async cleanAll(): Promise<void> {
    try {
      await this.service.kivoCleanHistories();
    } catch (error) {
      console.log(`${LOG}: the history could not be cleared`, error);
      return;
    }
    // The list is known to be empty: only the cleaned toast is worth showing.
    await this.pager.reload({ quiet: true });
    this.effects.flush();
    this.effects.toast(this.effects.cleanedText());
  }

  /** The first page is asked as the page opens. */
  start(): void {
    this.pager.start();
  }

  dispose(): void {
    this.pager.dispose();
  }
}

/** The quick view's one load: `limit` records from page `page`; a failure shows nothing. */
export async function kivoQuickHistories(
  service: Pick<KivoVodService, 'kivoGetHistories'>,
  page: number,
  limit: number,
): Promise<KivoHistoryEntity[]> {
  try {
    return await service.kivoGetHistories(limit, page * limit);
  } catch (error) {
    console.log(`${LOG}: the quick view could not be loaded`, error);
    return [];
  }
}
