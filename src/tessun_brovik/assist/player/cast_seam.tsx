import { useCallback, useState, type ReactNode } from 'react';

import { usePageModel, useStore } from '../../utils/store';
import { CastController, castTitle, positionText } from './cast_controller';
import { CastView } from './cast_view';
import type { KivoAssistVideoDetailController } from './kivo_assist_video_detail_controller';
import { KivoAssistLeBoSheet } from './kivo_assist_le_bo_bottom_sheet_view';

export interface DetailCast {
  /** Opens the device picker. */
  showLeBoBottom: () => void;
  /** The cast view, for the video area; nothing while not casting. */
  view: ReactNode;
  /** The picker sheet, anywhere on the page. */
  sheet: ReactNode;
  /** the page's casting */
  controller: CastController;
  pickerOpen: boolean;
  closePicker: () => void;
}

function CastOverlay({
  cast,
  page,
  onBack,
  onChangeDevice,
}: {
  cast: CastController;
  page: KivoAssistVideoDetailController;
  onBack: () => void;
  onChangeDevice: () => void;
}) {
  const state = useStore(cast);
  const pageState = useStore(page);
  if (!state.casting || state.device === null) return null;
  return (
    <CastView
      title={castTitle(pageState.detail?.vodName, pageState.lessonId)}
      deviceName={state.device.info.friendlyName}
      rendererPlaying={state.rendererPlaying}
      positionText={positionText(state.position)}
      onBack={onBack}
      onNextLesson={() => void cast.nextLesson()}
      onClose={() => void cast.close()}
      onChangeDevice={onChangeDevice}
      onPlayPause={() => cast.togglePlay()}
    />
  );
}

/** Casting for the detail page: the picker, the cast view and what opens them. */
export function useDetailCast(page: KivoAssistVideoDetailController, onBack: () => void): DetailCast {
  // Made once with the page, whose controller stays the same for the page's life.
  const cast = usePageModel(() => new CastController(page));
  // The picker keeps the key it opened with: lessons that change meanwhile do not restart its search.
  const [pickerKey, setPickerKey] = useState<string | null>(null);

  const showLeBoBottom = useCallback(() => setPickerKey(page.snapshot.lesson?.url ?? ''), [page]);
  const closePicker = useCallback(() => setPickerKey(null), []);
  return {
    showLeBoBottom,
    controller: cast,
    pickerOpen: pickerKey !== null,
    closePicker,
    view: <CastOverlay cast={cast} page={page} onBack={onBack} onChangeDevice={showLeBoBottom} />,
    sheet: (
      <KivoAssistLeBoSheet
        open={pickerKey !== null}
        sheetKey={pickerKey ?? ''}
        onProjectionClick={cast.onProjectionClick}
        onClose={closePicker}
      />
    ),
  };
}
