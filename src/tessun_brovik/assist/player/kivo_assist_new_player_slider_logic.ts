/** A colour as 0xAARRGGBB. */
export type Argb = number;

/** Six hexadecimal digits are an opaque colour, eight carry their alpha first. */
export function hexArgb(hex: string): Argb {
  const digits = hex.replace(/^#/, '');
  if (!/^([0-9a-f]{6}|[0-9a-f]{8})$/i.test(digits)) throw new Error(`not a colour: "${hex}"`);
  return parseInt(digits.length === 6 ? `FF${digits}` : digits, 16) >>> 0;
}

export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${+(a / 255).toFixed(4)})`;
}

/** The colour with its alpha lowered by `by`, not below 0. */
export function lowerAlpha(argb: Argb, by: number): Argb {
  const a = Math.max(0, ((argb >>> 24) & 0xff) - by);
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

function combine(...parts: number[]): number {
  let hash = 17;
  for (const part of parts) hash = (Math.imul(hash, 31) + (part | 0)) | 0;
  return hash;
}

function realHash(n: number): number {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, n);
  return view.getInt32(0) ^ view.getInt32(4);
}

/** The slider's four colours: played, buffered, cursor, base. */
export class KivoAssistNewPlayerSliderColors {
  constructor(
    readonly playedColor: Argb,
    readonly bufferedColor: Argb,
    readonly cursorColor: Argb,
    readonly baseColor: Argb,
  ) {}

  get hashCode(): number {
    return combine(this.playedColor, this.bufferedColor, this.cursorColor, this.baseColor);
  }

  equals(other: unknown): boolean {
    return other instanceof KivoAssistNewPlayerSliderColors && other.hashCode === this.hashCode;
  }
}

/**
 * The panel's accent where it lies over the picture: a light tint of the app's dark #0F1119, which
 * would vanish into a dark video. The level bar's fill (panel CSS) uses the same.
 */
export const ON_VIDEO_ACCENT = '#A8B8FF';

/** The colours the control panel always passes; played part and cursor in the light accent. */
export const PANEL_SLIDER_COLORS = new KivoAssistNewPlayerSliderColors(
  hexArgb(ON_VIDEO_ACCENT),
  hexArgb('#66323264'),
  hexArgb(ON_VIDEO_ACCENT),
  hexArgb('#7FC8C8C8'),
);

/** The painted box keeps this much free on each side, inside the area that takes drags. */
export const SLIDER_MARGIN = 2;

/** The value a drag at `x` (in the slider's area of `width`) stands for. */
export function dragValue(x: number, width: number, lower: number, upper: number): number {
  const track = width - 2 * SLIDER_MARGIN;
  const ratio = track > 0 ? Math.min(1, Math.max(0, (x - SLIDER_MARGIN) / track)) : 0;
  return ratio * (upper - lower) + lower;
}

export interface PainterInput {
  valueRatio: number;
  cacheRatio: number;
  dragging: boolean;
  colors: KivoAssistNewPlayerSliderColors;
}

export function painterInput(
  value: number,
  cacheValue: number,
  lower: number,
  upper: number,
  dragging: boolean,
  colors: KivoAssistNewPlayerSliderColors,
): PainterInput {
  const range = upper - lower;
  return { valueRatio: value / range, cacheRatio: cacheValue / range, dragging, colors };
}

export function painterHash(input: PainterInput): number {
  return combine(
    realHash(input.valueRatio),
    realHash(input.cacheRatio),
    input.dragging ? 1231 : 1237,
    input.colors.hashCode,
  );
}

export type PaintOp =
  | { kind: 'rrect'; left: number; top: number; right: number; bottom: number; radius: number; color: Argb }
  | { kind: 'circle'; x: number; y: number; radius: number; color: Argb };

/** What the painter draws on a canvas of `width` × `height`, in order. */
export function paintOps(input: PainterInput, width: number, height: number): PaintOp[] {
  const c = height / 2;
  const h = Math.min(c, 2);
  const radius = Math.min(c, 20);
  const valueX = input.valueRatio * width;
  const cacheX = input.cacheRatio * width;
  const { colors, dragging } = input;
  const bar = (left: number, right: number, color: Argb): PaintOp => ({
    kind: 'rrect',
    left,
    top: c - h,
    right,
    bottom: c + h,
    radius,
    color,
  });
  const ops: PaintOp[] = [bar(0, width, colors.baseColor), bar(0, valueX, colors.playedColor)];
  if (cacheX > valueX && cacheX > 0) ops.push(bar(valueX, cacheX, colors.bufferedColor));
  const halo = Math.min(c, dragging ? 12 : 8);
  const cursor = Math.min(c, dragging ? 12 : 6);
  ops.push({ kind: 'circle', x: valueX, y: c, radius: halo, color: lowerAlpha(colors.cursorColor, 50) });
  ops.push({ kind: 'circle', x: valueX, y: c, radius: cursor, color: colors.cursorColor });
  return ops;
}
