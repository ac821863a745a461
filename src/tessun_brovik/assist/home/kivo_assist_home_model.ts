import type { KivoCategoryEntity } from '../../../kivo_source/bean/vod/kivo_category_entity';
import type { KivoVodEntity } from '../../../kivo_source/bean/vod/kivo_vod_entity';
import { FirstLoads } from '../../utils/first_loads';
import { type PageModel, Store } from '../../utils/store';
import { kivoLoadStatus, type KivoLoadStatus } from '../widget/kivo_load_status';

/** The catalogue calls the home page makes (`KivoVodService.instance` in the app). */
export interface KivoHomeSource {
  kivoBanners(typeId: number): Promise<KivoVodEntity[]>;
  kivoHomeHotVod(typeId: number, skip: number): Promise<KivoCategoryEntity[]>;
}

export interface KivoHomeOutlets {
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

/** Where the first answers for a type are kept when they are asked for ahead of the page. */
export const homeBannersKey = (typeId: number) => `home-banners:${typeId}`;
export const homeBlocksKey = (typeId: number) => `home-blocks:${typeId}:0`;

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The home page's data for the selected type. A tab switch or a refresh starts a new generation, and
 * an answer asked for in an earlier generation is dropped, so a slow answer of the old tab never shows
 * up in the new one. Failures are logged and leave the blocks as they were; with no block on screen
 * the status then says the load failed rather than came back empty.
 *
 * The first type's banners and blocks may have been asked for ahead (`ahead`): answers already in
 * make the model's first state, and loads still on their way are taken over instead of asked again.
 */
export class KivoAssistHomeModel extends Store<KivoHomeState> implements PageModel {
  private first: Promise<void> | null = null;
  private readonly bannersAhead: boolean;
  private readonly blocksAhead: readonly KivoCategoryEntity[] | undefined;

  constructor(
    private readonly source: KivoHomeSource,
    private readonly outlets: KivoHomeOutlets,
    firstTypeId: number | null,
    private readonly ahead: FirstLoads = new FirstLoads(),
  ) {
    const banners =
      firstTypeId === null ? undefined : ahead.answered<KivoVodEntity[]>(homeBannersKey(firstTypeId));
    const blocks =
      firstTypeId === null ? undefined : ahead.answered<KivoCategoryEntity[]>(homeBlocksKey(firstTypeId));
    super({
      typeId: firstTypeId,
      pageCounter: blocks !== undefined && blocks.length > 0 ? 1 : 0,
      banners: banners ?? [],
      categories: blocks ?? [],
      status:
        firstTypeId === null
          ? 'empty'
          : blocks === undefined
            ? 'loading'
            : kivoLoadStatus(blocks.length, false, false),
      generation: 0,
      revision: 0,
    });
    this.bannersAhead = banners !== undefined;
    this.blocksAhead = blocks;
  }

  /** The page is shown: its first loads begin. */
  start(): void {
    void this.loadFirst();
  }

  /** Banners and the first blocks, side by side; asked once, later calls yield the same loads. */
  loadFirst(): Promise<void> {
    this.first ??= Promise.all([this.firstBanners(), this.firstBlocks()]).then(() => undefined);
    return this.first;
  }

  /** Nothing runs on its own: answers still coming are kept for a start that follows. */
  dispose(): void {}

  private firstBanners(): Promise<void> {
    const { typeId } = this.snapshot;
    const load = typeId === null ? undefined : this.ahead.take<KivoVodEntity[]>(homeBannersKey(typeId));
    if (this.bannersAhead) return Promise.resolve();
    return this.loadBanners(load);
  }

  private async firstBlocks(): Promise<void> {
    const { typeId } = this.snapshot;
    const load = typeId === null ? undefined : this.ahead.take<KivoCategoryEntity[]>(homeBlocksKey(typeId));
    if (this.blocksAhead === undefined) await this.loadCategoryPage(load);
    else if (this.blocksAhead.length === 0) this.outlets.noMore();
  }

  async loadBanners(load?: Promise<KivoVodEntity[]>): Promise<void> {
    const { typeId, generation } = this.snapshot;
    if (typeId === null) return;
    try {
      const banners = await (load ?? this.source.kivoBanners(typeId));
      if (generation === this.snapshot.generation) this.change({ banners });
    } catch (error) {
      this.outlets.log(`kivoBanners(${typeId}) failed: ${describe(error)}`);
    }
  }

  /** The next four blocks; yields what arrived (empty when it failed or was dropped). */
  async loadCategoryPage(load?: Promise<KivoCategoryEntity[]>): Promise<KivoCategoryEntity[]> {
    const { typeId, generation, pageCounter } = this.snapshot;
    if (typeId === null) return [];
    const skip = pageCounter * BLOCKS_PER_PAGE;
    this.setStatus(true, false);
    let received: KivoCategoryEntity[];
    try {
      received = await (load ?? this.source.kivoHomeHotVod(typeId, skip));
    } catch (error) {
      this.outlets.log(`kivoHomeHotVod(${typeId}, ${skip}) failed: ${describe(error)}`);
      if (generation === this.snapshot.generation) this.setStatus(false, true);
      return [];
    }
    if (generation !== this.snapshot.generation) return [];
    const now = this.snapshot;
    const categories = [...now.categories, ...received];
    this.change({
      categories,
      pageCounter: received.length > 0 ? now.pageCounter + 1 : now.pageCounter,
      status: kivoLoadStatus(categories.length, false, false),
    });
    if (received.length === 0) this.outlets.noMore();
    return received;
  }

  /** Pull-down: the selected type from its first page. */
  async refresh(): Promise<void> {
    this.restart(this.snapshot.typeId);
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
    const status = kivoLoadStatus(this.snapshot.categories.length, loading, failed);
    if (status !== this.snapshot.status) this.change({ status });
  }

  private restart(typeId: number | null): void {
    const now = this.snapshot;
    this.set({
      ...now,
      typeId,
      pageCounter: 0,
      categories: [],
      status: typeId === null ? 'empty' : 'loading',
      generation: now.generation + 1,
      revision: now.revision + 1,
    });
  }

  private change(change: Partial<KivoHomeState>): void {
    this.set({ ...this.snapshot, ...change, revision: this.snapshot.revision + 1 });
  }
}
