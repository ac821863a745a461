import { useCallback } from 'react';

import { useShell } from '../../nav/shell';
import { KivoAssistVideoDetailPage } from '../player/kivo_assist_video_detail_page';
import type { KivoDetailRoute } from './kivo_assist_detail_route';

/** Pushes the video detail page with its route argument. */
export function useOpenDetailRoute(): (route: KivoDetailRoute) => void {
  const { stack } = useShell();
  return useCallback(
    (route: KivoDetailRoute) => void stack.push(<KivoAssistVideoDetailPage args={route} />),
    [stack],
  );
}
