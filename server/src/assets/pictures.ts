import { escapeMarkup } from './http_reply';

/** Posters, slides and thumbnails drawn on request as SVG: the title on a gradient whose colours come from the key. */

export type PictureKind = 'poster' | 'slide' | 'thumb';

interface Layout {
  width: number;
  height: number;
  /** font size of the title */
  font: number;
  /** widest title line, in ems */
  lineEms: number;
  align: 'middle' | 'start';
}

const LAYOUTS: Readonly<Record<PictureKind, Layout>> = {
  poster: { width: 300, height: 450, font: 36, lineEms: 7, align: 'middle' },
  slide: { width: 750, height: 375, font: 56, lineEms: 9, align: 'start' },
  thumb: { width: 320, height: 180, font: 30, lineEms: 8, align: 'middle' },
};

const FONT = "'PingFang SC','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif";
const MAX_TITLE = 40;

function hashOf(key: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/** Latin letters are about half as wide as Chinese ones. */
const emsOf = (ch: string) => ((ch.codePointAt(0) ?? 0) < 0x300 ? 0.56 : 1);
const printable = (ch: string) => (ch.codePointAt(0) ?? 0) >= 0x20 && ch !== '\u007f';

/** Splits a title into at most three lines of `maxEms`, breaking at spaces where the text has them. */
export function wrapTitle(title: string, maxEms: number): string[] {
  const lines: string[] = [];
  let line = '';
  let ems = 0;
  for (const ch of Array.from(title)) {
    if (ems + emsOf(ch) > maxEms && line !== '') {
      const space = line.lastIndexOf(' ');
      const carry = space > 0 ? line.slice(space + 1) : '';
      lines.push(space > 0 ? line.slice(0, space) : line);
      line = carry;
      ems = Array.from(carry).reduce((n, c) => n + emsOf(c), 0);
    }
    if (line === '' && ch === ' ') continue;
    line += ch;
    ems += emsOf(ch);
  }
  if (line !== '') lines.push(line);
  if (lines.length <= 3) return lines;
  return [...lines.slice(0, 2), `${Array.from(lines[2]).slice(0, -1).join('')}…`];
}

/** the SVG text of one picture; the key picks the colours, the title is drawn on it */
export function pictureSvg(kind: PictureKind, key: string, rawTitle: string): string {
  const { width: w, height: h, font, lineEms, align } = LAYOUTS[kind];
  const title = Array.from(rawTitle.trim()).filter(printable).slice(0, MAX_TITLE).join('') || 'KIVO';
  const hash = hashOf(key);
  const hue = hash % 360;
  const hue2 = (hue + 30 + ((hash >>> 9) % 60)) % 360;
  const lines = wrapTitle(title, lineEms);
  const lineHeight = font * 1.25;
  const x = align === 'middle' ? w / 2 : w * 0.08;
  const top = (kind === 'poster' ? h * 0.62 : h / 2) - ((lines.length - 1) * lineHeight) / 2 + font * 0.35;
  const circles = [0, 1, 2]
    .map((i) => {
      const cx = ((hash >>> (i * 5)) % 100) / 100;
      const cy = ((hash >>> (i * 7 + 3)) % 100) / 100;
      const r = 0.18 + ((hash >>> (i * 3 + 1)) % 30) / 100;
      return `<circle cx="${(cx * w).toFixed(0)}" cy="${(cy * h).toFixed(0)}" r="${(r * Math.max(w, h)).toFixed(0)}" fill="#fff" fill-opacity="${(0.05 + i * 0.03).toFixed(2)}"/>`;
    })
    .join('');
  const text = lines
    .map((l, i) => `<tspan x="${x}" y="${(top + i * lineHeight).toFixed(0)}">${escapeMarkup(l)}</tspan>`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},58%,42%)"/><stop offset="1" stop-color="hsl(${hue2},62%,16%)"/>` +
    `</linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>${circles}` +
    `<rect y="${(h * 0.7).toFixed(0)}" width="${w}" height="${(h * 0.3).toFixed(0)}" fill="#000" fill-opacity="0.18"/>` +
    `<text x="${x}" text-anchor="${align}" font-family="${FONT}" font-size="${font}" font-weight="700" fill="#fff" ` +
    `style="paint-order:stroke" stroke="#000" stroke-opacity="0.25" stroke-width="${(font / 12).toFixed(1)}">${text}</text>` +
    `<text x="${w - 12}" y="24" text-anchor="end" font-family="${FONT}" font-size="14" font-weight="700" fill="#fff" fill-opacity="0.7">KIVO</text>` +
    `</svg>`
  );
}
