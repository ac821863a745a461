import { lazy, Suspense } from 'react';

import type { DetailRouteArgs } from './kivo_assist_video_detail_controller';

const DetailPage = lazy(() =>
  import('./kivo_assist_video_detail_page').then((m) => ({ default: m.KivoAssistVideoDetailPage })),
);

/**
 * The video detail page, fetched at its first opening: the player, hls.js and casting stay out of the
 * start-up bundle. Every screen pushes this one.
 */
export function KivoAssistVideoDetailPageLazy({ args }: { args: DetailRouteArgs }) {
  return (
    <Suspense fallback={<div style={{ position: 'absolute', inset: 0, background: '#0f1119' }} />}>
      <DetailPage args={args} />
    </Suspense>
  );
}
