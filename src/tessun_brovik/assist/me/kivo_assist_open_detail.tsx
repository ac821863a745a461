import { useCallback } from 'react';

import { useShell } from '../../nav/shell';
import { KivoAssistVideoDetailPageLazy } from '../player/kivo_assist_video_detail_page_lazy';
import { type KivoDetailRoute, kivoDetailRoute } from './kivo_assist_detail_route';

/** A listed video's summary: what a tap needs to open its detail page. */
export interface KivoVodSummary {
  vodId?: number | null;
  vodName?: string | null;
}

/** Pushes the video detail page with its route argument. */
export function useOpenDetailRoute(): (route: KivoDetailRoute) => void {
  const { stack } = useShell();
  return useCallback(
    (route: KivoDetailRoute) => void stack.push(<KivoAssistVideoDetailPageLazy args={route} />),
    [stack],
  );
}

/** Opens the detail page of a tapped video; a record without a usable id opens nothing. */
export function useOpenVodDetail(): (vod: KivoVodSummary) => void {
  const openRoute = useOpenDetailRoute();
  return useCallback(
    (vod: KivoVodSummary) => {
      const route = kivoDetailRoute(vod.vodId, vod.vodName);
      if (route !== null) openRoute(route);
    },
    [openRoute],
  );
}
