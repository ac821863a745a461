import type { AdViewDisposer, SplashAdCallbacks } from '../ad_sdk';
import { adBadge, element, FONT, openLanding, pillButton } from './demo_ad_dom';
import { DemoAdError, type DemoCreative } from './demo_ad_network';

export type CreativeLoader = (cancel: AbortSignal) => Promise<DemoCreative>;

/**
 * The splash ad: blank until its creative has loaded, then the picture filling the host with the ad
 * mark and a skip control counting the seconds down. Exactly one of fail, time-out, click, skip and
 * finish ends it; the view stays drawn until it is disposed.
 */
export function mountDemoSplash(
  host: HTMLElement,
  load: CreativeLoader,
  callbacks: SplashAdCallbacks,
): AdViewDisposer {
  const cancel = new AbortController();
  let ticker: number | undefined;
  let ended = false;
  const root = element('div', { position: 'absolute', inset: '0', overflow: 'hidden', fontFamily: FONT });
  root.className = 'kivo-ad-splash';
  host.append(root);

  const end = (report?: () => void) => {
    if (ended) return;
    ended = true;
    window.clearInterval(ticker);
    report?.();
  };

  const draw = (creative: DemoCreative) => {
    root.style.background = '#000';
    const picture = element('img', {
      width: '100%',
      height: '100%',
      objectFit: 'cover',
      // the creative's own mark sits in its top corner: crop at the bottom
      objectPosition: 'top',
      display: 'block',
      cursor: 'pointer',
    });
    picture.src = creative.image;
    picture.alt = `${creative.title} ${creative.description}`;
    picture.addEventListener('click', () =>
      end(() => {
        openLanding(creative.clickUrl);
        callbacks.onClick?.();
      }),
    );
    let left = creative.durationS;
    const skip = pillButton(`跳过 ${left}`, {
      position: 'absolute',
      top: 'calc(48px + env(safe-area-inset-top, 0px))',
      right: '16px',
    });
    skip.className = 'kivo-ad-skip';
    skip.addEventListener('click', () => end(callbacks.onSkip));
    root.append(picture, adBadge({ position: 'absolute', left: '16px', bottom: '16px' }), skip);
    callbacks.onShow?.();
    ticker = window.setInterval(() => {
      left -= 1;
      skip.textContent = `跳过 ${left}`;
      if (left <= 0) end(callbacks.onFinish);
    }, 1000);
  };

  load(cancel.signal).then(
    (creative) => {
      if (!ended) draw(creative);
    },
    (error: unknown) => {
      if (error instanceof DemoAdError && error.timedOut) end(callbacks.onTimeOut);
      else end(() => callbacks.onFail?.(error instanceof Error ? error.message : String(error)));
    },
  );

  return () => {
    ended = true;
    window.clearInterval(ticker);
    cancel.abort();
    root.remove();
  };
}
