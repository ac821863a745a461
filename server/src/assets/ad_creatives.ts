/*
 * Holds the fixed ad creatives and derives their different forms from one table: the JSON
 * description, the SVG picture source and the landing page. Because they share an entry, the title
 * and size a client reads in the JSON agree with what the picture source draws. The addresses in
 * the JSON are built from the same kind name that selects the entry.
 */
import { escapeMarkup } from './http_reply';

/** Creatives of the demo ad network: every one is marked "广告" and leads to a small landing page. */

export type AdKind = 'splash' | 'banner' | 'feed' | 'video';

/**
 * `colours` are the top and bottom of the background gradient. `width` and `height` size the SVG
 * and are also reported in the JSON, so a change has to be followed by rendering the picture
 * again.
 */
interface Creative {
  title: string;
  description: string;
  width: number;
  height: number;
  colours: [string, string];
}

/**
 * The `Record` type makes a kind without an entry a compile error.
 */
const CREATIVES: Readonly<Record<AdKind, Creative>> = {
  splash: {
    title: '星河咖啡',
    description: '秋季新品 · 第二杯半价',
    width: 540,
    height: 960,
    colours: ['#6b3e26', '#1d0f08'],
  },
  banner: {
    title: '轻旅青年酒店',
    description: '周末特惠 低至 199 元起',
    width: 640,
    height: 100,
    colours: ['#1f7a8c', '#0b3640'],
  },
  feed: {
    title: '元气早餐燕麦',
    description: '高纤维 · 0 蔗糖，开启活力一天',
    width: 690,
    height: 388,
    colours: ['#e0a526', '#7a4b00'],
  },
  video: {
    title: '极光手机 X1',
    description: '夜景影像，看见更多星光',
    width: 480,
    height: 270,
    colours: ['#3a2a8c', '#0d0a24'],
  },
};

/**
 * `Object.hasOwn` looks at the table's own keys, so an inherited name such as `toString` is not
 * taken for a kind.
 */
export const isAdKind = (k: string): k is AdKind => Object.hasOwn(CREATIVES, k);

export const AD_KINDS = Object.keys(CREATIVES) as AdKind[];

/** the creative's description, with absolute addresses on `origin` */
export function creativeJson(
  kind: AdKind,
  origin: string,
  slot: string | null,
  videoUrl: string,
): Record<string, unknown> {
  // `slot` is passed back as given, null included. `video` and `duration_s` are null where they do
  // not apply: a banner has neither, a splash has a duration of 5 but no video.
  const c = CREATIVES[kind];
  return {
    kind,
    slot,
    label: '广告',
    title: c.title,
    description: c.description,
    image: `${origin}/ads/img/${kind}.jpg`,
    width: c.width,
    height: c.height,
    video: kind === 'video' ? `${origin}${videoUrl}` : null,
    duration_s: kind === 'splash' ? 5 : kind === 'video' ? 6 : null,
    click_url: `${origin}/ads/landing/${kind}`,
  };
}

/** The creative's picture source, rendered to the JPEG the network serves by scripts/render_demo_pictures.ts. */
export function creativeSvg(kind: AdKind): string {
  const { title, description, width: w, height: h, colours } = CREATIVES[kind];
  // The smaller of the two limits wins. The 540×960 splash is bound by its width: 540 / 8 = 67.5,
  // so the title is 68 and the description 31. The 640×100 banner is bound by its height: 100 /
  // 2.6 ≈ 38.5, giving 38 and 17.
  const big = Math.round(Math.min(w / 8, h / 2.6));
  const small = Math.round(big * 0.45);
  // The root element must keep `width` directly before `height`, since the render script and the
  // picture test read the size with a pattern in that order. The ad label is anchored to the right
  // edge: at width 540 its box runs from 482 to 532 and its text is centred at 507.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colours[0]}"/>` +
    `<stop offset="1" stop-color="${colours[1]}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<text x="${w / 2}" y="${h / 2}" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="${big}" fill="#fff">${escapeMarkup(title)}</text>` +
    `<text x="${w / 2}" y="${h / 2 + small * 1.6}" text-anchor="middle" font-family="sans-serif" font-size="${small}" fill="#fff" fill-opacity="0.85">${escapeMarkup(description)}</text>` +
    `<rect x="${w - 58}" y="8" width="50" height="24" rx="4" fill="#000" fill-opacity="0.45"/>` +
    `<text x="${w - 33}" y="25" text-anchor="middle" font-family="sans-serif" font-size="14" fill="#fff">广告</text>` +
    `</svg>`
  );
}

/**
 * The empty `data:` icon keeps the browser from asking the server for a favicon.
 */
export function landingHtml(kind: AdKind): string {
  const { title, description } = CREATIVES[kind];
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>${escapeMarkup(title)} · 广告</title>
<style>body{margin:0;padding:32px 20px;font:16px/1.6 sans-serif;text-align:center;color:#333}small{color:#999}</style>
</head><body><small>广告 · 演示广告网络</small><h1>${escapeMarkup(title)}</h1><p>${escapeMarkup(description)}</p>
<p><small>这是演示用的广告落地页，不提供任何商品或服务。</small></p></body></html>
`;
}
