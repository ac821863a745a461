import type { IncomingMessage, ServerResponse } from 'node:http';
import { MEDIA } from '../catalogue/urls';
import { creativeJson, isAdKind, landingHtml } from './ad_creatives';
import { BRIDGE_CSP, bridgePageHtml } from './bridge_page';
import { channelScript, demoScript } from './bridge_scripts';
import { htmlHeaders, NO_SCRIPT_CSP, sendBody, sendJson, sendText } from './http_reply';
import { iconArchive } from './icon_archive';
import { serveMedia } from './media_files';
import { fixedPicture } from './fixed_pictures';
import { pictureJpeg, type PictureKind } from './pictures';
import { privacyPageHtml } from './privacy_page';

/** where the interface-asset archive is served; the configuration's "assets"."icons" points here */
export const ICONS_ARCHIVE_PATH = '/assets/kivo_icons.zip';
/** where the "asset-redirect" scenario sends the archive request */
export const MOVED_ARCHIVE_PATH = '/assets/moved/kivo_icons.zip';
export const PRIVACY_PATH = '/privete/';
export const BRIDGE_PATH = '/bridge/';

export interface AssetContext {
  /** the configuration scenario the server runs; "asset-redirect" and "no-assets" change the archive's answer */
  scenario: string;
  /** the origin the request came to, such as "http://127.0.0.1:8080" */
  origin: string;
  /** name of the web-page bridge channel; VITE_KIVO_BRIDGE_CHANNEL, or "KivoBridge", when not given */
  bridgeChannel?: string;
}

const counters = { iconsArchive: 0 };

/** how many times the archive address was asked for (GET), whatever the answer */
export function assetCounters(): { iconsArchive: number } {
  return { ...counters };
}

export function resetAssetCounters(): void {
  counters.iconsArchive = 0;
}

const OWN_PREFIXES = ['/media/', '/img/', '/assets/', '/ads/', '/privete', '/bridge'];
const PICTURE = /^\/img\/(poster|slide|thumb)\/([A-Za-z0-9_-]{1,64})\.jpg$/;
/** Drawn pictures kept by address; a bound, since a large catalogue has more of them than memory should hold. */
const PICTURE_CACHE_LIMIT = 4096;
const drawn = new Map<string, Buffer>();
const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
const CACHED = 'public, max-age=86400';
const JS = 'text/javascript; charset=utf-8';

/**
 * Answers the server's own files and pages: media, generated pictures, the asset archive, the privacy policy,
 * the bridge demo page and the demo ad network. Returns false for any other path, so the caller can go on.
 */
export function handleAssetRequest(req: IncomingMessage, res: ServerResponse, ctx: AssetContext): boolean {
  const [pathname, query = ''] = (req.url ?? '/').split('?', 2);
  if (!OWN_PREFIXES.some((p) => pathname.startsWith(p)) || req.method === 'OPTIONS') return false;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res
      .writeHead(405, { allow: 'GET, HEAD', 'content-type': 'text/plain; charset=utf-8' })
      .end('method not allowed');
    return true;
  }
  const params = new URLSearchParams(query);
  if (pathname.startsWith('/media/')) serveMedia(req, res, pathname);
  else if (pathname.startsWith('/img/')) servePicture(req, res, pathname);
  else if (pathname.startsWith('/assets/')) serveArchive(req, res, pathname, ctx);
  else if (pathname.startsWith('/ads/')) serveAd(req, res, pathname, params, ctx);
  else servePage(req, res, pathname, ctx);
  return true;
}

function servePicture(req: IncomingMessage, res: ServerResponse, pathname: string): void {
  const m = PICTURE.exec(pathname);
  if (m === null) return sendText(req, res, 404, 'not found');
  let jpeg = drawn.get(pathname);
  if (jpeg === undefined) {
    jpeg = pictureJpeg(m[1] as PictureKind, m[2]);
    if (drawn.size >= PICTURE_CACHE_LIMIT) drawn.delete(drawn.keys().next().value!);
    drawn.set(pathname, jpeg);
  }
  sendBody(req, res, 200, { 'content-type': 'image/jpeg', 'cache-control': CACHED }, jpeg);
}

function serveArchive(req: IncomingMessage, res: ServerResponse, pathname: string, ctx: AssetContext): void {
  if (pathname === ICONS_ARCHIVE_PATH) {
    if (req.method === 'GET') counters.iconsArchive++;
    if (ctx.scenario === 'no-assets') return sendText(req, res, 404, 'asset archive not available');
    if (ctx.scenario === 'asset-redirect') {
      res
        .writeHead(302, { location: `${ctx.origin}${MOVED_ARCHIVE_PATH}`, 'cache-control': 'no-store' })
        .end();
      return;
    }
  } else if (pathname !== MOVED_ARCHIVE_PATH) {
    return sendText(req, res, 404, 'not found');
  }
  sendBody(req, res, 200, { 'content-type': 'application/zip', 'cache-control': 'no-cache' }, iconArchive());
}

function serveAd(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  params: URLSearchParams,
  ctx: AssetContext,
): void {
  const [, , section, file = ''] = pathname.split('/');
  const kind = section === 'img' ? file.replace(/\.jpg$/, '') : file;
  if (!isAdKind(kind) || (section === 'img' && !file.endsWith('.jpg')))
    return sendText(req, res, 404, 'no such ad');
  if (section === 'creative')
    return sendJson(req, res, 200, creativeJson(kind, ctx.origin, params.get('slot'), MEDIA.mp4));
  if (section === 'img') {
    const picture = fixedPicture(`ad_${kind}.jpg`);
    return sendBody(req, res, 200, { 'content-type': picture.type, 'cache-control': CACHED }, picture.bytes);
  }
  if (section === 'landing') return sendBody(req, res, 200, htmlHeaders(NO_SCRIPT_CSP), landingHtml(kind));
  sendText(req, res, 404, 'no such ad');
}

function servePage(req: IncomingMessage, res: ServerResponse, pathname: string, ctx: AssetContext): void {
  if (pathname === '/privete' || pathname === '/bridge') {
    res.writeHead(301, { location: `${pathname}/` }).end();
    return;
  }
  if (pathname === PRIVACY_PATH || pathname === `${PRIVACY_PATH}index.html`) {
    return sendBody(req, res, 200, htmlHeaders(NO_SCRIPT_CSP), privacyPageHtml());
  }
  if (pathname === BRIDGE_PATH || pathname === `${BRIDGE_PATH}second/`) {
    return sendBody(req, res, 200, htmlHeaders(BRIDGE_CSP), bridgePageHtml(pathname !== BRIDGE_PATH));
  }
  const script =
    pathname === '/bridge/channel.js' ? channelScript : pathname === '/bridge/demo.js' ? demoScript : null;
  if (script === null) return sendText(req, res, 404, 'not found');
  const name = ctx.bridgeChannel ?? process.env.VITE_KIVO_BRIDGE_CHANNEL ?? 'KivoBridge';
  if (!IDENTIFIER.test(name)) {
    return sendText(
      req,
      res,
      500,
      `the bridge channel name ${JSON.stringify(name)} is not a JavaScript identifier`,
    );
  }
  sendBody(
    req,
    res,
    200,
    { 'content-type': JS, 'cache-control': 'no-cache', 'x-content-type-options': 'nosniff' },
    script(name),
  );
}
