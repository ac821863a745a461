/** An opaque red for colour texts that cannot be read. */
export const FALLBACK_COLOR = 0xffef1919;

const HEX6 = /^[0-9a-fA-F]{6}$/;

export class AppColors {
  /**
   * "#RRGGBB" (any first character) to the opaque ARGB number 0xFFRRGGBB. Anything else, including
   * seven characters whose last six are not all hexadecimal digits, yields the fallback red: a bad
   * colour in a remote document must not take the interface down.
   */
  static hexToColor(text: string | null | undefined): number {
    if (text === null || text === undefined || text.length !== 7) return FALLBACK_COLOR;
    const digits = text.slice(1);
    if (!HEX6.test(digits)) return FALLBACK_COLOR;
    return (0xff000000 | parseInt(digits, 16)) >>> 0;
  }
}

/** A 32-bit ARGB number as CSS colour text: "#rrggbb" when opaque, else "#rrggbbaa". */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  const alpha = value >>> 24;
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}

/** The three colours of one bottom-navigation tab. */
export class NavColor {
  constructor(
    readonly selectedColor: number,
    readonly unselectedColor: number,
    readonly backgroundColor: number,
  ) {}
}
