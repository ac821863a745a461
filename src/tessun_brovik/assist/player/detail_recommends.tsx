/*
 * Draws the recommendation groups of a detail as sections of picture buttons. The component keeps
 * no state: a click passes the chosen video to `onOpen`, and missing names, pictures or video
 * lists become empty text or an empty grid.
 */
import type {
  KivoVodRecommends,
  KivoVodRecommendsVideos,
} from '../../../kivo_source/bean/vod/kivo_vod_entity';
import { KivoAssistImageWidget } from '../widget/kivo_assist_image_widget';

interface DetailRecommendsProps {
  recommends: readonly KivoVodRecommends[];
  /**
   * The number of equal-width columns: 3 gives `repeat(3, 1fr)`.
   */
  columns: number;
  onOpen: (video: KivoVodRecommendsVideos) => void;
}

/** One titled grid per recommendation group; the grid grows with its content instead of scrolling. */
export function DetailRecommends({ recommends, columns, onOpen }: DetailRecommendsProps) {
  // Groups and videos are keyed by position, but the image by its address, so a changed picture
  // gets a new image widget.
  return recommends.map((group, g) => (
    <section key={g} className="kivo-detail-recommend">
      <h3 className="kivo-detail-recommend-name">{group.name ?? ''}</h3>
      <div className="kivo-detail-recommend-grid" style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
        {(group.videos ?? []).map((video, v) => (
          <button key={v} type="button" className="kivo-detail-recommend-cell" onClick={() => onOpen(video)}>
            <div className="kivo-detail-recommend-picture">
              <KivoAssistImageWidget key={video.vodPic ?? ''} imageUrl={video.vodPic ?? ''} />
            </div>
            <span className="kivo-detail-recommend-title">{video.vodName ?? ''}</span>
          </button>
        ))}
      </div>
    </section>
  ));
}
