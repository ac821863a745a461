/*
 * Tests the demo server's media, archive, pictures and pages over real HTTP, with a few direct
 * calls where a request cannot set up the case. One server and one scratch folder serve the whole
 * file; the scenario and the download counters are put back before each test, since they would
 * otherwise carry over. `get` sends the requests and returns the raw reply, and the expected bytes
 * mostly come from the files on disk.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../demo_server';
import jpeg from 'jpeg-js';
import { CONFIG_PICTURE_SOURCES } from '../config/config_picture_sources';
import { AD_KINDS, creativeSvg } from './ad_creatives';
import { assetCounters, ICONS_ARCHIVE_PATH, MOVED_ARCHIVE_PATH, resetAssetCounters } from './assets';
import { PICTURES_DIR } from './fixed_pictures';
import { ICON_NAMES } from './icons';
import { MEDIA_ROOT, mediaFile } from './media_files';

let server: DemoServer;
let scratch: string;

// Both are set before the first test runs, so code that is evaluated while tests are being
// collected, such as an `it.each` table, cannot use them.
beforeAll(async () => {
  server = await startDemoServer({ quiet: true });
  scratch = mkdtempSync(join(tmpdir(), 'kivo-assets-'));
});
afterAll(async () => {
  await server.close();
  rmSync(scratch, { recursive: true, force: true });
});
// The archive tests expect exact download counts and switch scenarios, so a leftover from an
// earlier test would break them.
beforeEach(() => {
  server.state.reset();
  resetAssetCounters();
});

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw request: the path goes out exactly as written, without the normalising a URL parser would do. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  // Resolves for any status and does not follow redirects, so a 404 or 302 comes back as an
  // ordinary reply. It rejects when the connection or the response stream fails.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('media files', () => {
  // Read while the tests are collected, because the table below already needs the size.
  const clip = readFileSync(join(MEDIA_ROOT, 'clip.mp4'));
  const size = clip.length;

  // Each row gives the `range` header, the status and the first and last byte expected, both
  // included. A null span means the whole file. An end past the file is cut to the last byte,
  // while a reversed or multiple range is answered as if none had been asked for.
  it.each<[string, string | undefined, number, [number, number] | null]>([
    ['no range', undefined, 200, null],
    ['the first bytes', 'bytes=0-99', 206, [0, 99]],
    ['from an offset to the end', 'bytes=1000-', 206, [1000, size - 1]],
    ['the last bytes', 'bytes=-50', 206, [size - 50, size - 1]],
    ['an end past the file', `bytes=10-${size + 500}`, 206, [10, size - 1]],
    ['a reversed range (ignored)', 'bytes=9-2', 200, null],
    ['several ranges (answered whole)', 'bytes=0-1,4-5', 200, null],
  ])('answers %s', async (_, range, status, span) => {
    const r = await get('/media/clip.mp4', range ? { range } : {});
    expect(r.status).toBe(status);
    expect(r.headers['content-type']).toBe('video/mp4');
    expect(r.headers['accept-ranges']).toBe('bytes');
    // The span includes its last byte but `subarray` excludes its end, hence `to + 1`:
    // `bytes=0-99` compares with `subarray(0, 100)`.
    const [from, to] = span ?? [0, size - 1];
    expect(r.body.equals(clip.subarray(from, to + 1))).toBe(true);
    expect(r.headers['content-range']).toBe(span ? `bytes ${from}-${to}/${size}` : undefined);
  });

  it('refuses a range that starts past the end', async () => {
    // The last byte is at `size - 1`, so `size` is the lowest offset that cannot be answered.
    const r = await get('/media/clip.mp4', { range: `bytes=${size}-` });
    expect([r.status, r.headers['content-range']]).toEqual([416, `bytes */${size}`]);
  });

  it('serves the HLS playlist and every file it names, with their media types', async () => {
    // The query must not take part in finding the file.
    const playlist = await get('/media/hls/index.m3u8?lesson=3-1-2');
    expect(playlist.status).toBe(200);
    expect(playlist.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    const text = playlist.body.toString();
    // The first pattern takes lines that do not start with `#`, which are the segments; the second
    // takes files named inside a tag's `URI` attribute.
    const named = [...text.matchAll(/^(?!#)(\S+)$/gm), ...text.matchAll(/URI="([^"]+)"/g)].map((m) => m[1]);
    // Keeps the loop below from passing without having checked anything.
    expect(named.length).toBeGreaterThanOrEqual(4);
    for (const file of new Set(named)) {
      const r = await get(`/media/hls/${file}`, {}, 'HEAD');
      expect([file, r.status]).toEqual([file, 200]);
      expect(r.headers['content-type']).toBe(file.endsWith('.m4s') ? 'video/iso.segment' : 'video/mp4');
      expect(r.body.length).toBe(0);
    }
  });

  it('serves a lesson of minutes: the clip repeated, each repeat later by the clip on every track', async () => {
    const clip = readFileSync(join(MEDIA_ROOT, 'hls', 'index.m3u8'), 'utf8');
    // One `#EXTINF` line stands before each segment, so this is the number of segments in one pass
    // of the clip.
    const clipSegments = clip.match(/^#EXTINF:/gm)!.length;
    const r = await get('/media/hls/lesson_35.m3u8?lesson=1-1-1');
    expect([r.status, r.headers['content-type']]).toEqual([200, 'application/vnd.apple.mpegurl']);
    const text = r.body.toString();
    const seconds = [...text.matchAll(/^#EXTINF:([\d.]+),/gm)].reduce((sum, m) => sum + Number(m[1]), 0);
    // The clip lasts 6 s, so 35 passes make 210 s. The sum of decimal fractions is compared to
    // three places because it may be off by a rounding error.
    expect(seconds).toBeCloseTo(35 * 6, 3);
    // The passes share one initialisation section, so it must not be repeated with the clip.
    expect(text.match(/^#EXT-X-MAP:/gm)).toHaveLength(1);
    const named = [...text.matchAll(/^(?!#)(\S+)$/gm)].map((m) => m[1]);
    expect(named).toHaveLength(35 * clipSegments);
    // Passes count from zero, so the 35th is `r34`.
    expect(named.slice(-1)[0]).toBe('r34/seg_002.m4s');
    expect(text.trimEnd().endsWith('#EXT-X-ENDLIST')).toBe(true);

    // The fragments' decode times (tfdt, version 1) move on by 34 × 6 s on each track.
    const decodeTimes = (segment: Buffer) =>
      [...segment.toString('latin1').matchAll(/tfdt/g)].map((m) => segment.readBigUInt64BE(m.index + 8));
    const first = readFileSync(join(MEDIA_ROOT, 'hls', 'seg_002.m4s'));
    // The same length as the original fragment shows that the times are rewritten in place and
    // nothing is inserted.
    const last = await get('/media/hls/r34/seg_002.m4s');
    expect([last.status, last.headers['content-type'], last.body.length]).toEqual([
      200,
      'video/iso.segment',
      first.length,
    ]);
    // `decodeTimes` searches the segment as latin1 text, where one character is one byte, so a
    // match index is also a byte offset. The 8 skips the four letters of the box name and four
    // bytes of version and flags. The video track's time comes first in the fragment, then the
    // audio track's.
    const [video, audio] = decodeTimes(first);
    // Each track counts in its own ticks per second. 34 passes of 6 s are 204 s, which is
    // 2,506,752 ticks at 12288 and 8,996,400 at 44100.
    expect(decodeTimes(last.body)).toEqual([video + BigInt(34 * 6 * 12288), audio + BigInt(34 * 6 * 44100)]);
    const head = await get('/media/hls/lesson_35.m3u8', {}, 'HEAD');
    expect([head.status, head.body.length]).toEqual([200, 0]);
  });

  // The numbers 0, 100 and 101 fall outside what the server generates. Repeat 3 does exist, so its
  // two rows fail for the file: there is no segment 999, and the initialisation file has no
  // repeated form.
  it.each([
    '/media/hls/lesson_0.m3u8',
    '/media/hls/lesson_101.m3u8',
    '/media/hls/lesson_x.m3u8',
    '/media/hls/r0/seg_000.m4s',
    '/media/hls/r100/seg_000.m4s',
    '/media/hls/r3/seg_999.m4s',
    '/media/hls/r3/init.mp4',
  ])('has no generated media at %s', async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  // The paths try to climb out with plain, percent-encoded and backslash separators, or name an
  // absolute path. Others hold a NUL byte, a folder, a script or a missing file. `%E0%A4%A` is
  // malformed and makes decoding throw, which must still end as a 404.
  it.each([
    '/media/../../.env',
    '/media/%2e%2e/%2e%2e/.env',
    '/media/..%2f..%2f.env',
    '/media/hls/..%5c..%5c..%5c.env',
    '/media/%2fetc%2fpasswd',
    '/media//etc/passwd.mp4',
    '/media/clip.mp4%00.m3u8',
    '/media/make_media.sh',
    '/media/hls',
    '/media/missing/1-1-12.m3u8',
    '/media/%E0%A4%A',
  ])('answers %s with 404 and nothing of the file system', async (path) => {
    const r = await get(path);
    expect(r.status).toBe(404);
    // A 404 status alone would not show that no file content slipped into the body.
    expect(r.body.toString()).not.toMatch(/VITE_|root:|ffmpeg/);
  });

  it('does not follow a link out of the media folder', () => {
    // `mediaFile` is called directly with a root of its own, so the link never has to exist in the
    // folder that is served.
    const root = mkdtempSync(join(scratch, 'media-'));
    const outside = join(scratch, 'secret.mp4');
    writeFileSync(outside, 'secret');
    writeFileSync(join(root, 'inside.mp4'), 'ok');
    symlinkSync(outside, join(root, 'link.mp4'));
    // A plain file in the same root resolves, so the null for the link comes from where it points.
    expect(mediaFile('/media/inside.mp4', root)).toBe(join(root, 'inside.mp4'));
    expect(mediaFile('/media/link.mp4', root)).toBeNull();
  });
});

describe('the asset archive', () => {
  let saved = 0;
  /** the archive written to a file, for the unzip tool */
  function save(bytes: Buffer): string {
    // The counter gives each saved archive its own name in the shared scratch folder.
    const file = join(scratch, `icons-${++saved}.zip`);
    writeFileSync(file, bytes);
    return file;
  }
  // Needs the `unzip` tool on the path. A non-zero exit throws and so fails the test.
  const unzip = (...args: string[]) => execFileSync('unzip', args);

  it('is a ZIP with a kivo folder holding the eleven pictures, and counts its downloads', async () => {
    const r = await get(ICONS_ARCHIVE_PATH);
    expect([r.status, r.headers['content-type']]).toEqual([200, 'application/zip']);
    const file = save(r.body);
    // `-Z1` prints one name per line in archive order, so this checks the order of the entries
    // too, with the folder first.
    expect(unzip('-Z1', file).toString().trim().split('\n')).toEqual([
      'kivo/',
      ...ICON_NAMES.map((n) => `kivo/${n}`),
    ]);
    expect(unzip('-tq', file).toString()).toMatch(/No errors/);
    // The first eight bytes of each unpacked file must be the PNG signature.
    for (const name of ICON_NAMES) {
      expect(unzip('-p', file, `kivo/${name}`).subarray(0, 8).toString('latin1'), name).toBe(
        '\x89PNG\r\n\x1a\n',
      );
    }
    // HEAD transfers no archive, so the count stays at the one GET before it.
    await get(ICONS_ARCHIVE_PATH, {}, 'HEAD');
    expect(assetCounters().iconsArchive).toBe(1);
  });

  it('redirects in the "asset-redirect" scenario, to an address that serves the same archive', async () => {
    // Fetched before the scenario changes, as the bytes to compare with.
    const direct = await get(ICONS_ARCHIVE_PATH);
    server.state.setScenario('asset-redirect');
    const r = await get(ICONS_ARCHIVE_PATH);
    expect(r.status).toBe(302);
    expect(r.headers.location).toBe(`${server.url}${MOVED_ARCHIVE_PATH}`);
    expect((await get(MOVED_ARCHIVE_PATH)).body.equals(direct.body)).toBe(true);
    // Three GETs were sent but two are counted: the redirect and the address it leads to make one
    // download together.
    expect(assetCounters().iconsArchive).toBe(2);
  });

  it('is missing in the "no-assets" scenario', async () => {
    server.state.setScenario('no-assets');
    expect((await get(ICONS_ARCHIVE_PATH)).status).toBe(404);
    // The request counts although it was answered with 404, so the counter follows requests and
    // not archives delivered.
    expect(assetCounters().iconsArchive).toBe(1);
  });
});

describe('generated pictures', () => {
  // Width, then height, in pixels.
  const SIZES = { poster: [200, 300], slide: [500, 250], thumb: [240, 135] } as const;

  it.each(['poster', 'slide', 'thumb'] as const)(
    'draws a %s as a JPEG of its size, cached by address',
    async (kind) => {
      // The title mixes Chinese text with markup characters and quotes, so the picture must come
      // out whole whatever the title holds.
      const address = `/img/${kind}/42.jpg?t=${encodeURIComponent('庆功宴 <script>&"')}`;
      const r = await get(address);
      expect(r.status).toBe(200);
      expect(r.headers['content-type']).toBe('image/jpeg');
      expect(r.headers['cache-control']).toMatch(/max-age=\d+/);
      const picture = jpeg.decode(r.body, { useTArray: true });
      expect([picture.width, picture.height]).toEqual(SIZES[kind]);
      // Sending the `etag` back must give 304, which tells the client to keep its copy.
      const again = await get(address, { 'if-none-match': String(r.headers.etag) });
      expect(again.status).toBe(304);
    },
  );

  it('gives every key its own colours, whatever the title', async () => {
    // The titles are equal, so a difference between the pictures can come only from the key. The
    // last check turns this round: the same key with another title gives identical bytes.
    const a = (await get('/img/poster/1.jpg?t=x')).body;
    const b = (await get('/img/poster/2.jpg?t=x')).body;
    expect(a.equals(b)).toBe(false);
    expect((await get('/img/poster/1.jpg?t=y')).body.equals(a)).toBe(true);
  });

  // Each path breaks one part of the address: a dot segment, a space in the key, an unknown kind
  // and a wrong ending.
  it.each(['/img/poster/../1.jpg', '/img/poster/a%20b.jpg', '/img/banner/1.jpg', '/img/poster/1.svg'])(
    'answers %s with 404',
    async (path) => {
      expect((await get(path)).status).toBe(404);
    },
  );

  it.each([
    ...Object.entries(CONFIG_PICTURE_SOURCES),
    ...AD_KINDS.map((kind) => [`ad_${kind}.jpg`, creativeSvg(kind)] as const),
  ])('%s is rendered at the size of its source', (file, svg) => {
    // The full match becomes NaN under `Number` and is skipped by the leading comma; the two
    // captured sizes follow.
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg)!.map(Number);
    const bytes = readFileSync(join(PICTURES_DIR, file));
    if (file.endsWith('.png')) {
      // A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte name of its
      // header chunk. That puts the width at byte 16 and the height at byte 20, both big-endian.
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([width, height]);
    } else {
      const picture = jpeg.decode(bytes, { useTArray: true });
      expect([picture.width, picture.height]).toEqual([width, height]);
    }
  });
});

describe('pages and the ad network', () => {
  it('serves the privacy policy as a readable page that may not run script', async () => {
    const r = await get('/privete/');
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
    // A missing header becomes the text `undefined` here and fails the next check.
    const csp = String(r.headers['content-security-policy']);
    expect(csp).toContain("default-src 'none'");
    // Without a `script-src` of its own the policy falls back to `default-src 'none'`, which
    // blocks scripts. Adding one would lift that.
    expect(csp).not.toContain('script-src');
    expect(r.body.toString()).toContain('隐私政策');
    expect(r.body.toString()).not.toContain('<script');
    expect((await get('/privete')).headers.location).toBe('/privete/');
  });

  it('serves the bridge page with its scripts from its own origin only', async () => {
    const page = await get('/bridge/');
    expect(String(page.headers['content-security-policy'])).toContain("script-src 'self'");
    expect(page.body.toString()).toContain('<script src="/bridge/channel.js">');
    const channel = await get('/bridge/channel.js');
    expect(channel.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(channel.body.toString()).toContain('var NAME = "KivoBridge"');
  });

  it.each(['splash', 'banner', 'feed', 'video'])('describes a %s creative, marked as an ad', async (kind) => {
    const r = await get(`/ads/creative/${kind}?slot=900000001`);
    const creative = JSON.parse(r.body.toString()) as Record<string, string | null>;
    expect(creative).toMatchObject({ kind, slot: '900000001', label: '广告' });
    // `video` is null except for the video creative, so two addresses remain for the other kinds
    // and three for that one.
    const urls = [creative.image, creative.click_url, creative.video].filter((u): u is string => u !== null);
    expect(urls.length).toBe(kind === 'video' ? 3 : 2);
    for (const url of urls) {
      expect(url.startsWith(server.url)).toBe(true);
      // `get` takes a path, so the server's own address is cut off the front first.
      const target = await get(url.slice(server.url.length), {}, 'HEAD');
      // The address is compared along with the status so that a failure names the link that is
      // broken.
      expect([url, target.status]).toEqual([url, 200]);
    }
    expect((await get(`/ads/img/${kind}.jpg`)).headers['content-type']).toBe('image/jpeg');
  });

  it('answers only GET and HEAD on its paths, and leaves other paths alone', async () => {
    expect((await get('/privete/', {}, 'POST')).status).toBe(405);
    // `popup` is not a kind in the creatives table.
    expect((await get('/ads/creative/popup')).status).toBe(404);
  });
});
