import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { VideoPlayer } from '../../../platform/video_player';
import { videoRect, type Rect, type Size, type VideoFit } from './player_view_layout';
import './kivo_assist_player_view.css';

export interface KivoAssistPlayerViewProps {
  player: VideoPlayer;
  /** inline height in logical pixels */
  height: number;
  background?: string;
  inlineFit?: VideoFit;
  fullScreenFit?: VideoFit;
  /** the overlay over the picture, inline and in full screen */
  panelBuilder: (player: VideoPlayer, viewSize: Size, videoRect: Rect) => ReactNode;
}

function useFullScreenAndSize(player: VideoPlayer) {
  return useSyncExternalStore(
    (listener) => {
      player.addListener(listener);
      return () => player.removeListener(listener);
    },
    () => {
      const { fullScreen, videoWidth, videoHeight } = player.value;
      return `${fullScreen ? 1 : 0}:${videoWidth}:${videoHeight}`;
    },
  );
}

/** The player's picture and its overlay; full screen shows this whole box. */
export function KivoAssistPlayerView(props: KivoAssistPlayerViewProps) {
  const {
    player,
    height,
    background = '#000',
    inlineFit = 'cover',
    fullScreenFit = 'contain',
    panelBuilder,
  } = props;
  const host = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<Size>({ width: 0, height: 0 });
  const [fullScreenFlag, width, heightOfVideo] = useFullScreenAndSize(player).split(':');
  const fullScreen = fullScreenFlag === '1';

  // Measured before the first paint, so that the panel is drawn in the same pass as the box.
  useLayoutEffect(() => {
    const box = host.current;
    if (box === null) return;
    const detach = player.attachView(box);
    const measure = () => {
      const { clientWidth: width, clientHeight: height } = box;
      setView((was) => (was.width === width && was.height === height ? was : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => {
      observer.disconnect();
      detach();
    };
  }, [player]);

  const fit = fullScreen ? fullScreenFit : inlineFit;
  const rect = videoRect(view, { width: Number(width), height: Number(heightOfVideo) }, fit);
  return (
    <div
      ref={host}
      className="kivo-player-view"
      data-fit={fit}
      data-full-screen={fullScreen}
      style={{ height, background }}
    >
      {view.width > 0 && panelBuilder(player, view, rect)}
    </div>
  );
}
