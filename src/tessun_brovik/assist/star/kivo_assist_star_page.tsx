/*
 * Shows the featured videos as a grid that loads page by page, and starts the interstitial for as
 * long as the page is mounted. The paged list supplies items and a status; the refresh list asks
 * it for more or restarts it, and the load state stands in while there is nothing to show. Tapping
 * a cell opens that video's detail.
 */
import { IonPage } from '@ionic/react';
import { type CSSProperties, useEffect } from 'react';

import type { KivoVodEntity } from '../../../kivo_source/bean/vod/kivo_vod_entity';
import { KivoVodService } from '../../../kivo_source/services/vod/kivo_vod_service';
import { SQScreen } from '../../utils/sqscreen';
import { kivoFeaturedColumns } from '../discover/kivo_grid_layout';
import type { KivoPageSource } from '../discover/kivo_paged_list';
import { useKivoPagedList } from '../discover/kivo_paged_list_hook';
import { useOpenVodDetail } from '../me/kivo_assist_open_detail';
import { KivoAssistImageWidget } from '../widget/kivo_assist_image_widget';
import { KivoAssistLoadState } from '../widget/kivo_assist_load_state';
import { KivoAssistRefreshList } from '../widget/kivo_assist_refresh_list';
import { startStarInterstitial } from './kivo_assist_star_interstitial';
import './kivo_assist_star_page.css';

/**
 * Kept outside the component, so each render and each restart passes the same function.
 */
const features: KivoPageSource<KivoVodEntity> = (limit, skip) =>
  KivoVodService.instance.kivoFeatures(limit, skip);

function FeatureCell({ video, onOpen }: { video: KivoVodEntity; onOpen: () => void }) {
  // A missing picture becomes an empty address, which leaves just the placeholder. The address is
  // also the widget's key, because the widget reads it once when it is made.
  const picture = video.vodPicSlide ?? '';
  return (
    <button type="button" className="kivo-star-cell" data-vod-id={video.vodId ?? ''} onClick={onOpen}>
      <span className="kivo-star-picture">
        <KivoAssistImageWidget
          key={picture}
          imageUrl={picture}
          width={SQScreen.stageWidth}
          height={SQScreen.slideHeight}
        />
      </span>
      <span className="kivo-star-strip">
        <span className="kivo-star-name">{video.vodName ?? ''}</span>
      </span>
    </button>
  );
}

/**
 * The featured tab: the catalogue's featured videos as a paged grid of wide slide pictures with their
 * names over the bottom edge, and the start interstitial when the configuration switches it on.
 */
export function KivoAssistStarPage() {
  // The status drives both the footer, enabled only at 'ready', and the load state, which draws
  // nothing then, so only one of them is active at a time.
  const [list, { items, status }] = useKivoPagedList<KivoVodEntity>('featured', features);
  // The empty dependency list ties one interstitial to one mount. The start yields null when it is
  // switched off, hence the optional cancel.
  useEffect(() => {
    const subscription = startStarInterstitial();
    return () => subscription?.cancel();
  }, []);
  const open = useOpenVodDetail();
  // The cast is needed because CSSProperties does not know custom properties; the stylesheet can
  // read the column count from this one.
  const style = { '--kivo-star-columns': kivoFeaturedColumns() } as CSSProperties;
  // The cell keys below join index and id, so a video listed twice or without an id still gets its
  // own key: two without ids become '0:' and '1:'.
  return (
    <IonPage className="kivo-star-page">
      <KivoAssistRefreshList
        onRefresh={() => {
          list.restart(features);
          // Returned so that the refresh header stays until this load settles.
          return list.loadPage();
        }}
        onLoad={() => list.loadPage()}
        footer={status === 'ready'}
      >
        <div className="kivo-star-grid" style={style} data-testid="featured-grid">
          {items.map((video, index) => (
            <FeatureCell key={`${index}:${video.vodId ?? ''}`} video={video} onOpen={() => open(video)} />
          ))}
        </div>
        <KivoAssistLoadState status={status} onRetry={() => void list.loadPage()} />
      </KivoAssistRefreshList>
    </IonPage>
  );
}
