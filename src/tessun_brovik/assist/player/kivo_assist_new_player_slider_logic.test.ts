/*
 * Pins the slider's arithmetic without a DOM: the mapping from drag position to value, the exact
 * paint operations and their order, the equality of colour records, and the hash that decides
 * whether to repaint. A shared helper builds the ops over a range of 0 to 1000, so a value of 250
 * lies at a quarter of the width. The last group checks the panel's real colours for contrast
 * instead of the sample ones.
 */
import { describe, expect, it } from 'vitest';

import {
  dragValue,
  hexArgb,
  KivoAssistNewPlayerSliderColors,
  PANEL_SLIDER_COLORS,
  painterHash,
  painterInput,
  paintOps,
  type PaintOp,
} from './kivo_assist_new_player_slider_logic';

describe('drag mapping', () => {
  // an area 104 wide: the painted track runs from 2 to 102
  it.each([
    [-30, 0, 1000, 0],
    [0, 0, 1000, 0],
    [2, 0, 1000, 0],
    [52, 0, 1000, 500],
    [102, 0, 1000, 1000],
    [500, 0, 1000, 1000],
    [27, 100, 200, 125],
    // the panel's inert settings keep the cursor at the left end
    [80, 0, 1, 0.78],
  ])('x %d in [%d, %d] gives %d', (x, lower, upper, value) => {
    // For x 27 the ratio is (27 − 2) / 100 = 0.25, and 0.25 × 100 + 100 = 125. Positions outside
    // the track are clamped to its ends.
    expect(dragValue(x, 104, lower, upper)).toBeCloseTo(value, 6);
  });

  it('an area too narrow for a track gives the lower bound', () => {
    // The margins use up 2 × 2 of the width 4, which leaves a track of 0. The ratio is then taken
    // as 0 instead of dividing by it.
    expect(dragValue(3, 4, 10, 20)).toBe(10);
  });
});

// The painter draws whatever colours it is given; these are the dark ones of the app's palette.
const colors = new KivoAssistNewPlayerSliderColors(
  hexArgb('#0F1119'),
  hexArgb('#66323264'),
  hexArgb('#0F1119'),
  hexArgb('#7FC8C8C8'),
);
const ops = (value: number, cache: number, dragging: boolean, w: number, h: number) =>
  paintOps(painterInput(value, cache, 0, 1000, dragging, colors), w, h);
/**
 * The halo is painted before the cursor, so the radii come out as halo, then cursor.
 */
const circles = (list: PaintOp[]) => list.filter((op) => op.kind === 'circle').map((op) => op.radius);

