/**
 * The SVG sources of the pictures the configuration document points at (guide tiles, the home banner,
 * the share page), by the name of the raster file rendered from each (scripts/render_demo_pictures.ts).
 * PNG where a picture may stand on any background (transparent corners), JPEG otherwise; the home banner's
 * corners are rendered on the home page's own dark background.
 */

const GUIDE_GLYPHS: Record<string, { colour: string; glyph: string }> = {
  rank: {
    colour: '#FF4A6B',
    glyph: '<path d="M30 70V46h12v24zM44 70V30h12v40zM58 70V54h12v16z" fill="#fff"/>',
  },
  new: {
    colour: '#FF9F1C',
    glyph: '<path d="M50 24l7 16 17 2-13 11 4 17-15-9-15 9 4-17-13-11 17-2z" fill="#fff"/>',
  },
  variety: {
    colour: '#2EC4B6',
    glyph:
      '<rect x="26" y="34" width="48" height="32" rx="6" fill="#fff"/><path d="M44 42v16l13-8z" fill="#2EC4B6"/>',
  },
  anime: {
    colour: '#7B61FF',
    glyph:
      '<circle cx="50" cy="52" r="20" fill="#fff"/><circle cx="36" cy="30" r="8" fill="#fff"/><circle cx="64" cy="30" r="8" fill="#fff"/>',
  },
  group: {
    colour: '#3A86FF',
    glyph:
      '<circle cx="40" cy="42" r="9" fill="#fff"/><circle cx="62" cy="42" r="9" fill="#fff"/><path d="M24 72c2-12 10-18 16-18s14 6 16 18zM46 72c2-12 10-18 16-18s14 6 16 18z" fill="#fff"/>',
  },
};

/**
 * Puts a glyph on a rounded tile. The glyph markup is inserted as it stands, so it must be valid
 * SVG drawn in the same 100 by 100 coordinates. The corners outside the rounding stay transparent,
 * which is why the tiles are named as PNG below.
 */
function guide(tile: { colour: string; glyph: string }): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100"><rect width="100" height="100" rx="24" fill="${tile.colour}"/>${tile.glyph}</svg>`;
}

/**
 * The 750 by 200 size matches the width and height adsGuideSection announces, and the first line
 * of text repeats its title, so these change together. The text is drawn with whatever sans-serif
 * font the renderer finds, which must cover Chinese characters.
 */
const BANNER = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="200" viewBox="0 0 750 200">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF4A6B"/><stop offset="1" stop-color="#7B61FF"/></linearGradient></defs>
<rect width="750" height="200" rx="16" fill="url(#g)"/>
<circle cx="640" cy="100" r="62" fill="#fff" fill-opacity="0.18"/><circle cx="640" cy="100" r="38" fill="#fff" fill-opacity="0.3"/>
<text x="48" y="92" font-family="sans-serif" font-size="44" font-weight="700" fill="#fff">加入官方QQ群</text>
<text x="48" y="144" font-family="sans-serif" font-size="26" fill="#fff" fill-opacity="0.9">新片抢先看 · 求片有回应</text>
</svg>`;

/**
 * The background fills the whole canvas with no rounded corners, so JPEG loses nothing here.
 * Everything is centred on x = 375, half of 750: the square spans 175 to 575, and the texts are
 * anchored by their middle.
 */
const SHARE_BACKGROUND = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1000" viewBox="0 0 750 1000">
<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2A1B4D"/><stop offset="1" stop-color="#0F1119"/></linearGradient></defs>
<rect width="750" height="1000" fill="url(#s)"/>
<rect x="175" y="220" width="400" height="400" rx="90" fill="#FF4A6B"/><path d="M330 330v180l150-90z" fill="#fff"/>
<text x="375" y="740" text-anchor="middle" font-family="sans-serif" font-size="56" font-weight="700" fill="#fff">Kivo影视</text>
<text x="375" y="810" text-anchor="middle" font-family="sans-serif" font-size="30" fill="#fff" fill-opacity="0.75">海量高清影视 · 随时随地想看就看</text>
</svg>`;

/**
 * Repeats the play mark of the share page at a smaller size as separate markup, so a change of
 * colour or shape has to be made in both.
 */
const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" rx="28" fill="#FF4A6B"/><path d="M46 34v52l42-26z" fill="#fff"/></svg>`;

/**
 * The keys are the file names handleConfigPicture accepts, so a picture missing here is not served
 * even if its raster file exists. A glyph named "rank" becomes "guide_rank.png", the name
 * guidesSection builds for its tile.
 */
export const CONFIG_PICTURE_SOURCES: Readonly<Record<string, string>> = {
  ...Object.fromEntries(
    Object.entries(GUIDE_GLYPHS).map(([name, tile]) => [`guide_${name}.png`, guide(tile)]),
  ),
  'ads_guide_banner.jpg': BANNER,
  'share_background.jpg': SHARE_BACKGROUND,
  'logo.png': LOGO,
};
