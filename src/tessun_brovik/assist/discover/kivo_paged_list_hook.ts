import { usePageModel, useStore } from '../../utils/store';
import { kivoTipsText } from '../me/kivo_assist_tips';
import { kivoGridPageSize } from './kivo_grid_layout';
import { KivoPagedList, type KivoPageSource, type KivoPagedSnapshot } from './kivo_paged_list';

/**
 * A poster grid page's paged list, with the grid's page size and no-more toast, as the page's model
 * (its first page is asked when the page starts), and the snapshot to render. `source` is taken
 * when the page is made; later sources come through `restart`.
 */
export function useKivoPagedList<T>(
  label: string,
  source: KivoPageSource<T> | null,
): [KivoPagedList<T>, KivoPagedSnapshot<T>] {
  const list = usePageModel(
    () =>
      new KivoPagedList<T>({
        pageSize: kivoGridPageSize(),
        noMoreText: () => kivoTipsText('generalNomore'),
        label,
        source,
      }),
  );
  return [list, useStore(list)];
}
