import type { KivoAppConfigHots } from '../../../kivo_source/bean/app/kivo_app_config_entity';
import type { KivoSearchEntity } from '../../../kivo_source/bean/local/kivo_search_entity';
import type { KivoVodEntity } from '../../../kivo_source/bean/vod/kivo_vod_entity';
import type { KivoVodService } from '../../../kivo_source/services/vod/kivo_vod_service';
import { type PageModel, Store } from '../../utils/store';
import { type KivoDetailRoute, kivoDetailRoute } from '../me/kivo_assist_detail_route';

export type KivoSearchService = Pick<
  KivoVodService,
  'kivoSearch' | 'kivoGetSearchKeywords' | 'kivoUpsertByKeyword' | 'kivoCleanSearchKeywords'
>;

/** Where the search page leads. */
export interface KivoSearchNavigation {
  /** pushes the results page; settles when it is closed */
  openResults(searchContent: string): Promise<unknown>;
  openDetail(route: KivoDetailRoute): void;
}

export interface KivoSearchState {
  readonly suggestions: readonly KivoVodEntity[];
  readonly searchContent: string;
  readonly records: readonly KivoSearchEntity[];
}

const LOG = 'search page';

/**
 * The search page's state and actions. Every edit searches for the text the field then holds; an
 * answer for a text the field no longer holds is dropped, so a slow answer to an earlier keystroke
 * never replaces the suggestions of the current text.
 *
 * As a page's model, `start` reads the stored keywords unless they have been read, and asks again
 * for the suggestions of the field's text if the last dispose dropped them.
 */
export class KivoAssistSearchModel extends Store<KivoSearchState> implements PageModel {
  private disposed = false;
  /** bumped by each dispose: an answer asked before it changes nothing */
  private generation = 0;
  private recordsRead = false;
  /** the text whose suggestions are wanted: the field's, or the one submitted since */
  private asked = '';
  /** the text whose suggestions arrived while disposed */
  private dropped: string | null = null;

  constructor(
    private readonly service: KivoSearchService,
    private readonly navigation: KivoSearchNavigation,
  ) {
    super({ suggestions: [], searchContent: '', records: [] });
  }

  start(): void {
    this.disposed = false;
    if (!this.recordsRead) void this.loadRecords();
    const dropped = this.dropped;
    this.dropped = null;
    if (dropped !== null && dropped === this.asked) void this.textChanged(dropped);
  }

  /** Answers still on their way change nothing afterwards. */
  dispose(): void {
    this.disposed = true;
    this.generation++;
  }

  /** The stored keywords; a failure leaves the list empty. */
  async loadRecords(): Promise<void> {
    const generation = this.generation;
    try {
      const records = await this.service.kivoGetSearchKeywords();
      if (generation !== this.generation) return;
      this.recordsRead = true;
      this.change({ records });
    } catch (error) {
      console.log(`${LOG}: the stored keywords could not be read`, error);
    }
  }

  async textChanged(text: string): Promise<void> {
    this.asked = text;
    this.change({ searchContent: text });
    if (text === '') {
      this.change({ suggestions: [] });
      return;
    }
    try {
      const suggestions = await this.service.kivoSearch(text);
      if (this.asked !== text) return;
      if (this.disposed) this.dropped = text;
      else this.change({ suggestions });
    } catch (error) {
      console.log(`${LOG}: suggestions for "${text}" failed`, error);
    }
  }

  /**
   * Stores the keyword, then opens the results and waits until they are closed. A failing store stops
   * here. The records list is not reloaded: the keyword shows at the next opening of the page. The
   * field keeps what it shows; only suggestions still on their way for another text are dropped.
   */
  async submit(text: string): Promise<void> {
    this.asked = text;
    try {
      await this.service.kivoUpsertByKeyword(text);
    } catch (error) {
      console.log(`${LOG}: the keyword "${text}" could not be stored`, error);
      return;
    }
    if (!this.disposed) await this.navigation.openResults(text);
  }

  async clearRecords(): Promise<void> {
    try {
      await this.service.kivoCleanSearchKeywords();
    } catch (error) {
      console.log(`${LOG}: the stored keywords could not be cleared`, error);
      return;
    }
    this.change({ records: [] });
  }

  /** A hot entry is stored as a keyword before its video opens. */
  async openHot(hot: KivoAppConfigHots): Promise<void> {
    const route = kivoDetailRoute(hot.vodId, hot.vodName);
    try {
      await this.service.kivoUpsertByKeyword(hot.vodName ?? '');
    } catch (error) {
      console.log(`${LOG}: the hot entry "${hot.vodName ?? ''}" could not be stored`, error);
      return;
    }
    if (route === null) console.log(`${LOG}: the hot entry "${hot.vodName ?? ''}" has no video id`);
    else if (!this.disposed) this.navigation.openDetail(route);
  }

  /** A suggestion opens its video directly; no keyword is stored. */
  openSuggestion(video: KivoVodEntity): void {
    const route = kivoDetailRoute(video.vodId, video.vodName);
    if (route === null) console.log(`${LOG}: the suggestion "${video.vodName ?? ''}" has no video id`);
    else this.navigation.openDetail(route);
  }

  private change(change: Partial<KivoSearchState>): void {
    if (!this.disposed) this.update(change);
  }
}
