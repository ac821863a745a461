import jpeg from 'jpeg-js';

/**
 * Posters, slides and thumbnails drawn on request as JPEG, as a real catalogue's picture host serves
 * photos: a gradient with soft light spots, its colours from the key, so every video looks its own.
 * Titles are not drawn in: the app shows them beside the picture.
 */

export type PictureKind = 'poster' | 'slide' | 'thumb';

// Smooth pictures scale up without showing it, and the pure-JavaScript encoder's time grows with the
// pixels: a server drawing larger ones holds up every other answer while a first screen is drawn.
const SIZES: Readonly<Record<PictureKind, readonly [number, number]>> = {
  poster: [200, 300],
  slide: [500, 250],
  thumb: [240, 135],
};
const QUALITY = 78;

function hashOf(key: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/** HSL (degrees, 0–1, 0–1) to 8-bit RGB. */
export function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

interface Spot {
  cx: number;
  cy: number;
  r: number;
  /** squared radii where the soft edge ends and begins */
  outer2: number;
  inner2: number;
  alpha: number;
}

/** The picture's pixels, RGBA rows top to bottom. */
export function drawPicture(
  kind: PictureKind,
  key: string,
): { width: number; height: number; data: Uint8Array } {
  const [width, height] = SIZES[kind];
  const hash = hashOf(key);
  const hue = hash % 360;
  const top = hslToRgb(hue, 0.58, 0.42);
  const bottom = hslToRgb((hue + 30 + ((hash >>> 9) % 60)) % 360, 0.62, 0.16);
  const size = Math.max(width, height);
  const spots: Spot[] = [0, 1, 2].map((i) => {
    const r = (0.18 + ((hash >>> (i * 3 + 1)) % 30) / 100) * size;
    return {
      cx: (((hash >>> (i * 5)) % 100) / 100) * width,
      cy: (((hash >>> (i * 7 + 3)) % 100) / 100) * height,
      r,
      outer2: (r + 0.5) ** 2,
      inner2: Math.max(0, r - 0.5) ** 2,
      alpha: 0.05 + i * 0.03,
    };
  });
  const band = height * 0.7;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      let r = top[0] + (bottom[0] - top[0]) * t;
      let g = top[1] + (bottom[1] - top[1]) * t;
      let b = top[2] + (bottom[2] - top[2]) * t;
      for (const spot of spots) {
        const dx = x + 0.5 - spot.cx;
        const dy = y + 0.5 - spot.cy;
        const d2 = dx * dx + dy * dy;
        if (d2 >= spot.outer2) continue;
        // a soft edge one pixel wide instead of supersampling
        const a = d2 <= spot.inner2 ? spot.alpha : spot.alpha * (spot.r + 0.5 - Math.sqrt(d2));
        r += (255 - r) * a;
        g += (255 - g) * a;
        b += (255 - b) * a;
      }
      if (y >= band) {
        r *= 0.82;
        g *= 0.82;
        b *= 0.82;
      }
      const at = (y * width + x) * 4;
      data[at] = r;
      data[at + 1] = g;
      data[at + 2] = b;
      data[at + 3] = 255;
    }
  }
  return { width, height, data };
}

export function pictureJpeg(kind: PictureKind, key: string): Buffer {
  return jpeg.encode(drawPicture(kind, key), QUALITY).data;
}
