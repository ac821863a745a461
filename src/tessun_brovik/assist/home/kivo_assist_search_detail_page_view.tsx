/*
 * Shows the videos found for one submitted text as a grid of posters. A pager made for the page
 * fetches through the service, the component draws from the pager's snapshot, and the list's
 * refresh and load callbacks and the retry button act on that same pager. The device kind sets
 * both page size and column count, so a full page fills whole rows: 18 over 3 columns or 30 over
 * 6.
 */
import type { KivoVodEntity } from '../../../kivo_source/bean/vod/kivo_vod_entity';
import { KivoConfig } from '../../../kivo_source/kivo_config';
import { KivoVodService } from '../../../kivo_source/services/vod/kivo_vod_service';
import { platform } from '../../../platform/platform';
import { usePageModel, useStore } from '../../utils/store';
import { kivoDetailRoute } from '../me/kivo_assist_detail_route';
import { useOpenDetailRoute } from '../me/kivo_assist_open_detail';
import { kivoTipsText } from '../me/kivo_assist_tips';
import { KivoAssistTitleBar } from '../widget/kivo_assist_custom_app_bar';
import { KivoAssistImageWidget } from '../widget/kivo_assist_image_widget';
import { KivoAssistLoadState } from '../widget/kivo_assist_load_state';
import { KivoAssistRefreshList } from '../widget/kivo_assist_refresh_list';
import { kivoSearchColumns, kivoSearchResultsPager } from './kivo_assist_search_results';
import './kivo_assist_search_detail_page_view.css';

/**
 * Looking up a key that is absent gives undefined at run time, which the pager factory accepts.
 */
export interface KivoAssistSearchDetailPageViewProps {
  /** "searchContent": the submitted text */
  args: Readonly<Record<string, string>>;
}

/** The videos matching a submitted text, as a paged poster grid. */
export function KivoAssistSearchDetailPageView({ args }: KivoAssistSearchDetailPageViewProps) {
  // Compared with true, so a flag that is not set yet gives the phone layout.
  const isIpad = KivoConfig.kivoIsIpad === true;
  const openDetail = useOpenDetailRoute();
  const pager = usePageModel(() =>
    kivoSearchResultsPager(KivoVodService.instance, args.searchContent, isIpad, () =>
      platform().toast.show(kivoTipsText('generalNomore')),
    ),
  );
  const { items, status } = useStore(pager);
  const open = (video: KivoVodEntity) => {
    // A video whose id is missing or not a safe integer gives no route, and tapping its cell does
    // nothing.
    const route = kivoDetailRoute(video.vodId, video.vodName);
    if (route !== null) openDetail(route);
  };

  return (
    <div className="kivo-light-page kivo-results-page" data-testid="search-results-page">
      <KivoAssistTitleBar title={kivoTipsText('assistSearchResult')} />
      <KivoAssistRefreshList
        onRefresh={() => {
          // The list gets a promise that is already settled, so it does not wait for the request;
          // the outcome arrives through the pager's snapshot.
          void pager.reload();
          return Promise.resolve();
        }}
        onLoad={() => {
          // Takes no page number: the pager keeps count and works out the next skip itself.
          void pager.loadPage();
          return Promise.resolve();
        }}
        footer={status === 'ready'}
      >
        <div
          className="kivo-results-grid"
          style={{ gridTemplateColumns: `repeat(${kivoSearchColumns(isIpad)}, minmax(0, 1fr))` }}
        >
          {items.map((video, index) => (
            <button
              type="button"
              key={`${video.vodId ?? 'x'}-${index}`}
              className="kivo-results-cell"
              onClick={() => open(video)}
            >
              <div className="kivo-results-poster">
                <KivoAssistImageWidget key={video.vodPic ?? ''} imageUrl={video.vodPic ?? ''} />
              </div>
              <span className="kivo-results-name">{video.vodName ?? ''}</span>
            </button>
          ))}
        </div>
        <KivoAssistLoadState status={status} onRetry={() => void pager.loadPage()} />
      </KivoAssistRefreshList>
    </div>
  );
}
