/*
 * Lays out videos as a grid of buttons, each with a picture and a name, and hands the tapped video
 * to onOpen. Missing ids, pictures and names become empty strings, and the index in each key keeps
 * repeated or missing ids apart.
 */
import type { CSSProperties } from 'react';

import type { KivoVodEntity } from '../../../kivo_source/bean/vod/kivo_vod_entity';
import { KivoAssistImageWidget } from '../widget/kivo_assist_image_widget';
import { kivoPosterColumns } from './kivo_grid_layout';
import './kivo_assist_poster_grid.css';

export interface KivoAssistPosterGridProps {
  videos: readonly KivoVodEntity[];
  onOpen: (video: KivoVodEntity) => void;
}

/** Posters with their names, 3 across (6 on a tablet), each cell 0.6 as wide as high. */
export function KivoAssistPosterGrid({ videos, onOpen }: KivoAssistPosterGridProps) {
  // The column count reaches the stylesheet as a custom property. The cast is needed because
  // CSSProperties does not declare such names.
  const style = { '--kivo-vod-columns': kivoPosterColumns() } as CSSProperties;
  return (
    <div className="kivo-vod-grid" style={style} data-testid="poster-grid">
      {videos.map((video, index) => (
        <button
          key={`${index}:${video.vodId ?? ''}`}
          type="button"
          className="kivo-vod-cell"
          data-vod-id={video.vodId ?? ''}
          onClick={() => onOpen(video)}
        >
          <span className="kivo-vod-picture">
            <KivoAssistImageWidget key={video.vodPic ?? ''} imageUrl={video.vodPic ?? ''} />
          </span>
          <span className="kivo-vod-name">{video.vodName ?? ''}</span>
        </button>
      ))}
    </div>
  );
}
