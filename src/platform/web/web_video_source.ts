import type { ErrorData } from 'hls.js';

/** A source bound to a media element; `destroy` unbinds exactly what attaching bound. */
export interface AttachedSource {
  destroy(): void;
}

const HLS_TYPE = 'application/vnd.apple.mpegurl';

export function isHlsAddress(url: string): boolean {
  const path = new URL(url, location.href).pathname;
  return path.toLowerCase().endsWith('.m3u8');
}

/** Fatal hls.js errors recovered per source before the player shows its error, counted since the last progress. */
export const HLS_RECOVERIES = 3;

/**
 * Binds `url` to `video`: MP4 and other files directly, HLS natively where the browser plays it
 * (unless `hlsJsFirst`) and through hls.js (loaded only now, it is large) elsewhere. hls.js's own
 * documentation advises it first where MSE exists, since Chromium answers "maybe" for HLS yet fails on
 * some streams; native stays the default, as on phones. A fatal hls.js error is recovered as hls.js
 * advises (network: load again; media: `recoverMediaError`) up to `HLS_RECOVERIES` times without a
 * buffered segment in between; past that, or for any other kind, `fail` gets it.
 */
export async function attachSource(
  video: HTMLVideoElement,
  url: string,
  fail: (message: string) => void,
  hlsJsFirst = false,
): Promise<AttachedSource> {
  if (!isHlsAddress(url) || (!hlsJsFirst && video.canPlayType(HLS_TYPE) !== '')) {
    return attachDirect(video, url);
  }
  const { default: Hls } = await import('hls.js');
  if (!Hls.isSupported()) return attachDirect(video, url);
  const fragments = Hls.DefaultConfig.fragLoadPolicy.default;
  const hls = new Hls({
    enableWorker: true,
    // hls.js's own segment retries would take half a minute before a fatal error; fewer and shorter
    // ones, with the bounded recoveries below, reach the error view in seconds when a segment stays down.
    fragLoadPolicy: {
      default: { ...fragments, errorRetry: { maxNumRetry: 2, retryDelayMs: 500, maxRetryDelayMs: 2000 } },
    },
  });
  let recoveries = 0;
  const onError = (_event: unknown, data: ErrorData) => {
    if (!data.fatal) return;
    const recoverable =
      data.type === Hls.ErrorTypes.NETWORK_ERROR || data.type === Hls.ErrorTypes.MEDIA_ERROR;
    if (recoverable && recoveries < HLS_RECOVERIES) {
      recoveries++;
      console.log(
        `recovering from ${data.type}: ${data.details} for ${url} (${recoveries}/${HLS_RECOVERIES})`,
      );
      if (data.type === Hls.ErrorTypes.MEDIA_ERROR) hls.recoverMediaError();
      // Without a manifest there is nothing to resume: load the source again.
      else if (hls.levels.length === 0) hls.loadSource(url);
      else hls.startLoad();
      return;
    }
    const status = data.response?.code !== undefined ? ` (HTTP ${data.response.code})` : '';
    fail(`${data.type}: ${data.details}${status} for ${url}`);
  };
  const onProgress = () => {
    recoveries = 0;
  };
  hls.on(Hls.Events.ERROR, onError);
  hls.on(Hls.Events.FRAG_BUFFERED, onProgress);
  hls.attachMedia(video);
  hls.loadSource(url);
  return {
    destroy: () => {
      hls.off(Hls.Events.ERROR, onError);
      hls.off(Hls.Events.FRAG_BUFFERED, onProgress);
      hls.destroy();
    },
  };
}

function attachDirect(video: HTMLVideoElement, url: string): AttachedSource {
  video.src = url;
  video.load();
  return {
    destroy: () => {
      video.removeAttribute('src');
      video.load();
    },
  };
}

const MEDIA_ERRORS: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

export function mediaErrorMessage(video: HTMLVideoElement, url: string): string {
  const error = video.error;
  if (error === null) return `media error for ${url}`;
  const name = MEDIA_ERRORS[error.code] ?? `code ${error.code}`;
  return `${name}${error.message ? `: ${error.message}` : ''} for ${url}`;
}
