import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { KivoConfig } from '../../../kivo_source/kivo_config';
import { KivoVodService } from '../../../kivo_source/services/vod/kivo_vod_service';
import { platform } from '../../../platform/platform';
import type { VideoPlayer } from '../../../platform/video_player';
import { usePageId, useShell } from '../../nav/shell';
import { usePageModel, useStore } from '../../utils/store';
import { useScreenWidth } from '../../utils/use_screen_width';
import { useDetailCast } from './cast_seam';
import { DetailEpisodeSheet } from './detail_episode_sheet';
import { DetailLessonFailedView, DetailUndefinedView, DetailView } from './detail_view';
import { lessonKey, panelTitle } from './detail_texts';
import { KivoAssistCustomPlayerPanel } from './kivo_assist_custom_player_panel';
import { playerPanelValues } from './kivo_assist_player_panel_values';
import { KivoAssistPlayerView } from './kivo_assist_player_view';
import { type DetailRouteArgs, KivoAssistVideoDetailController } from './kivo_assist_video_detail_controller';
import { PlayerShowConfig } from './player_show_config';
import { useDetailMedia } from './use_detail_media';
import './kivo_assist_video_detail_page.css';

export type { DetailRouteArgs } from './kivo_assist_video_detail_controller';

/** The switches this page hands to its control panel. */
const SHOW_CONFIG = new PlayerShowConfig(true, true, true, true, true, false, true);
const VIDEO_HEIGHT_RATIO = 0.55;
const TABLET_COLUMNS = 6;
const PHONE_COLUMNS = 3;
/** The longest the control panel waits for the first picture before it is drawn anyway. */
const PANEL_WAIT_MS = 300;

/**
 * False until the player shows its first picture (or `PANEL_WAIT_MS` passed): drawing the panel
 * meanwhile would hold up the start of playback, while the page is still sliding in.
 */
function usePanelShown(player: VideoPlayer): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown) return;
    const show = () => setShown(true);
    const stop = player.onFirstFrame(show);
    const timer = setTimeout(show, PANEL_WAIT_MS);
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [player, shown]);
  return shown;
}

function DetailPageBody({
  controller,
  player,
  onClose,
}: {
  controller: KivoAssistVideoDetailController;
  /** the controller's player now */
  player: VideoPlayer;
  onClose: () => void;
}) {
  const state = useStore(controller);
  const screenWidth = useScreenWidth();
  const [sheetOpen, setSheetOpen] = useState(false);
  const scroll = useRef<HTMLDivElement>(null);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const onSelectLesson = useCallback(
    (lessonId: number) => void controller.selectLesson(lessonId),
    [controller],
  );
  const { sourceId, lessonId } = state;
  const lesson = useMemo(() => ({ sourceId, lessonId }), [sourceId, lessonId]);
  const panelShown = usePanelShown(player);
  const key = lessonKey(state.vodId ?? 0, sourceId, lessonId);
  const cast = useDetailCast(controller, onClose);
  const { closePicker, pickerOpen } = cast;
  const onPanelController = useDetailMedia(controller, player, cast.controller, {
    open: sheetOpen || pickerOpen,
    close: () => (pickerOpen ? closePicker() : closeSheet()),
  });
  const onLeBoClick = () => {
    if (state.lesson === null) return;
    player.exitFullScreen();
    cast.showLeBoBottom();
  };

  return (
    <div className="kivo-detail-page">
      <div className="kivo-detail-column">
        <div className="kivo-detail-video-area">
          <KivoAssistPlayerView
            player={player}
            height={screenWidth * VIDEO_HEIGHT_RATIO}
            background="#000"
            inlineFit="cover"
            fullScreenFit="contain"
            panelBuilder={(p, viewSize, videoRect) =>
              panelShown && (
                <KivoAssistCustomPlayerPanel
                  key={key}
                  player={p}
                  viewSize={viewSize}
                  videoRect={videoRect}
                  title={panelTitle(state.vodName, lessonId)}
                  showConfig={SHOW_CONFIG}
                  detail={state.detail}
                  lesson={lesson}
                  onSelectLesson={onSelectLesson}
                  onLeBoClick={onLeBoClick}
                  onClose={onClose}
                  onController={onPanelController}
                />
              )
            }
          />
          {state.lessonFailed && state.lesson === null && (
            <DetailLessonFailedView onBack={onClose} onRetry={() => controller.retry()} />
          )}
          {cast.view}
        </div>
        <div className="kivo-detail-scroll" ref={scroll}>
          {state.detail === null ? (
            <DetailUndefinedView failed={state.detailFailed} onRetry={() => controller.retry()} />
          ) : (
            <DetailView
              detail={state.detail}
              sourceId={sourceId}
              lessonId={lessonId}
              screenWidth={screenWidth}
              recommendColumns={KivoConfig.kivoIsIpad === true ? TABLET_COLUMNS : PHONE_COLUMNS}
              onSourceChip={(index) => void controller.selectSource(index + 1)}
              onLessonChip={(index) => void controller.selectLesson(index + 1)}
              onEpisodeHeader={() => setSheetOpen(true)}
              onRecommendation={(video) => {
                // The video opened in place starts at its title, not where the grid was.
                scroll.current?.scrollTo({ top: 0 });
                controller.openRecommendation(video);
              }}
            />
          )}
        </div>
      </div>
      <DetailEpisodeSheet
        open={sheetOpen && state.detail !== null}
        sheetKey={key}
        detail={state.detail}
        lesson={lesson}
        onSelectLesson={onSelectLesson}
        onClose={closeSheet}
      />
      {cast.sheet}
    </div>
  );
}

/**
 * The page on which a video is watched. Push it with its route argument map in the prop `args`:
 * `useShell().stack.push(<KivoAssistVideoDetailPage args={{ vodId: '42', vodName: 'Name' }} />)`,
 * where "vodId" is the video id as decimal text and "vodName" the name shown until the detail arrives.
 * The arguments are read once, when the page opens.
 */
export function KivoAssistVideoDetailPage({ args }: { args: DetailRouteArgs }) {
  const { stack } = useShell();
  const pageId = usePageId();
  const controller = usePageModel(() => {
    const p = platform();
    return new KivoAssistVideoDetailController(args, {
      players: p.videoPlayers,
      wakeLock: p.wakeLock,
      adSdk: p.adSdk,
      service: KivoVodService.instance,
      resetSpeed: () => {
        playerPanelValues.speed = 1.0;
      },
    });
  });
  // The player comes with the page's start.
  const { player } = useStore(controller);

  if (player === null) return <div className="kivo-detail-page" />;
  return <DetailPageBody controller={controller} player={player} onClose={() => stack.popPage(pageId)} />;
}
