/** The text without its trailing "/" characters; a text that is empty or only slashes is refused. */
export function removeTrailing(text: string): string {
  const kept = text.replace(/\/+$/, '');
  if (kept.length === 0)
    throw new RangeError(`removeTrailing: "${text}" has nothing left without its slashes`);
  return kept;
}

/** The text without its leading "/" characters. */
export function trimLeading(text: string): string {
  return text.replace(/^\/+/, '');
}

/** Escapes for XML text and attributes; "&" goes first so that the entities made later stay single. */
export function htmlEncode(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll("'", '&#39;')
    .replaceAll('"', '&quot;');
}
