import { useEffect, useState, useSyncExternalStore } from 'react';

import { kivoTipsText } from '../me/kivo_assist_tips';
import { kivoGridPageSize } from './kivo_grid_layout';
import { KivoPagedList, type KivoPagedSnapshot } from './kivo_paged_list';

/**
 * A page's paged list, started while the page is mounted, with the snapshot to render. `onStart` runs
 * at each start (the first load of the page).
 */
export function useKivoPagedList<T>(
  label: string,
  onStart: (list: KivoPagedList<T>) => void,
): [KivoPagedList<T>, KivoPagedSnapshot<T>] {
  const [list] = useState(
    () =>
      new KivoPagedList<T>({
        pageSize: kivoGridPageSize(),
        noMoreText: () => kivoTipsText('generalNomore'),
        label,
      }),
  );
  const [first] = useState(() => onStart);
  useEffect(() => {
    list.start();
    first(list);
    return () => list.dispose();
  }, [list, first]);
  const snapshot = useSyncExternalStore(
    (listener) => list.subscribe(listener),
    () => list.snapshot,
  );
  return [list, snapshot];
}
