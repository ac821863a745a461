/** The demo ad network's side of the SDK: slot checks and creatives fetched from its server. */

export type DemoAdKind = 'splash' | 'banner' | 'feed' | 'video';

export interface DemoCreative {
  kind: DemoAdKind;
  title: string;
  description: string;
  image: string;
  width: number;
  height: number;
  /** the full-screen ad's clip; null for the others */
  video: string | null;
  /** how long the splash counts down or the video ad runs, in seconds */
  durationS: number;
  clickUrl: string;
}

/** An answer the network gives instead of an ad; `timedOut` when nothing came within the budget. */
export class DemoAdError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly timedOut = false,
  ) {
    super(`${code}: ${message}`);
    this.name = 'DemoAdError';
  }
}

/** How long a creative and its picture may take before the request counts as timed out. */
export const LOAD_BUDGET_MS = 3000;

const SLOT = /^\d{9}$/;

export function checkSlot(slot: string): void {
  if (!SLOT.test(slot)) throw new DemoAdError(40006, `未知广告位 ${JSON.stringify(slot)}`);
}

function webAddress(value: unknown, base: string, what: string): string {
  if (typeof value !== 'string') throw new DemoAdError(5002, `广告素材无效：缺少 ${what}`);
  const url = new URL(value, base);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new DemoAdError(5002, `广告素材无效：${what} 不是网页地址`);
  }
  return url.href;
}

function positive(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

/** Reads the server's creative description; only web addresses are taken, so nothing else can be opened. */
export function parseCreative(json: unknown, kind: DemoAdKind, base: string): DemoCreative {
  if (typeof json !== 'object' || json === null) throw new DemoAdError(5002, '广告素材无效');
  const c = json as Record<string, unknown>;
  return {
    kind,
    title: typeof c.title === 'string' ? c.title : '',
    description: typeof c.description === 'string' ? c.description : '',
    image: webAddress(c.image, base, 'image'),
    width: positive(c.width, 1),
    height: positive(c.height, 1),
    video: kind === 'video' ? webAddress(c.video, base, 'video') : null,
    durationS: Math.round(positive(c.duration_s, 5)),
    clickUrl: webAddress(c.click_url, base, 'click_url'),
  };
}

function fromFailure(error: unknown, budget: AbortSignal): DemoAdError {
  if (budget.aborted) return new DemoAdError(5003, '广告请求超时', true);
  if (error instanceof DemoAdError) return error;
  return new DemoAdError(5001, `网络错误 ${error instanceof Error ? error.message : String(error)}`);
}

function loadPicture(url: string, signal: AbortSignal): Promise<void> {
  return new Promise((done, fail) => {
    const picture = new Image();
    const stop = () => {
      picture.onload = picture.onerror = null;
      picture.src = '';
      fail(new Error('aborted'));
    };
    signal.addEventListener('abort', stop, { once: true });
    picture.onload = () => {
      signal.removeEventListener('abort', stop);
      done();
    };
    picture.onerror = () => {
      signal.removeEventListener('abort', stop);
      fail(new DemoAdError(5004, '广告图片加载失败'));
    };
    picture.src = url;
  });
}

/**
 * Fetches a creative and its picture within the load budget. `cancel` (the view went away) stops it
 * quietly: the promise then never settles, so nothing is reported for a view that is gone.
 */
export function fetchCreative(
  origin: string,
  kind: DemoAdKind,
  slot: string,
  cancel: AbortSignal,
): Promise<DemoCreative> {
  const budget = new AbortController();
  const timer = window.setTimeout(() => budget.abort(), LOAD_BUDGET_MS);
  const signal = AbortSignal.any([budget.signal, cancel]);
  const address = new URL(`/ads/creative/${kind}`, origin);
  address.searchParams.set('slot', slot);
  const run = async () => {
    const answer = await fetch(address, { signal, cache: 'no-store' });
    if (!answer.ok) throw new DemoAdError(5000, `广告请求失败 HTTP ${answer.status}`);
    const json: unknown = await answer.json().catch((error: unknown) => {
      if (signal.aborted) throw error;
      throw new DemoAdError(5002, '广告素材无效：不是 JSON');
    });
    const creative = parseCreative(json, kind, address.href);
    await loadPicture(creative.image, signal);
    return creative;
  };
  return new Promise((done, fail) => {
    run().then(
      (creative) => {
        window.clearTimeout(timer);
        if (!cancel.aborted) done(creative);
      },
      (error: unknown) => {
        window.clearTimeout(timer);
        if (!cancel.aborted) fail(fromFailure(error, budget.signal));
      },
    );
  });
}
