import type { KivoCategoryEntity } from '../../../kivo_source/bean/vod/kivo_category_entity';
import type { KivoVodEntity } from '../../../kivo_source/bean/vod/kivo_vod_entity';
import { kivoLoadStatus, type KivoLoadStatus } from '../widget/kivo_load_status';

/** The catalogue calls the home page makes (`KivoVodService.instance` in the app). */
export interface KivoHomeSource {
  kivoBanners(typeId: number): Promise<KivoVodEntity[]>;
  kivoHomeHotVod(typeId: number, skip: number): Promise<KivoCategoryEntity[]>;
}

export interface KivoHomeOutlets {
  /** the state changed: redraw */
  changed(): void;
  /** an empty page of blocks: the no-more message */
  noMore(): void;
  log(line: string): void;
}

export interface KivoHomeState {
  /** null when the configuration has no type: nothing is asked */
  typeId: number | null;
  /** pages of blocks already received for the type */
  pageCounter: number;
  banners: readonly KivoVodEntity[];
  categories: readonly KivoCategoryEntity[];
  /** where the blocks' first page stands: what the body shows while it has no block */
  status: KivoLoadStatus;
  /** rises with every tab switch and refresh; a list made anew also makes the carousel anew */
  generation: number;
  /** rises with every change: each redraw makes the carousel anew */
  revision: number;
}

export const BLOCKS_PER_PAGE = 4;

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The home page's data for the selected type. A tab switch or a refresh starts a new generation, and
 * an answer asked for in an earlier generation is dropped, so a slow answer of the old tab never shows
 * up in the new one. Failures are logged and leave the blocks as they were; with no block on screen
 * the status then says the load failed rather than came back empty.
 */
export class KivoAssistHomeModel {
  private current: KivoHomeState;

  constructor(
    private readonly source: KivoHomeSource,
    private readonly outlets: KivoHomeOutlets,
    firstTypeId: number | null,
  ) {
    this.current = {
      typeId: firstTypeId,
      pageCounter: 0,
      banners: [],
      categories: [],
      status: firstTypeId === null ? 'empty' : 'loading',
      generation: 0,
      revision: 0,
    };
  }

  get state(): KivoHomeState {
    return this.current;
  }

  private started: Promise<void> | null = null;

  /** Banners and the first blocks, side by side; asked once, later calls yield the same loads. */
  start(): Promise<void> {
    this.started ??= Promise.all([this.loadBanners(), this.loadCategoryPage()]).then(() => undefined);
    return this.started;
  }

  async loadBanners(): Promise<void> {
    const { typeId, generation } = this.current;
    if (typeId === null) return;
    try {
      const banners = await this.source.kivoBanners(typeId);
      if (generation === this.current.generation) this.update({ banners });
    } catch (error) {
      this.outlets.log(`kivoBanners(${typeId}) failed: ${describe(error)}`);
    }
  }

  /** The next four blocks; yields what arrived (empty when it failed or was dropped). */
  async loadCategoryPage(): Promise<KivoCategoryEntity[]> {
    const { typeId, generation, pageCounter } = this.current;
    if (typeId === null) return [];
    const skip = pageCounter * BLOCKS_PER_PAGE;
    this.setStatus(true, false);
    let received: KivoCategoryEntity[];
    try {
      received = await this.source.kivoHomeHotVod(typeId, skip);
    } catch (error) {
      this.outlets.log(`kivoHomeHotVod(${typeId}, ${skip}) failed: ${describe(error)}`);
      if (generation === this.current.generation) this.setStatus(false, true);
      return [];
    }
    if (generation !== this.current.generation) return [];
    const now = this.current;
    const categories = [...now.categories, ...received];
    this.update({
      categories,
      pageCounter: received.length > 0 ? now.pageCounter + 1 : now.pageCounter,
      status: kivoLoadStatus(categories.length, false, false),
    });
    if (received.length === 0) this.outlets.noMore();
    return received;
  }

  /** Pull-down: the selected type from its first page. */
  async refresh(): Promise<void> {
    this.restart(this.current.typeId);
    void this.loadBanners();
    await this.loadCategoryPage();
  }

  /** Pull-up. */
  async loadMore(): Promise<void> {
    await this.loadCategoryPage();
  }

  async selectType(typeId: number | null): Promise<void> {
    this.restart(typeId);
    void this.loadBanners();
    await this.loadCategoryPage();
  }

  /** The status of the blocks on screen; unchanged state is not redrawn. */
  private setStatus(loading: boolean, failed: boolean): void {
    const status = kivoLoadStatus(this.current.categories.length, loading, failed);
    if (status !== this.current.status) this.update({ status });
  }

  private restart(typeId: number | null): void {
    this.current = {
      ...this.current,
      typeId,
      pageCounter: 0,
      categories: [],
      status: typeId === null ? 'empty' : 'loading',
      generation: this.current.generation + 1,
      revision: this.current.revision + 1,
    };
    this.outlets.changed();
  }

  private update(change: Partial<KivoHomeState>): void {
    this.current = { ...this.current, ...change, revision: this.current.revision + 1 };
    this.outlets.changed();
  }
}
