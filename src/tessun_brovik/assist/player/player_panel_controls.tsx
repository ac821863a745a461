/*
 * Draws the player's controls as one gesture area that holds the top bar, the middle with its
 * overlays and centre button, and the bottom bar. Data runs one way: a PanelState comes in through
 * the props, and taps, swipes and slider moves go out as PlayerPanelController calls, whose
 * updates produce the next PanelState. No component here keeps panel state of its own.
 * sliderSettings stands between the two sides for the slider, turning state into a bounded value
 * and slider events into controller calls.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  browsersOutline,
  contract,
  expand,
  lockClosed,
  pause,
  play,
  playSkipForward,
  tvOutline,
} from 'ionicons/icons';

import { useAssistFileUrl } from '../../utils/use_assist_file';
import {
  KivoAssistNewPlayerSlider,
  type KivoAssistNewPlayerSliderProps,
} from './kivo_assist_new_player_slider';
import { PANEL_SLIDER_COLORS } from './kivo_assist_new_player_slider_logic';
import { _duration2String, playerTip } from './kivo_assist_player_panel_values';
import { BackButton, LevelOverlay, PanelButton, ProgressOverlay, SpeedList } from './player_panel_parts';
import type { PanelState, PlayerPanelController } from './player_panel_controller';
import type { PlayerShowConfig } from './player_show_config';
import { usePanelGestures } from './use_panel_gestures';

/**
 * Used for both slider callbacks while the duration is zero, so moving the slider then neither
 * seeks nor restarts the hide timer.
 */
const inert = () => undefined;

/** The slider's settings: positions in milliseconds, inert while the duration is unknown. */
export function sliderSettings(
  state: PanelState,
  controller: PlayerPanelController,
): KivoAssistNewPlayerSliderProps {
  // Works in whole milliseconds: 90500.7 becomes 90500, and a duration below one millisecond
  // counts as unknown.
  const duration = Math.trunc(state.duration);
  if (duration === 0) {
    // An upper bound of 1 keeps the range from being empty while the value rests at its lower end.
    return {
      value: 0,
      cacheValue: 0,
      lowerBound: 0,
      upperBound: 1,
      onChange: inert,
      onChangeEnd: inert,
      colors: PANEL_SLIDER_COLORS,
    };
  }
  // A slider drag wins over a horizontal swipe, and a swipe over playback. seekValue is -1 when no
  // slider drag is under way. With seekValue 42000 and playback at 10000 the slider stays at 42000
  // although position reports keep arriving; the release sets currentPosition to 42000 and
  // seekValue to -1 in one update, so the thumb does not jump back in between.
  const shown =
    state.seekValue > 0
      ? state.seekValue
      : state.horizontalDragActive
        ? state.dragPosition
        : state.currentPosition;
  // A position reported past the end is held at the end: 60120 of 60000 gives 60000. Only the
  // value is clamped here; the buffered position goes through as reported.
  return {
    value: Math.min(duration, Math.max(0, shown)),
    cacheValue: state.bufferedPosition,
    lowerBound: 0,
    upperBound: duration,
    // Moves only change seekValue and restart the hide timer; the player is not asked to seek
    // until the drag ends.
    onChange: (v) => controller.sliderChange(v),
    onChangeEnd: (v) => controller.sliderChangeEnd(v),
    colors: PANEL_SLIDER_COLORS,
  };
}

/**
 * Both bars receive these props whole from PanelControls, so a new field reaches them without
 * further wiring.
 */
interface ControlsProps {
  state: PanelState;
  controller: PlayerPanelController;
  title: string;
  /**
   * Switches for the optional parts. The drawer, speed and lock buttons also need full screen, so
   * their switches alone do not show them.
   */
  showConfig: PlayerShowConfig;
  /**
   * Must be in the same units as the gesture's x, because verticalStart compares the two: at width
   * 800, a swipe from x 400 sets the brightness and one from 401 the volume.
   */
  viewWidth: number;
  /**
   * Called straight from the cast button; the controller takes no part in it.
   */
  onLeBoClick: () => void;
}

function TopBar({ state, controller, title, onLeBoClick }: ControlsProps) {
  // While this is empty the button shows a stock icon, so it is never blank.
  const lebo = useAssistFileUrl('assist_lebo.png');
  return (
    <div className="kp-bar kp-top">
      <div className="kp-top-row">
        <BackButton controller={controller} />
        <div className="kp-title">{title}</div>
        {controller.pictureInPictureSupported && (
          <PanelButton
            label="画中画"
            className="kp-icon-button kp-pip"
            pressed={state.pictureInPicture}
            onTap={() => controller.pictureInPictureButton()}
          >
            <IonIcon aria-hidden="true" icon={browsersOutline} />
          </PanelButton>
        )}
        <PanelButton label="投屏" className="kp-cast" onTap={onLeBoClick}>
          {lebo !== '' ? (
            <img src={lebo} alt="" width={26} height={26} />
          ) : (
            <IonIcon aria-hidden="true" icon={tvOutline} />
          )}
        </PanelButton>
      </div>
    </div>
  );
}

/**
 * The time on the left follows currentPosition alone, so it does not move with the thumb during a
 * slider drag or swipe and catches up at the release.
 */
