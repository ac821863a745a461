/** A tiny anti-aliased rasteriser: shapes are inside-tests, sampled 4 × 4 times per pixel. */

export type Shape = (x: number, y: number) => boolean;
export type Rgba = readonly [number, number, number, number];

export const disc =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

export const ring = (cx: number, cy: number, r: number, width: number): Shape =>
  minus(disc(cx, cy, r + width / 2), disc(cx, cy, r - width / 2));

/** a stroke from (x1, y1) to (x2, y2) with round ends */
export const line =
  (x1: number, y1: number, x2: number, y2: number, width: number): Shape =>
  (x, y) => {
    const dx = x2 - x1;
    const dy = y2 - y1;
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy || 1)));
    return (x - x1 - t * dx) ** 2 + (y - y1 - t * dy) ** 2 <= (width / 2) ** 2;
  };

/** a polyline of round-ended strokes */
export const path = (points: readonly (readonly [number, number])[], width: number): Shape =>
  union(...points.slice(1).map(([x, y], i) => line(points[i][0], points[i][1], x, y, width)));

export const roundRect =
  (x0: number, y0: number, w: number, h: number, r: number): Shape =>
  (x, y) => {
    const dx = Math.max(x0 + r - x, 0, x - (x0 + w - r));
    const dy = Math.max(y0 + r - y, 0, y - (y0 + h - r));
    return x >= x0 && x <= x0 + w && y >= y0 && y <= y0 + h && dx * dx + dy * dy <= r * r;
  };

export const polygon =
  (points: readonly (readonly [number, number])[]): Shape =>
  (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };

export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y));

export const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && !b(x, y);

export const intersect =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && b(x, y);

/** Drawing in a 100 × 100 design space, whatever the pixel size, so every icon is written once. */
export class Canvas {
  readonly pixels: Uint8Array;
  private readonly scale: number;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
    this.scale = 100 / width;
  }

  fill(shape: Shape, [r, g, b, a]: Rgba): this {
    const n = 4;
    const k = this.scale;
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) {
        // Pixels whose corners and centre agree are wholly in or out (no stroke is thinner than a pixel),
        // so only the edges are sampled finely.
        const corners =
          Number(shape(px * k, py * k)) +
          Number(shape((px + 1) * k, py * k)) +
          Number(shape(px * k, (py + 1) * k)) +
          Number(shape((px + 1) * k, (py + 1) * k)) +
          Number(shape((px + 0.5) * k, (py + 0.5) * k));
        if (corners === 0) continue;
        let hits = n * n;
        if (corners < 5) {
          hits = 0;
          for (let sy = 0; sy < n; sy++) {
            for (let sx = 0; sx < n; sx++) {
              if (shape((px + (sx + 0.5) / n) * k, (py + (sy + 0.5) / n) * k)) hits++;
            }
          }
        }
        if (hits > 0) this.blend(px, py, r, g, b, (a * hits) / (n * n));
      }
    }
    return this;
  }

  /** source-over compositing of one colour with coverage alpha (0-255) */
  private blend(px: number, py: number, r: number, g: number, b: number, alpha: number): void {
    const i = (py * this.width + px) * 4;
    const sa = alpha / 255;
    const da = this.pixels[i + 3] / 255;
    const oa = sa + da * (1 - sa);
    const mix = (s: number, d: number) => Math.round((s * sa + d * da * (1 - sa)) / oa);
    this.pixels[i] = mix(r, this.pixels[i]);
    this.pixels[i + 1] = mix(g, this.pixels[i + 1]);
    this.pixels[i + 2] = mix(b, this.pixels[i + 2]);
    this.pixels[i + 3] = Math.round(oa * 255);
  }
}
