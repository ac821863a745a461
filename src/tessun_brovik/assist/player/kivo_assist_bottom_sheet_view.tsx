import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';

import type { KivoVodEntity } from '../../../kivo_source/bean/vod/kivo_vod_entity';
import type { LessonChoice } from './detail_lessons';
import { currentSerial, playerTip } from './kivo_assist_player_panel_values';
import './kivo_assist_bottom_sheet_view.css';

export interface KivoAssistBottomSheetViewProps {
  detail: KivoVodEntity;
  /** the current source and lesson */
  lesson: LessonChoice;
  /** asks for lesson `lessonId` of the current source */
  onSelectLesson: (lessonId: number) => void;
  /** the close icon of the header */
  onClose: () => void;
}

/** What a tap on lesson chip `n` does: nothing on the current lesson, else it is asked for. */
export function chooseSheetLesson(
  n: number,
  current: LessonChoice,
  onSelectLesson: (lessonId: number) => void,
): boolean {
  if (n === current.lessonId) return false;
  onSelectLesson(n);
  return true;
}

/**
 * The episode sheet's content: every lesson of the current source as a numbered chip. A tap changes the
 * lesson and the sheet stays open with the highlight moved. Key it by video, source and lesson.
 */
export function KivoAssistBottomSheetView({
  detail,
  lesson,
  onSelectLesson,
  onClose,
}: KivoAssistBottomSheetViewProps) {
  const serial = currentSerial(detail, lesson.sourceId);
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
            aria-current={n === lesson.lessonId}
            className={`kivo-episode-chip ${n === lesson.lessonId ? 'kivo-episode-chip-current' : ''}`}
            onClick={() => chooseSheetLesson(n, lesson, onSelectLesson)}
          >
            {n}
          </button>
        ))}
      </div>
    </div>
  );
}
