/*
 * Draws the pictures of the asset archive from code and returns them as PNG bytes. A table gives
 * each file name a pixel size and a drawing function, which combines shapes and fills them onto a
 * canvas one after another, later fills covering earlier ones. The canvas is then encoded at that
 * same size. Coordinates stay in the 100-unit design space, so a picture's size can change without
 * touching its shapes.
 */
import { encodePng } from './png';
import {
  Canvas,
  disc,
  intersect,
  line,
  minus,
  path,
  polygon,
  ring,
  roundRect,
  union,
  type Rgba,
} from './raster';

/** The eleven interface pictures of the asset archive, drawn in a 100 × 100 design space. */
export const ICON_NAMES = [
  'assist_app_data_undefind.png',
  'assist_history.png',
  'assist_image_defult.png',
  'assist_share.png',
  'assist_arrow_right.png',
  'assist_home_notice_icon.png',
  'assist_lebo.png',
  'assist_touping_close.png',
  'assist_message.png',
  'assist_close.png',
  'assist_hot.png',
] as const;

/**
 * Derived from the list, so a name added there without an entry in DRAW fails to compile.
 */
export type IconName = (typeof ICON_NAMES)[number];

const INK: Rgba = [51, 51, 51, 255];
const GREY: Rgba = [153, 153, 153, 255];
const WHITE: Rgba = [255, 255, 255, 255];
/**
 * A shape for intersect that keeps the half plane from x0 to the right, whatever y is.
 */
const rightOf = (x0: number) => (x: number) => x >= x0;

/**
 * The size is the width and height in pixels. At 240 one design unit covers 2.4 pixels, at 96 it
 * covers 0.96.
 */
const DRAW: Record<IconName, { size: number; draw: (c: Canvas) => void }> = {
  // the empty state of the detail page, shown 200 × 200: a blank page under a magnifier
  'assist_app_data_undefind.png': {
    size: 240,
    // The grey outline is a large rectangle minus a smaller one: 40 by 54 less 34 by 48, shifted
    // by 3, leaves a border of 3 units on all sides. The white disc comes before the ring so that
    // the page does not show through the lens.
    draw: (c) =>
      c
        .fill(disc(50, 50, 46), [238, 240, 244, 255])
        .fill(roundRect(28, 20, 40, 54, 5), WHITE)
        .fill(minus(roundRect(28, 20, 40, 54, 5), roundRect(31, 23, 34, 48, 3)), [197, 202, 211, 255])
        .fill(
          union(line(36, 34, 58, 34, 3), line(36, 43, 58, 43, 3), line(36, 52, 50, 52, 3)),
          [210, 214, 221, 255],
        )
        .fill(disc(64, 64, 11), WHITE)
        .fill(union(ring(64, 64, 10, 4), line(71, 71, 80, 80, 6)), [154, 163, 178, 255]),
  },
  'assist_history.png': {
    size: 96,
    draw: (c) =>
      c.fill(
        union(
          ring(50, 50, 36, 8),
          path(
            [
              [50, 26],
              [50, 50],
              [66, 60],
            ],
            8,
          ),
        ),
        INK,
      ),
  },
  'assist_image_defult.png': {
    size: 96,
    draw: (c) =>
      c
        .fill(roundRect(10, 18, 80, 64, 8), [228, 231, 236, 255])
        .fill(
          polygon([
            [18, 74],
            [40, 44],
            [56, 62],
            [66, 52],
            [82, 74],
          ]),
          [184, 191, 202, 255],
        )
        .fill(disc(68, 34, 8), [201, 207, 216, 255]),
  },
  'assist_share.png': {
    size: 96,
    // The lines end at the centres of the discs, so the joints are hidden inside them.
    draw: (c) =>
      c.fill(
        union(
          disc(72, 24, 11),
          disc(28, 50, 11),
          disc(72, 76, 11),
          line(28, 50, 72, 24, 6),
          line(28, 50, 72, 76, 6),
        ),
        INK,
      ),
  },
  'assist_arrow_right.png': {
    size: 96,
    draw: (c) =>
      c.fill(
        path(
          [
            [38, 22],
            [66, 50],
            [38, 78],
          ],
          10,
        ),
        GREY,
      ),
  },
  'assist_home_notice_icon.png': {
    size: 96,
    // The horn ends at x = 54, where the rings are centred; cutting them at 62 leaves only the
    // arcs to its right.
    draw: (c) =>
      c
        .fill(
          polygon([
            [12, 38],
            [30, 38],
            [54, 18],
            [54, 82],
            [30, 62],
            [12, 62],
          ]),
          [255, 122, 26, 255],
        )
        .fill(intersect(union(ring(54, 50, 16, 6), ring(54, 50, 30, 6)), rightOf(62)), [255, 122, 26, 255]),
  },
  // the cast button: a screen with the broadcast arcs in its lower left corner
  'assist_lebo.png': {
    size: 96,
    // The condition drops the part of the frame with x up to 40 and y from 48 down, making room
    // for the arcs: (11, 60) goes, (11, 30) stays. The second intersect keeps the upper right
    // quarter of the rings around (10, 82).
    draw: (c) =>
      c.fill(
        union(
          intersect(
            minus(roundRect(8, 16, 84, 64, 8), roundRect(15, 23, 70, 50, 3)),
            (x, y) => x > 40 || y < 48,
          ),
          intersect(union(ring(10, 82, 14, 6), ring(10, 82, 28, 6)), (x, y) => x >= 10 && y <= 82),
          disc(12, 80, 6),
        ),
        INK,
      ),
  },
  // shown on the black cast view, so drawn in white
  'assist_touping_close.png': {
    size: 96,
    draw: (c) => c.fill(union(ring(50, 50, 38, 6), line(36, 36, 64, 64, 7), line(64, 36, 36, 64, 7)), WHITE),
  },
  'assist_message.png': {
    size: 96,
    // The tail starts at y = 64 and 68, inside the bubble that reaches down to 70, so no gap shows
    // between them.
    draw: (c) =>
      c
        .fill(
          union(
            roundRect(10, 16, 80, 54, 14),
            polygon([
              [28, 64],
              [26, 86],
              [48, 68],
            ]),
          ),
          INK,
        )
        .fill(union(disc(32, 43, 5), disc(50, 43, 5), disc(68, 43, 5)), WHITE),
  },
  'assist_close.png': {
    size: 96,
    draw: (c) => c.fill(union(line(24, 24, 76, 76, 9), line(76, 24, 24, 76, 9)), [102, 102, 102, 255]),
  },
  'assist_hot.png': {
    size: 96,
    // The polygon is 52 units wide at its base, the same as the disc below, so the tip runs into
    // the round part; the inner flame repeats this with 24.
    draw: (c) =>
      c
        .fill(
          union(
            disc(50, 64, 26),
            polygon([
              [24, 62],
              [44, 30],
              [50, 6],
              [64, 30],
              [76, 62],
            ]),
          ),
          [255, 77, 46, 255],
        )
        .fill(
          union(
            disc(50, 72, 12),
            polygon([
              [38, 72],
              [50, 42],
              [62, 72],
            ]),
          ),
          [255, 193, 69, 255],
        ),
  },
};

/**
 * Draws anew on each call; keeping the result is left to the caller, as iconArchive does with the
 * whole archive.
 */
export function drawIcon(name: IconName): Buffer {
  const { size, draw } = DRAW[name];
  const canvas = new Canvas(size, size);
  draw(canvas);
  return encodePng(size, size, canvas.pixels);
}
