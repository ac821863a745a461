import { type ComponentType, lazy, Suspense } from 'react';

import type { DetailRouteArgs } from './kivo_assist_video_detail_controller';

type DetailPageComponent = ComponentType<{ args: DetailRouteArgs }>;

let loaded: DetailPageComponent | null = null;
const load = () =>
  import('./kivo_assist_video_detail_page').then((m) => {
    loaded = m.KivoAssistVideoDetailPage;
    return { default: m.KivoAssistVideoDetailPage };
  });
const DetailPage = lazy(load);

// Fetched once the app is idle after start-up, so that the first tap on a video does not wait for it.
if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') {
  window.requestIdleCallback(
    () => void load().catch((error: unknown) => console.log('the video page could not be preloaded:', error)),
    { timeout: 8000 },
  );
}

/**
 * The video detail page, kept out of the start-up bundle (player, hls.js, casting). Every screen
 * pushes this one; once the page's code is in, it renders at once without a loading pass.
 */
export function KivoAssistVideoDetailPageLazy({ args }: { args: DetailRouteArgs }) {
  if (loaded !== null) {
    const Page = loaded;
    return <Page args={args} />;
  }
  return (
    <Suspense fallback={<div style={{ position: 'absolute', inset: 0, background: '#0f1119' }} />}>
      <DetailPage args={args} />
    </Suspense>
  );
}
