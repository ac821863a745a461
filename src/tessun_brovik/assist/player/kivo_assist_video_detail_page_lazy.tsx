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

let scheduled = false;

/**
 * Fetches the video page's code at the next idle moment, so that the first tap on a video does not
 * wait for it. Screens that list videos call it once they are shown: during start-up the main
 * thread has better things to do.
 */
export function preloadVideoDetailPageWhenIdle(): void {
  if (scheduled || typeof window === 'undefined') return;
  scheduled = true;
  const fetchPage = () =>
    void load().catch((error: unknown) => {
      scheduled = false;
      console.log('the video page could not be preloaded:', error);
    });
  if (typeof window.requestIdleCallback === 'function')
    window.requestIdleCallback(fetchPage, { timeout: 8000 });
  else window.setTimeout(fetchPage, 0);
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