describe('painting', () => {
  it('draws base, played, buffered, halo and cursor in that order on a 20-high canvas', () => {
    // Half the height is 10 and the bar reaches 2 to either side, hence 8 to 12. The value ends at
    // 0.25 × 200 = 50 and the cache at 0.6 × 200 = 120. The halo is the cursor colour with its
    // alpha lowered by 50: 255 − 50 = 205, which is 0xcd.
    expect(ops(250, 600, false, 200, 20)).toEqual([
      { kind: 'rrect', left: 0, top: 8, right: 200, bottom: 12, radius: 10, color: hexArgb('#7FC8C8C8') },
      { kind: 'rrect', left: 0, top: 8, right: 50, bottom: 12, radius: 10, color: hexArgb('#0F1119') },
      { kind: 'rrect', left: 50, top: 8, right: 120, bottom: 12, radius: 10, color: hexArgb('#66323264') },
      { kind: 'circle', x: 50, y: 10, radius: 8, color: 0xcd0f1119 },
      { kind: 'circle', x: 50, y: 10, radius: 6, color: hexArgb('#0F1119') },
    ]);
  });

  it.each([
    ['cache below value', 500, 400],
    ['cache equal to value', 500, 500],
    ['both at 0', 0, 0],
  ])('%s draws no buffered part', (_, value, cache) => {
    // The two bars left are base and played; the played one is there even at zero width.
    expect(ops(value, cache, false, 200, 20).filter((op) => op.kind === 'rrect')).toHaveLength(2);
  });

  it.each([
    ['idle, tall', false, 40, [8, 6]],
    ['dragging, tall', true, 40, [12, 12]],
    ['idle, 3 high', false, 3, [1.5, 1.5]],
    ['dragging, 10 high', true, 10, [5, 5]],
  ])('%s: halo and cursor radii', (_, dragging, height, radii) => {
    // Half the height caps both radii: at 3 high the 8 and 6 both become 1.5, and at 10 high the
    // dragging 12 becomes 5.
    expect(circles(ops(500, 0, dragging, 200, height))).toEqual(radii);
  });

  it('a slider lower than 4 gets a track as high as itself', () => {
    const [base] = ops(0, 0, false, 100, 3);
    expect(base).toMatchObject({ top: 0, bottom: 3, radius: 1.5 });
  });

  it('the halo alpha never goes below 0', () => {
    const faint = new KivoAssistNewPlayerSliderColors(1, 2, 0x20ffffff, 3);
    // Index 2 is the halo because a cache of 0 adds no buffered bar. Its alpha 0x20 is 32, and 32
    // − 50 is held at 0.
    const halo = paintOps(painterInput(1, 0, 0, 2, false, faint), 10, 10)[2];
    expect(halo).toMatchObject({ kind: 'circle', color: 0x00ffffff });
  });
});

describe('colours and painter input', () => {
  it('records with the same four colours are equal and hash alike; others are not', () => {
    const same = new KivoAssistNewPlayerSliderColors(
      colors.playedColor,
      colors.bufferedColor,
      colors.cursorColor,
      colors.baseColor,
    );
    expect(same.equals(colors)).toBe(true);
    expect(same.hashCode).toBe(colors.hashCode);
    const swapped = new KivoAssistNewPlayerSliderColors(
      colors.baseColor,
      colors.bufferedColor,
      colors.cursorColor,
      colors.playedColor,
    );
    // The same four numbers in another order must differ, since each position has its own role.
    expect(swapped.equals(colors)).toBe(false);
    // A spread copy has the same fields but not the class, so the instanceof test turns it down.
    expect(colors.equals({ ...colors })).toBe(false);
  });

  it('the painter input changes its hash with each of its four items', () => {
    const base = painterHash(painterInput(100, 200, 0, 1000, false, colors));
    expect(painterHash(painterInput(100, 200, 0, 1000, false, colors))).toBe(base);
    // Each variant changes one item. The slider repaints only on a new hash or size, so a change
    // the hash missed would leave the old picture standing.
    const variants = [
      painterInput(101, 200, 0, 1000, false, colors),
      painterInput(100, 201, 0, 1000, false, colors),
      painterInput(100, 200, 0, 1000, true, colors),
      painterInput(100, 200, 0, 1000, false, new KivoAssistNewPlayerSliderColors(0, 0, 0, 0)),
    ];
    for (const v of variants) expect(painterHash(v)).not.toBe(base);
  });
});

/** WCAG contrast of an opaque colour against black. */
function contrastOnBlack(argb: number): number {
  // The shift picks the channel: 16 is red, 8 green and 0 blue. Alpha is ignored, which is why the
  // colour has to be opaque.
  const linear = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
  // Black has luminance 0, so the divisor is just 0.05; white would give 1.05 / 0.05 = 21.
  return (luminance + 0.05) / 0.05;
}

describe('the panel colours over a dark picture', () => {
  it.each([
    ['played part', PANEL_SLIDER_COLORS.playedColor],
    ['cursor', PANEL_SLIDER_COLORS.cursorColor],
  ])('the %s stands out from black as text would', (_, color) => {
    // WCAG asks for at least 4.5 for normal-sized text at level AA.
    expect(contrastOnBlack(color)).toBeGreaterThanOrEqual(4.5);
  });
});
