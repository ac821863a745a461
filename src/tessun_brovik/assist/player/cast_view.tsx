/*
 * Draws the overlay that covers the video area during casting. What it shows comes in through the
 * props, and each button hands its tap straight to a callback, so the decisions stay with the
 * parent that also feeds the renderer's state back in. The one thing it fetches itself is the
 * picture of the close button.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack, pause, play } from 'ionicons/icons';

import { useAssistFileUrl } from '../../utils/use_assist_file';
import { detailTip } from './detail_texts';
import './cast_view.css';

export interface CastViewProps {
  title: string;
  deviceName: string;
  /**
   * Tells the state, while the button offers the opposite: true draws the pause icon labelled 暂停,
   * false the play icon labelled 播放.
   */
  rendererPlaying: boolean;
  positionText: string;
  onBack: () => void;
  onNextLesson: () => void;
  onClose: () => void;
  /**
   * In the detail page this opens the picker; the present cast goes on until another device is
   * chosen.
   */
  onChangeDevice: () => void;
  onPlayPause: () => void;
}

/** Lies over the video area while a renderer plays the lesson. */
export function CastView(props: CastViewProps) {
  // As long as this is an empty string the button draws a plain box instead of an image, so there
  // is something to tap.
  const close = useAssistFileUrl('assist_touping_close.png');
  return (
    <div className="kivo-cast-view" role="region" aria-label="投屏中">
      <div className="kivo-cast-row kivo-cast-head">
        <button type="button" className="kivo-cast-icon" aria-label="返回" onClick={props.onBack}>
          <IonIcon aria-hidden="true" icon={arrowBack} />
        </button>
        <span className="kivo-cast-title">{props.title}</span>
      </div>
      <div className="kivo-cast-row kivo-cast-device">{props.deviceName}</div>
      <div className="kivo-cast-row kivo-cast-actions">
        <button type="button" className="kivo-cast-text" onClick={props.onNextLesson}>
          {detailTip('assistPlayerNextLesson')}
        </button>
        <button type="button" className="kivo-cast-close" aria-label="关闭" onClick={props.onClose}>
          {close === '' ? <span className="kivo-cast-close-box" /> : <img src={close} alt="" />}
        </button>
        <button type="button" className="kivo-cast-text" onClick={props.onChangeDevice}>
          {detailTip('assistPlayerChangeDevice')}
        </button>
      </div>
      <div className="kivo-cast-row kivo-cast-bottom">
        <button
          type="button"
          className="kivo-cast-icon kivo-cast-play"
          aria-label={props.rendererPlaying ? '暂停' : '播放'}
          onClick={props.onPlayPause}
        >
          <IonIcon aria-hidden="true" icon={props.rendererPlaying ? pause : play} />
        </button>
        <span className="kivo-cast-position">{props.positionText}</span>
        <span className="kivo-cast-spacer" />
      </div>
    </div>
  );
}
