import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useReducer } from 'react';

import type { KivoVodEntity } from '../../../kivo_source/bean/vod/kivo_vod_entity';
import { AppAssist } from '../../utils/app_assist';
import { currentSerial, playerTip } from './kivo_assist_player_panel_values';
import './kivo_assist_bottom_sheet_view.css';

export interface KivoAssistBottomSheetViewProps {
  detail: KivoVodEntity;
  onChangeVideo: (sourceId: number, lessonId: number) => void;
  /** the close icon of the header */
  onClose: () => void;
}

/** What a tap on lesson chip `n` does: nothing on the current lesson, else it becomes current. */
export function chooseSheetLesson(
  n: number,
  onChangeVideo: (sourceId: number, lessonId: number) => void,
): boolean {
  if (n === AppAssist.lessonId) return false;
  AppAssist.lessonId = n;
  onChangeVideo(AppAssist.sourceId, AppAssist.lessonId);
  return true;
}

/**
 * The episode sheet's content: every lesson of the current source as a numbered chip. A tap changes the
 * lesson and the sheet stays open with the highlight moved. Key it by video, source and lesson.
 */
export function KivoAssistBottomSheetView({
  detail,
  onChangeVideo,
  onClose,
}: KivoAssistBottomSheetViewProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const serial = currentSerial(detail);
  return (
    <div className="kivo-episode-sheet">
      <div className="kivo-episode-sheet-header">
        <div className="kivo-episode-sheet-spacer" />
        <div className="kivo-episode-sheet-title">{playerTip('assistPlayerAnthology')}</div>
        <button type="button" className="kivo-episode-sheet-close" aria-label="关闭" onClick={onClose}>
          <IonIcon aria-hidden="true" icon={close} />
        </button>
      </div>
      <div className="kivo-episode-sheet-body">
        {Array.from({ length: serial }, (_, i) => i + 1).map((n) => (
          <button
            key={n}
            type="button"
            aria-label={`第${n}集`}
            aria-current={n === AppAssist.lessonId}
            className={`kivo-episode-chip ${n === AppAssist.lessonId ? 'kivo-episode-chip-current' : ''}`}
            onClick={() => {
              if (chooseSheetLesson(n, onChangeVideo)) rebuild();
            }}
          >
            {n}
          </button>
        ))}
      </div>
    </div>
  );
}
