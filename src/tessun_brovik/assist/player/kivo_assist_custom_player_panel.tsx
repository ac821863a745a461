import { useEffect, useMemo, useRef } from 'react';

import type { KivoVodEntity } from '../../../kivo_source/bean/vod/kivo_vod_entity';
import type { VideoPlayer } from '../../../platform/video_player';
import { useShell } from '../../nav/shell';
import { useStore } from '../../utils/store';
import type { LessonChoice } from './detail_lessons';
import { PlayerPanelController, type PanelOwner } from './player_panel_controller';
import { PanelControls } from './player_panel_controls';
import { EpisodeDrawer, ErrorView, LockView } from './player_panel_parts';
import type { PlayerShowConfig } from './player_show_config';
import { panelPlacement, type Rect, type Size } from './player_view_layout';
import './kivo_assist_custom_player_panel.css';

export interface KivoAssistCustomPlayerPanelProps {
  player: VideoPlayer;
  viewSize: Size;
  videoRect: Rect;
  /** closes the page: the back arrow and the system back action call it when not in full screen */
  onClose: () => void;
  /** video name + "  " + lesson number */
  title: string;
  showConfig: PlayerShowConfig;
  detail: KivoVodEntity | null | undefined;
  /** the current source and lesson */
  lesson: LessonChoice;
  /** asks for lesson `lessonId` of the current source (the current one again: it reloads) */
  onSelectLesson: (lessonId: number) => void;
  onLeBoClick: () => void;
  /** hears of the panel's controller while it runs, then of null */
  onController?: (controller: PlayerPanelController | null) => void;
}

function usePanelController(props: KivoAssistCustomPlayerPanelProps): PlayerPanelController {
  const latest = useRef(props);
  latest.current = props;
  const { player } = props;
  const { stack } = useShell();
  const controller = useMemo(() => {
    const owner: PanelOwner = {
      player,
      get detail() {
        return latest.current.detail;
      },
      get autoNext() {
        return latest.current.showConfig.autoNext;
      },
      get lesson() {
        return latest.current.lesson;
      },
      selectLesson: (lessonId) => latest.current.onSelectLesson(lessonId),
      onClose: () => latest.current.onClose(),
    };
    return new PlayerPanelController(owner);
  }, [player]);
  useEffect(() => {
    controller.start();
    latest.current.onController?.(controller);
    // The panel takes the system back action while it is shown.
    const unsubscribeBack = stack.addBackGuard(() => controller.back());
    return () => {
      unsubscribeBack();
      latest.current.onController?.(null);
      controller.dispose();
    };
  }, [controller, stack]);
  return controller;
}

/**
 * The controls over the player's picture, inline and in full screen. It sends every intent to its
 * controller, which alone talks to the player; lesson changes go to `onSelectLesson`. Mount one per
 * lesson (key it by video, source and lesson) so each lesson starts with a fresh panel.
 */
export function KivoAssistCustomPlayerPanel(props: KivoAssistCustomPlayerPanelProps) {
  const controller = usePanelController(props);
  const state = useStore(controller);
  const box = panelPlacement(state.fullScreen, props.viewSize, props.videoRect);
  const place = { left: box.left, top: box.top, width: box.right - box.left, height: box.bottom - box.top };
  let content;
  if (state.playerState === 'error') content = <ErrorView state={state} controller={controller} />;
  else if (state.locked && state.fullScreen) content = <LockView state={state} controller={controller} />;
  else if (state.drawerShown && state.fullScreen) {
    content = <EpisodeDrawer state={state} controller={controller} detail={props.detail} />;
  } else {
    content = (
      <PanelControls
        state={state}
        controller={controller}
        title={props.title}
        showConfig={props.showConfig}
        viewWidth={props.viewSize.width}
        onLeBoClick={props.onLeBoClick}
      />
    );
  }
  return (
    <div
      className="kp-panel"
      data-testid="player-panel"
      data-full-screen={state.fullScreen}
      data-picture-in-picture={state.pictureInPicture}
      style={place}
    >
      {content}
    </div>
  );
}
