import { chevronForward } from 'ionicons/icons';

import type {
  KivoCategoryEntity,
  KivoCategoryVideos,
} from '../../../kivo_source/bean/vod/kivo_category_entity';
import { AdFeedView } from '../../utils/ad_views';
import { KivoAssistImageWidget } from '../widget/kivo_assist_image_widget';
import { KivoIcon } from '../widget/kivo_icon';
import { HOME_FEED_CALLBACKS } from './kivo_assist_home_interstitial';

export interface KivoAssistHomeBlockProps {
  block: KivoCategoryEntity;
  columns: number;
  seeMore: string;
  /** the feed ad slot above the block, when it carries one */
  feedAd: { codeId: string; width: number } | null;
  /** the posters start out of view: fetched once the page is idle */
  deferPictures?: boolean;
  /** came with a later page: neither laid out nor painted while scrolled far out of view */
  skipWhileFar?: boolean;
  onSeeMore: () => void;
  onOpen: (video: KivoCategoryVideos) => void;
}

/** A category block: an optional feed ad, the title row with See more, and the poster grid. */
export function KivoAssistHomeBlock({
  block,
  columns,
  seeMore,
  feedAd,
  deferPictures = false,
  skipWhileFar = false,
  onSeeMore,
  onOpen,
}: KivoAssistHomeBlockProps) {
  return (
    <section
      className={skipWhileFar ? 'kivo-home-block kivo-home-block-far' : 'kivo-home-block'}
      data-testid="home-block"
    >
      {feedAd !== null && (
        <div className="kivo-home-feed" data-testid="home-feed-ad">
          <AdFeedView codeId={feedAd.codeId} width={feedAd.width} callbacks={HOME_FEED_CALLBACKS} />
        </div>
      )}
      <div className="kivo-home-block-title">
        <h2>{block.typeName ?? ''}</h2>
        <button type="button" className="kivo-home-see-more" onClick={onSeeMore}>
          <span>{seeMore}</span>
          <KivoIcon icon={chevronForward} />
        </button>
      </div>
      <div className="kivo-poster-grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
        {(block.videos ?? []).map((video, index) => {
          const picture = video.vodPic ?? '';
          return (
            <button
              type="button"
              key={`${index}-${video.vodId ?? ''}`}
              className="kivo-poster-cell"
              onClick={() => onOpen(video)}
            >
              <span className="kivo-poster-picture">
                <KivoAssistImageWidget key={picture} imageUrl={picture} deferred={deferPictures} />
              </span>
              <span className="kivo-poster-name">{video.vodName ?? ''}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
}
