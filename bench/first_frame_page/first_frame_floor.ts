/**
 * The floor of the first-frame benchmark: a bare `<video>` playing a lesson address the way any page
 * would, directly or through hls.js where the browser has no HLS of its own. A tap on "play" starts it;
 * the benchmark's own script notes the tap and the first presented frame.
 */
import type Hls from 'hls.js';

const HLS_TYPE = 'application/vnd.apple.mpegurl';
const host = document.getElementById('floor')!;
let hls: Hls | null = null;

async function play(url: string): Promise<void> {
  hls?.destroy();
  hls = null;
  host.replaceChildren();
  const video = document.createElement('video');
  video.playsInline = true;
  video.style.width = '100%';
  video.style.height = '100%';
  host.append(video);
  if (new URL(url).pathname.endsWith('.m3u8') && video.canPlayType(HLS_TYPE) === '') {
    const { default: HlsPlayer } = await import('hls.js');
    hls = new HlsPlayer({ enableWorker: true });
    hls.attachMedia(video);
    hls.loadSource(url);
  } else {
    video.src = url;
  }
  await video.play();
}

document.getElementById('play')!.addEventListener('click', () => {
  const url = new URL(location.href).searchParams.get('url') ?? '';
  play(url).catch((error: unknown) => console.log('the floor video did not play:', error));
});
document.title = 'first frame floor ready';
