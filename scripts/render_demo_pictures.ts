/**
 * Renders the demo server's fixed pictures (guide tiles, banners, the share background, the ad
 * creatives) from their SVG sources into the raster files it serves, with the Chromium the tests use.
 * Run it after changing a source: `npx tsx scripts/render_demo_pictures.ts`; the output is committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/support/chromium';
import { AD_KINDS, creativeSvg } from '../server/src/assets/ad_creatives';
import { CONFIG_PICTURE_SOURCES } from '../server/src/config/config_picture_sources';
import { PICTURES_DIR } from '../server/src/assets/fixed_pictures';

interface Job {
  file: string;
  svg: string;
}

const jobs: Job[] = [
  ...Object.entries(CONFIG_PICTURE_SOURCES).map(([file, svg]) => ({ file, svg })),
  ...AD_KINDS.map((kind) => ({ file: `ad_${kind}.jpg`, svg: creativeSvg(kind) })),
];

function sizeOf(svg: string): { width: number; height: number } {
  const m = /width="(\d+)" height="(\d+)"/.exec(svg);
  if (m === null) throw new Error('an SVG source without its width and height');
  return { width: Number(m[1]), height: Number(m[2]) };
}

const out = PICTURES_DIR;
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  for (const { file, svg } of jobs) {
    const size = sizeOf(svg);
    await page.setViewportSize(size);
    const png = file.endsWith('.png');
    // a JPEG has no transparency: its corners take the dark page colour the pictures stand on
    const background = png ? 'transparent' : '#0f1119';
    await page.setContent(`<html><body style="margin:0;background:${background}">${svg}</body></html>`);
    const bytes = await page.screenshot({
      type: png ? 'png' : 'jpeg',
      ...(png ? { omitBackground: true } : { quality: 82 }),
      clip: { x: 0, y: 0, ...size },
    });
    writeFileSync(join(out, file), bytes);
    console.log(`${file}: ${size.width}×${size.height}, ${bytes.length} bytes`);
  }
} finally {
  await browser.close();
}
