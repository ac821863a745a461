import { readFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';

/** Where the rendered fixed pictures are kept (made by scripts/render_demo_pictures.ts, committed). */
export const PICTURES_DIR = resolve(import.meta.dirname, '../../media/pictures');

const TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg' };
const loaded = new Map<string, { type: string; bytes: Buffer }>();

/** One of the fixed pictures by file name, read once; callers pass only names they know. */
export function fixedPicture(name: string): { type: string; bytes: Buffer } {
  let picture = loaded.get(name);
  if (picture === undefined) {
    const type = TYPES[extname(name)];
    if (type === undefined || name.includes('/')) throw new Error(`no fixed picture may be named ${name}`);
    picture = { type, bytes: readFileSync(join(PICTURES_DIR, name)) };
    loaded.set(name, picture);
  }
  return picture;
}
