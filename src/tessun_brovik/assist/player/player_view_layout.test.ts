/*
 * Checks the two layout functions against one inline view: where a picture is drawn for each fit,
 * and which box the controls get from it. The cases are plain sizes and rectangles, so they need
 * neither a page nor a player.
 */
import { describe, expect, it } from 'vitest';

import { panelPlacement, videoRect } from './player_view_layout';

const view = { width: 390, height: 214.5 };

describe('picture and panel boxes', () => {
  // For 480 by 270 the scales are 390 / 480 = 0.8125 and 214.5 / 270 ≈ 0.7944. Cover takes the
  // larger: height 219.375, top (214.5 - 219.375) / 2 = -2.4375. Contain takes the smaller: width
  // about 381.33, left about 4.33.
  it.each([
    ['unknown picture: the whole view', { width: 0, height: 0 }, 'cover', [0, 0, 390, 214.5]],
    [
      '16:9 covering a wider box overflows top and bottom',
      { width: 480, height: 270 },
      'cover',
      [0, -2.4375, 390, 216.9375],
    ],
    [
      '16:9 fitting a box a little wider keeps thin side bars',
      { width: 480, height: 270 },
      'contain',
      [4.3333, 0, 385.6667, 214.5],
    ],
    ['4:3 fitting leaves side bars', { width: 400, height: 300 }, 'contain', [52, 0, 338, 214.5]],
  ] as const)('%s', (_, video, fit, [left, top, right, bottom]) => {
    const rect = videoRect(view, video, fit);
    // Compared to three decimals because 4.3333 and 385.6667 are rounded from repeating fractions.
    expect(rect.left).toBeCloseTo(left, 3);
    expect(rect.top).toBeCloseTo(top, 3);
    expect(rect.right).toBeCloseTo(right, 3);
    expect(rect.bottom).toBeCloseTo(bottom, 3);
  });

  it.each([
    [
      'inline, a covering picture is cut to the view',
      false,
      { left: -10, top: -2, right: 400, bottom: 220 },
      { left: 0, top: 0, right: 390, bottom: 214.5 },
    ],
    [
      'inline, a letterboxed picture keeps its box',
      false,
      { left: 52, top: 0, right: 338, bottom: 214.5 },
      { left: 52, top: 0, right: 338, bottom: 214.5 },
    ],
    [
      'full screen takes the whole view',
      true,
      { left: 52, top: 0, right: 338, bottom: 214.5 },
      { left: 0, top: 0, right: 390, bottom: 214.5 },
    ],
  ])('%s', (_, fullScreen, video, placed) => {
    expect(panelPlacement(fullScreen, view, video)).toEqual(placed);
  });
});
