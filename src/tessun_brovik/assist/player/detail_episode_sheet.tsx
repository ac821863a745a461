import { IonModal } from '@ionic/react';
import { useEffect } from 'react';

import type { KivoVodEntity } from '../../../kivo_source/bean/vod/kivo_vod_entity';
import { useShell } from '../../nav/shell';
import type { LessonChoice } from './detail_lessons';
import { KivoAssistBottomSheetView } from './kivo_assist_bottom_sheet_view';
import { playerTip } from './kivo_assist_player_panel_values';

interface DetailEpisodeSheetProps {
  open: boolean;
  /** video id, source and lesson joined by ":": a new sheet for every lesson */
  sheetKey: string;
  detail: KivoVodEntity | null;
  lesson: LessonChoice;
  onSelectLesson: (lessonId: number) => void;
  onClose: () => void;
}

/** A tap on the sheet where no control is only takes the keyboard focus away. */
function dropFocus(event: { target: EventTarget; currentTarget: EventTarget }): void {
  if (event.target === event.currentTarget && document.activeElement instanceof HTMLElement) {
    document.activeElement.blur();
  }
}

/** The episode sheet, screen height − 230 high with rounded corners; back closes it first. */
export function DetailEpisodeSheet({
  open,
  sheetKey,
  detail,
  lesson,
  onSelectLesson,
  onClose,
}: DetailEpisodeSheetProps) {
  const { stack } = useShell();
  useEffect(() => (open ? stack.addBackGuard(onClose) : undefined), [open, stack, onClose]);
  return (
    <IonModal
      className="kivo-detail-sheet"
      isOpen={open}
      onDidDismiss={onClose}
      aria-label={playerTip('assistPlayerAnthology') || '选集'}
    >
      <div className="kivo-detail-sheet-body" onPointerDown={dropFocus}>
        {detail !== null && (
          <KivoAssistBottomSheetView
            key={sheetKey}
            detail={detail}
            lesson={lesson}
            onSelectLesson={onSelectLesson}
            onClose={onClose}
          />
        )}
      </div>
    </IonModal>
  );
}
