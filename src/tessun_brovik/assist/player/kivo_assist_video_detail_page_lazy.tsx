import { preloadablePage } from '../../utils/preloadable_page';
import { onIdle } from '../widget/use_when_idle';
import type { DetailRouteArgs } from './kivo_assist_video_detail_controller';

/**
 * The video detail page, kept out of the start-up bundle (player, hls.js, casting). Every screen
 * pushes this one; once the page's code is in, it renders at once without a loading pass.
 */
const detailPage = preloadablePage<{ args: DetailRouteArgs }>(
  'the video page',
  () => import('./kivo_assist_video_detail_page').then((m) => m.KivoAssistVideoDetailPage),
  <div style={{ position: 'absolute', inset: 0, background: '#0f1119' }} />,
);

export const KivoAssistVideoDetailPageLazy = detailPage.View;

let scheduled = false;

/**
 * Fetches the video page's code at the next idle moment, so that the first tap on a video does not
 * wait for it. Screens that list videos call it once they are shown: during start-up the main
 * thread has better things to do.
 */
export function preloadVideoDetailPageWhenIdle(): void {
  if (scheduled || typeof window === 'undefined') return;
  scheduled = true;
  onIdle(
    () =>
      void detailPage.preload().catch((error: unknown) => {
        scheduled = false;
        console.log('the video page could not be preloaded:', error);
      }),
    8000,
  );
}
