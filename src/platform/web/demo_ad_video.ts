import type { FullScreenVideoAdHandlers } from '../ad_sdk';
import { adBadge, element, FONT, openLanding, pillButton } from './demo_ad_dom';
import type { DemoCreative } from './demo_ad_network';

export type VideoAdEmit = (event: keyof FullScreenVideoAdHandlers) => void;

/**
 * Draws the full-screen video ad over the whole page: the clip (muted, so that it may start by itself)
 * under the ad mark, a seconds counter and a skip control. When the time is up the ad closes itself and
 * reports "finish" and "close", as the networks' own do, so that nothing is left over the page once
 * playback may go on; skipping reports "skip" and "close". A tap on the ad opens its landing page.
 * The caller reports "show". Yields the remover, which reports nothing.
 */
export function showDemoVideoAd(creative: DemoCreative, emit: VideoAdEmit, onGone: () => void): () => void {
  let left = creative.durationS;
  const root = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '100001',
    background: '#000',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    fontFamily: FONT,
  });
  root.className = 'kivo-ad-fullscreen';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', `广告 ${creative.title}`);

  const clip = element('video', { width: '100%', maxHeight: '70%', objectFit: 'contain', cursor: 'pointer' });
  clip.muted = true;
  clip.autoplay = true;
  clip.playsInline = true;
  clip.loop = true;
  clip.poster = creative.image;
  if (creative.video !== null) clip.src = creative.video;

  const counter = element(
    'span',
    {
      color: '#fff',
      fontSize: '13px',
      background: 'rgba(0,0,0,0.5)',
      padding: '4px 10px',
      borderRadius: '14px',
    },
    `${left} 秒`,
  );
  counter.className = 'kivo-ad-seconds';
  const control = pillButton('跳过');
  control.className = 'kivo-ad-skip';
  const bar = element('div', {
    position: 'absolute',
    top: 'calc(16px + env(safe-area-inset-top, 0px))',
    left: '16px',
    right: '16px',
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
  });
  bar.append(adBadge(), element('span', { flex: '1' }), counter, control);

  const card = element('div', { padding: '16px', color: '#fff', textAlign: 'center', cursor: 'pointer' });
  card.append(
    element('div', { fontSize: '18px', fontWeight: '600' }, creative.title),
    element('div', { fontSize: '14px', opacity: '0.8', marginTop: '4px' }, creative.description),
  );

  const remove = () => {
    window.clearInterval(ticker);
    clip.pause();
    clip.removeAttribute('src');
    root.remove();
  };
  const leave = (...events: (keyof FullScreenVideoAdHandlers)[]) => {
    remove();
    onGone();
    for (const event of events) emit(event);
  };
  const click = () => {
    openLanding(creative.clickUrl);
    emit('onClick');
  };
  clip.addEventListener('click', click);
  card.addEventListener('click', click);
  control.addEventListener('click', () => leave('onSkip', 'onClose'));

  const ticker = window.setInterval(() => {
    left -= 1;
    counter.textContent = `${Math.max(left, 0)} 秒`;
    if (left <= 0) leave('onFinish', 'onClose');
  }, 1000);

  root.append(clip, card, bar);
  document.body.append(root);
  return remove;
}
