/*
 * Tables pin how colour texts become ARGB numbers, and how those become CSS text.
 */
import { describe, expect, it } from 'vitest';

import { AppColors, argbToCss, FALLBACK_COLOR } from './app_colors';

describe('AppColors.hexToColor', () => {
  // "#-12345" has the right length and parseInt would take its sign, so only the check for six
  // hexadecimal digits turns it away.
  it.each([
    ['#1a2B3c', 0xff1a2b3c],
    ['x000000', 0xff000000],
    ['#FFFFFF', 0xffffffff],
    ['1a2b3c', FALLBACK_COLOR],
    ['#1a2b3c80', FALLBACK_COLOR],
    ['', FALLBACK_COLOR],
    [null, FALLBACK_COLOR],
    [undefined, FALLBACK_COLOR],
    ['#12zzzz', FALLBACK_COLOR],
    ['#-12345', FALLBACK_COLOR],
    ['#+12345', FALLBACK_COLOR],
    ['# 12345', FALLBACK_COLOR],
  ])('reads %j as %s', (text, argb) => {
    expect(AppColors.hexToColor(text)).toBe(argb);
  });
});

describe('argbToCss', () => {
  // CSS puts alpha last: 0x66000000 becomes "#00000066".
  it.each([
    [0xff1a2b3c, '#1a2b3c'],
    [0x66000000, '#00000066'],
    [0x00ffffff, '#ffffff00'],
  ])('writes %s as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
