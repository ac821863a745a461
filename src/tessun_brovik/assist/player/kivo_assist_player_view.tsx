import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import type { VideoPlayer } from '../../../platform/video_player';
import { useStore } from '../../utils/store';
import { PlayerFrameStore } from './player_frame';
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

/** The player's frame, made again for another player. */
function usePlayerFrame(player: VideoPlayer) {
  const frame = useMemo(() => new PlayerFrameStore(player), [player]);
  useEffect(() => {
    frame.start();
    return () => frame.dispose();
  }, [frame]);
  return useStore(frame);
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
  const { fullScreen, videoWidth, videoHeight } = usePlayerFrame(player);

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
  const rect = videoRect(view, { width: videoWidth, height: videoHeight }, fit);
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
