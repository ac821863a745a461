import type { Page } from '@playwright/test';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * What a person sees in `rect` of the page: the mean brightness of its pixels (0 black … 1 white) and
 * the share of them brighter than `light`. Read from a screenshot, so whatever covers the area counts.
 */
export async function brightness(
  page: Page,
  rect: Rect,
  light = 0.3,
): Promise<{ mean: number; lightShare: number }> {
  const png = await page.screenshot({ clip: rect, animations: 'allow' });
  // The screenshot is decoded by the browser itself: no image library is needed on this side.
  return page.evaluate(
    async ({ data, light }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let sum = 0;
      let lit = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        const value = (pixels[i] + pixels[i + 1] + pixels[i + 2]) / (3 * 255);
        sum += value;
        if (value > light) lit++;
      }
      const count = pixels.length / 4;
      return { mean: sum / count, lightShare: lit / count };
    },
    { data: png.toString('base64'), light },
  );
}
