/**
 * The segments of `path` below `root`, or an error naming both: a path outside the root, or one with
 * an empty, "." or ".." segment, is refused rather than normalised, so no caller can step out.
 */
export function segmentsUnder(root: string, path: string): string[] {
  const prefix = root.endsWith('/') ? root : `${root}/`;
  if (path !== root && !path.startsWith(prefix)) {
    throw new Error(`Path ${JSON.stringify(path)} is outside the documents directory ${root}`);
  }
  const rest = path === root ? '' : path.slice(prefix.length);
  const segments = rest === '' ? [] : rest.split('/');
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..' || s.includes('\0')) {
      throw new Error(`Path ${JSON.stringify(path)} has an unsafe segment ${JSON.stringify(s)}`);
    }
  }
  return segments;
}
