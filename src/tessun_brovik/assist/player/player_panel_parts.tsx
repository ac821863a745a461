/*
 * Supplies the pieces that the panel's views are put together from: the shared button, the swipe
 * overlays, the speed list, the lesson chips with their drawer, and the lock and error views. They
 * hold no state; what they show comes from props, and what the user does goes to the controller or
 * to a callback. The two overlays return null when they have nothing to show, so a parent can
 * render them unconditionally.
 */
import { IonIcon } from '@ionic/react';
import {
  alertCircle,
  arrowBack,
  lockOpenOutline,
  partlySunny,
  sunny,
  sunnyOutline,
  volumeHigh,
  volumeLow,
  volumeMute,
} from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';

import type { KivoVodEntity } from '../../../kivo_source/bean/vod/kivo_vod_entity';
import {
  _duration2String,
  barGap,
  currentSerial,
  playerTip,
  SPEED_TABLE,
} from './kivo_assist_player_panel_values';
import type { LessonChoice } from './detail_lessons';
import type { PanelState, PlayerPanelController } from './player_panel_controller';
import { usePanelGestures } from './use_panel_gestures';

/** A button of the panel: its taps are its own, never the gesture area's. */
export function PanelButton(props: {
  /**
   * Becomes the accessible name, which icon buttons depend on because their icons are hidden from
   * assistive technology.
   */
  label: string;
  onTap: () => void;
  className?: string;
  style?: CSSProperties;
  /** for toggles: whether it is on */
  pressed?: boolean;
  children: ReactNode;
}) {
  // Stopping the pointer press here keeps a surrounding gesture area from seeing a tap or swipe
  // begin on the button. React leaves aria-pressed out when pressed is undefined, so ordinary
  // buttons are not announced as toggles.
  return (
    <button
      type="button"
      aria-label={props.label}
      aria-pressed={props.pressed}
      className={`kp-button ${props.className ?? ''}`}
      style={props.style}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => {
        // The click is a separate event from the press stopped above and would otherwise still
        // bubble to click handlers further out.
        e.stopPropagation();
        props.onTap();
      }}
    >
      {props.children}
    </button>
  );
}

/**
 * Shared by the top bar and the error view, so the page can also be left after playback has
 * failed.
 */
export function BackButton({ controller }: { controller: PlayerPanelController }) {
  return (
    <PanelButton label="返回" className="kp-icon-button" onTap={() => controller.back()}>
      <IonIcon aria-hidden="true" icon={arrowBack} />
    </PanelButton>
  );
}

/**
 * The order of the tests matters only at the edges: 0 gives the off icon, 0.49 the low one and 0.5
 * already the high one. A downward swipe does reach exactly 0, because the controller clamps each
 * step.
 */
export function levelIcon(brightnessSide: boolean, level: number): string {
  if (level <= 0) return brightnessSide ? sunnyOutline : volumeMute;
  if (level >= 0.5) return brightnessSide ? sunny : volumeHigh;
  return brightnessSide ? partlySunny : volumeLow;
}

export function LevelOverlay({ state }: { state: PanelState }) {
  // The level is null until a first read answers or a volume is shown from outside, and toFixed
  // below needs a number.
  if (!state.levelOverlayShown || state.level === null) return null;
  return (
    <div className="kp-level" data-testid="level-overlay" data-level={state.level.toFixed(2)}>
      <IonIcon aria-hidden="true" icon={levelIcon(state.brightnessSide, state.level)} />
      <div className="kp-level-track">
        <div className="kp-level-fill" style={{ width: `${state.level * 100}%` }} />
      </div>
    </div>
  );
}

/**
 * Shows the swipe's target, not the playing position, so position reports during the swipe do not
 * disturb the text.
 */
export function ProgressOverlay({ state }: { state: PanelState }) {
  if (!state.progressOverlayShown) return null;
  return (
    <div className="kp-progress" data-testid="progress-overlay">
      {`${_duration2String(state.dragPosition)} / ${_duration2String(state.duration)}`}
    </div>
  );
}

/**
 * The current entry is found by strict equality, so a panelSpeed that is not exactly a table value
 * highlights nothing. Choosing another speed closes the list; choosing the current one returns
 * early in the controller and leaves it open.
 */