function BottomBar({ state, controller, showConfig }: ControlsProps) {
  // The icon shows what a tap will do, not the present state: pause while playing.
  const playIcon = <IonIcon aria-hidden="true" icon={state.playing ? pause : play} />;
  return (
    <div className="kp-bar kp-bottom">
      <PanelButton
        label={state.playing ? '暂停' : '播放'}
        className="kp-icon-button"
        onTap={() => controller.playPause()}
      >
        {playIcon}
      </PanelButton>
      {showConfig.nextButton && (
        <PanelButton
          label={playerTip('assistPlayerNextLesson') || '下一集'}
          className="kp-icon-button"
          onTap={() => controller.next()}
        >
          <IonIcon aria-hidden="true" icon={playSkipForward} />
        </PanelButton>
      )}
      <div className="kp-time" data-testid="current-position">
        {_duration2String(state.currentPosition)}
      </div>
      <div className="kp-slider-box">
        <KivoAssistNewPlayerSlider {...sliderSettings(state, controller)} />
      </div>
      <div className="kp-time" data-testid="duration">
        {Math.trunc(state.duration) !== 0 ? _duration2String(state.duration) : '00:00'}
      </div>
      {state.fullScreen && showConfig.drawerButton && (
        <PanelButton
          label={playerTip('assistPlayerAnthology') || '选集'}
          className="kp-text-button"
          onTap={() => controller.changeDrawerState(true)}
        >
          {playerTip('assistPlayerAnthology')}
        </PanelButton>
      )}
      {state.fullScreen && showConfig.speedButton && (
        <PanelButton label="倍速" className="kp-text-button" onTap={() => controller.toggleSpeedList()}>
          {`${state.panelSpeed.toFixed(1)} X`}
        </PanelButton>
      )}
      <PanelButton
        label={state.fullScreen ? '退出全屏' : '全屏'}
        className="kp-icon-button kp-full-screen"
        onTap={() => controller.fullScreenButton()}
      >
        <IonIcon aria-hidden="true" icon={state.fullScreen ? contract : expand} />
      </PanelButton>
    </div>
  );
}

/** The bars, the centre button and the lists over one gesture area that takes taps and swipes. */
export function PanelControls(props: ControlsProps) {
  const { state, controller, showConfig, viewWidth } = props;
  // Each swipe must start before it updates, since the start stores the reference point that
  // updates are measured from. A counted horizontal move is worth one second whatever its length:
  // from 65400 ms at x 100, x 101 is ignored as under two pixels, x 103 gives 66000 and becomes
  // the new reference. The end then seeks to that target.
  const gestures = usePanelGestures({
    tap: () => controller.tap(),
    hStart: (a) => controller.horizontalStart(a.x),
    hUpdate: (a) => controller.horizontalUpdate(a.x),
    hEnd: () => controller.horizontalEnd(),
    vStart: (a) => controller.verticalStart(a.x, a.y, viewWidth),
    vUpdate: (a) => controller.verticalUpdate(a.y),
    vEnd: () => controller.verticalEnd(),
  });
  // Replaces only the centre button; the play button in the bottom bar stays usable while the
  // player prepares or buffers.
  const spinner = !state.prepared || state.buffering;
  // Hidden controls stay mounted: controlsHidden reaches the bars only through the data attribute,
  // while the speed list is really removed. The thin progress line needs a positive duration,
  // which also keeps its division valid; 30000 of 120000 gives a width of 25%.
  return (
    <div
      className="kp-gesture kp-controls"
      data-testid="panel-controls"
      data-controls-hidden={state.controlsHidden}
      onFocus={(event) => {
        // keyboard focus only: a tap already shows or hides the controls as it should
        if (event.target.matches(':focus-visible')) controller.controlFocus();
      }}
      {...gestures}
    >
      {showConfig.topBar ? <TopBar {...props} /> : <div className="kp-top-space" />}
      <div className="kp-middle">
        <div className="kp-overlays" style={{ top: state.fullScreen ? 20 : 0 }}>
          <ProgressOverlay state={state} />
          <LevelOverlay state={state} />
        </div>
        <div className="kp-centre">
          {spinner ? (
            <div className="kp-spinner" data-testid="spinner">
              <IonSpinner name="circular" />
            </div>
          ) : (
            <PanelButton
              label={state.playing ? '暂停' : '播放'}
              className="kp-icon-button kp-centre-button kp-fades"
              onTap={() => controller.playPause()}
            >
              <IonIcon aria-hidden="true" icon={state.playing ? pause : play} />
            </PanelButton>
          )}
        </div>
        {!state.speedListHidden && <SpeedList state={state} controller={controller} />}
        {state.fullScreen && showConfig.lockButton && (
          <PanelButton
            label="锁定"
            className="kp-icon-button kp-side-button kp-fades"
            onTap={() => controller.lock()}
          >
            <IonIcon aria-hidden="true" icon={lockClosed} />
          </PanelButton>
        )}
      </div>
      <BottomBar {...props} />
      {showConfig.hiddenProgressLine && state.controlsHidden && state.duration > 0 && (
        <div
          className="kp-hidden-line"
          style={{ width: `${(100 * state.currentPosition) / state.duration}%` }}
        />
      )}
    </div>
  );
}
