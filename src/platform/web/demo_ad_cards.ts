/*
 * Draws the demo network's banner and feed ads into a host element. Both mount functions hand
 * mountCard a draw step; it puts an empty root into the host at once, starts the load, and fills
 * the root when the creative arrives. The disposer it returns stops the load and removes the root.
 * Only a feed card reports show, click, dislike and failure to its caller; a banner reports
 * nothing.
 */
import type { AdViewDisposer, FeedAdCallbacks } from '../ad_sdk';
import { adBadge, element, FONT, openLanding } from './demo_ad_dom';
import type { DemoCreative } from './demo_ad_network';
import type { CreativeLoader } from './demo_ad_splash';

/**
 * The height follows the creative's proportions: 480 × 270 drawn 360 wide gives 202.5, rounded to
 * 203. parseCreative replaces a missing or non-positive size with 1, so the division never meets
 * zero.
 */
function picture(creative: DemoCreative, width: number): HTMLImageElement {
  const img = element('img', {
    display: 'block',
    width: `${width}px`,
    height: `${Math.round((width * creative.height) / creative.width)}px`,
    objectFit: 'cover',
  });
  img.src = creative.image;
  img.alt = `${creative.title} ${creative.description}`;
  return img;
}

/** Runs the load for a view and draws it once the creative is there; the disposer also stops the load. */
function mountCard(
  host: HTMLElement,
  load: CreativeLoader,
  draw: (root: HTMLElement, creative: DemoCreative) => void,
  onFail?: (error: string) => void,
): AdViewDisposer {
  const cancel = new AbortController();
  const root = element('div', { position: 'relative', overflow: 'hidden', fontFamily: FONT });
  host.append(root);
  load(cancel.signal).then(
    (creative) => {
      // A load that settles after disposal must neither draw into the detached root nor call back.
      // fetchCreative stays silent once cancelled, but other loaders, such as an immediate
      // refusal, need this check.
      if (!cancel.signal.aborted) draw(root, creative);
    },
    (error: unknown) => {
      if (!cancel.signal.aborted) onFail?.(error instanceof Error ? error.message : String(error));
    },
  );
  return () => {
    cancel.abort();
    root.remove();
  };
}

/** A banner as wide as asked; one that cannot load leaves nothing behind. */
export function mountDemoBanner(host: HTMLElement, load: CreativeLoader, width: number): AdViewDisposer {
  return mountCard(host, load, (root, creative) => {
    root.className = 'kivo-ad-banner';
    root.style.width = `${width}px`;
    root.style.cursor = 'pointer';
    root.addEventListener('click', () => openLanding(creative.clickUrl));
    root.append(picture(creative, width), adBadge({ position: 'absolute', left: '6px', bottom: '6px' }));
  });
}

/** A feed card: picture, title and text, the ad mark, and a close control for "not interesting". */
export function mountDemoFeed(
  host: HTMLElement,
  load: CreativeLoader,
  width: number,
  callbacks: FeedAdCallbacks,
): AdViewDisposer {
  return mountCard(
    host,
    load,
    (root, creative) => {
      root.className = 'kivo-ad-feed';
      Object.assign(root.style, { width: `${width}px`, background: '#fff', cursor: 'pointer' });
      const text = element('div', { padding: '8px 12px 4px' });
      text.append(
        element('div', { fontSize: '15px', fontWeight: '600', color: '#222' }, creative.title),
        element('div', { fontSize: '13px', color: '#666', marginTop: '2px' }, creative.description),
      );
      const footer = element('div', {
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '4px 12px 10px',
      });
      const close = element(
        'button',
        { border: 'none', background: 'transparent', color: '#999', fontSize: '16px', cursor: 'pointer' },
        '×',
      );
      close.type = 'button';
      close.setAttribute('aria-label', '不感兴趣');
      close.addEventListener('click', (event) => {
        // Without this the click would bubble to the root's listener, which opens the landing page
        // and reports a click.
        event.stopPropagation();
        // Only the content goes; the empty root stays in the host until the disposer removes it.
        root.replaceChildren();
        callbacks.onDislike?.('不感兴趣');
      });
      footer.append(adBadge({ background: '#eee', color: '#888' }), close);
      root.addEventListener('click', () => {
        openLanding(creative.clickUrl);
        callbacks.onClick?.();
      });
      root.append(picture(creative, width), text, footer);
      callbacks.onShow?.();
    },
    callbacks.onFail,
  );
}