export function SpeedList({ state, controller }: { state: PanelState; controller: PlayerPanelController }) {
  return (
    <div className="kp-speeds" role="listbox" aria-label="倍速">
      {SPEED_TABLE.map(([key, value], i) => (
        <div key={key} className="kp-speed-entry">
          <PanelButton
            label={`${key} X`}
            className={`kp-speed ${value === state.panelSpeed ? 'kp-speed-current' : ''}`}
            style={{ color: value === state.panelSpeed ? '#0F1119' : '#fff' }}
            onTap={() => controller.chooseSpeed(value)}
          >
            {`${key} X`}
          </PanelButton>
          {i < SPEED_TABLE.length - 1 && <div className="kp-speed-divider" />}
        </div>
      ))}
    </div>
  );
}

/** Lesson chips of the current source; the current one is filled. */
export function LessonChips(props: {
  detail: KivoVodEntity | null | undefined;
  current: LessonChoice;
  chipHeight: number;
  /**
   * Receives the lesson number itself, counted from 1, not an array index.
   */
  onChoose: (n: number) => void;
}) {
  const { sourceId, lessonId } = props.current;
  // Lessons are numbered 1 to serial without gaps: 3 gives chips 1, 2 and 3, and 0 gives an empty
  // row. The controller's next() uses the same count as its limit.
  const serial = currentSerial(props.detail, sourceId);
  return (
    <div className="kp-chips">
      {Array.from({ length: serial }, (_, i) => i + 1).map((n) => (
        <PanelButton
          key={n}
          label={`第${n}集`}
          className={`kp-chip ${n === lessonId ? 'kp-chip-current' : ''}`}
          style={{ height: props.chipHeight }}
          onTap={() => props.onChoose(n)}
        >
          {n}
        </PanelButton>
      ))}
    </div>
  );
}

/**
 * drawerIn only moves the drawer sideways. Opening sets drawerShown at once and drawerIn 100 ms
 * later, so there is a first render off to the side to slide from; closing clears drawerIn first
 * and drawerShown 280 ms later, leaving time to slide out. Choosing a lesson does not close the
 * drawer.
 */
export function EpisodeDrawer(props: {
  state: PanelState;
  controller: PlayerPanelController;
  detail: KivoVodEntity | null | undefined;
}) {
  const { state, controller } = props;
  return (
    <div className="kp-drawer-row">
      <div className="kp-drawer-free" data-testid="drawer-free" onClick={() => controller.closeDrawer()} />
      <div
        className="kp-drawer"
        data-testid="episode-drawer"
        style={{ transform: state.drawerIn ? 'none' : 'translateX(100%)' }}
      >
        <LessonChips
          detail={props.detail}
          current={controller.lesson}
          chipHeight={45}
          onChoose={(n) => controller.chooseLesson(n)}
        />
      </div>
    </div>
  );
}

/**
 * The unlock button stays mounted, and lockIconHidden changes only its opacity. Right after
 * locking it is visible, because lock() hides it and then runs the same step as a tap here.
 */
export function LockView({ state, controller }: { state: PanelState; controller: PlayerPanelController }) {
  // Only a tap is passed, so swipes neither seek nor change a level from this view.
  const gestures = usePanelGestures({ tap: () => controller.lockTimerStep() });
  return (
    <div className="kp-gesture kp-lock-view" data-testid="lock-view" {...gestures}>
      <PanelButton
        label="解锁"
        className="kp-icon-button kp-side-button"
        style={{ opacity: state.lockIconHidden ? 0 : 0.7 }}
        onTap={() => controller.unlock()}
      >
        <IonIcon aria-hidden="true" icon={lockOpenOutline} />
      </PanelButton>
    </div>
  );
}

/**
 * Retry selects the current lesson again, which makes the owner reload it. The raw error message
 * appears only as the title tooltip, while the visible text is the general tip.
 */
export function ErrorView({ state, controller }: { state: PanelState; controller: PlayerPanelController }) {
  return (
    <div className="kp-error" data-testid="error-view" title={state.errorMessage ?? undefined}>
      <div className="kp-error-back">
        <BackButton controller={controller} />
      </div>
      <div className="kp-error-column">
        {!state.fullScreen && <div style={{ height: barGap() }} />}
        <IonIcon aria-hidden="true" icon={alertCircle} className="kp-error-icon" />
        <div className="kp-error-text">{playerTip('assistPlayerFailedRetry')}</div>
        <div style={{ height: 5 }} />
        <PanelButton
          label={playerTip('assistPlayerRetry') || '重试'}
          className="kp-retry"
          onTap={() => controller.retry()}
        >
          {playerTip('assistPlayerRetry')}
        </PanelButton>
      </div>
    </div>
  );
}
