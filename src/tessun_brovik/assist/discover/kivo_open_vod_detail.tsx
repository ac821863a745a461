import { useCallback } from 'react';

import { useShell } from '../../nav/shell';
import { kivoDetailRoute } from '../me/kivo_assist_detail_route';
import { KivoAssistVideoDetailPage } from '../player/kivo_assist_video_detail_page';

/** A listed video's summary: what a tap needs to open its detail page. */
export interface KivoVodSummary {
  vodId?: number | null;
  vodName?: string | null;
}

/** Opens the detail page of a tapped video; a record without a usable id opens nothing. */
export function useOpenVodDetail(): (vod: KivoVodSummary) => void {
  const { stack } = useShell();
  return useCallback(
    (vod: KivoVodSummary) => {
      const route = kivoDetailRoute(vod.vodId, vod.vodName);
      if (route !== null) void stack.push(<KivoAssistVideoDetailPage args={route} />);
    },
    [stack],
  );
}
