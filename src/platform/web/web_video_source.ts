/** A source bound to a media element; `destroy` unbinds exactly what attaching bound. */
export interface AttachedSource {
  destroy(): void;
}

const HLS_TYPE = 'application/vnd.apple.mpegurl';

export function isHlsAddress(url: string): boolean {
  const path = new URL(url, location.href).pathname;
  return path.toLowerCase().endsWith('.m3u8');
}

/**
 * Binds `url` to `video`: MP4 and other files directly, HLS natively where the browser plays it and
 * through hls.js (loaded only now, it is large) elsewhere. `fail` gets fatal stream errors that the
 * element itself would not report.
 */
export async function attachSource(
  video: HTMLVideoElement,
  url: string,
  fail: (message: string) => void,
): Promise<AttachedSource> {
  if (!isHlsAddress(url) || video.canPlayType(HLS_TYPE) !== '') return attachDirect(video, url);
  const { default: Hls } = await import('hls.js');
  if (!Hls.isSupported()) return attachDirect(video, url);
  const hls = new Hls({ enableWorker: true });
  const onError = (
    _event: string,
    data: { fatal: boolean; type: string; details: string; response?: { code?: number } },
  ) => {
    if (!data.fatal) return;
    const status = data.response?.code !== undefined ? ` (HTTP ${data.response.code})` : '';
    fail(`${data.type}: ${data.details}${status} for ${url}`);
  };
  hls.on(Hls.Events.ERROR, onError);
  hls.attachMedia(video);
  hls.loadSource(url);
  return {
    destroy: () => {
      hls.off(Hls.Events.ERROR, onError);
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
