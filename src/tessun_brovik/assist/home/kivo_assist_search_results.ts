import type { KivoVodEntity } from '../../../kivo_source/bean/vod/kivo_vod_entity';
import type { KivoVodService } from '../../../kivo_source/services/vod/kivo_vod_service';
import { KivoAssistPager } from '../me/kivo_assist_pager';

/** 6 rows of the phone's 3 columns, 5 rows of the tablet's 6. */
export function kivoSearchPageSize(isIpad: boolean): number {
  return isIpad ? 30 : 18;
}

export function kivoSearchColumns(isIpad: boolean): number {
  return isIpad ? 6 : 3;
}

/** The paged results of one search text; `searchContent` none (a missing argument) searches the empty text. */
export function kivoSearchResultsPager(
  service: Pick<KivoVodService, 'kivoSearch'>,
  searchContent: string | undefined,
  isIpad: boolean,
  onNoMore: () => void,
): KivoAssistPager<KivoVodEntity> {
  return new KivoAssistPager<KivoVodEntity>({
    fetch: (limit, skip) => service.kivoSearch(searchContent ?? '', { limit, skip }),
    pageSize: kivoSearchPageSize(isIpad),
    onNoMore,
    label: 'search results',
  });
}
