/** Query parameters of an API request: members in order; a null member travels as its bare key. */
export type KivoQuery = Record<string, unknown>;

/**
 * One key or value as the API expects it: UTF-8 percent-encoding of everything but the unreserved
 * characters and "(", ")", with "+" for spaces. A lone surrogate half is sent as U+FFFD rather
 * than failing the request.
 */
function encodePart(text: string): string {
  return percentEncoded(text)
    .replace(/[!'*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function percentEncoded(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    // only a lone surrogate half makes it throw
    return encodeURIComponent(wellFormed(text));
  }
}

function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    const next = text.charCodeAt(i + 1);
    if (unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      out += text[i] + text[i + 1];
      i++;
    } else {
      out += unit >= 0xd800 && unit <= 0xdfff ? '\uFFFD' : text[i];
    }
  }
  return out;
}

function valueText(value: unknown): string {
  return value instanceof Date ? value.toISOString() : String(value);
}

function appendMembers(pairs: string[], prefix: string, value: unknown, ancestors: Set<object>): void {
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return;
  if (value === null) {
    pairs.push(encodePart(prefix));
    return;
  }
  if (typeof value !== 'object' || value instanceof Date) {
    pairs.push(`${encodePart(prefix)}=${encodePart(valueText(value))}`);
    return;
  }
  if (ancestors.has(value)) throw new RangeError('Cyclic object value');
  ancestors.add(value);
  for (const [key, member] of Object.entries(value))
    appendMembers(pairs, `${prefix}[${key}]`, member, ancestors);
  ancestors.delete(value);
}

/**
 * "k=a+b&c&skip=0": members in order, null as the bare key, nested maps as c%5Bkey%5D=value (lists
 * as c%5B0%5D=value), "+" for spaces; an empty map contributes nothing. Yields "" when there is
 * nothing to send.
 *
 * Written here rather than taken from a query library: the usual one pulls in a chain of helpers
 * that throw and catch two errors while the start-up script is still loading, and with developer
 * tools attached each of those makes the browser re-read the whole script.
 */
export function kivoQueryString(query: KivoQuery | null | undefined): string {
  if (query === null || query === undefined) return '';
  const pairs: string[] = [];
  const ancestors = new Set<object>([query]);
  for (const [key, value] of Object.entries(query)) appendMembers(pairs, key, value, ancestors);
  return pairs.join('&');
}

/** The request URL: base URL, the path appended as is, then the query string when there is one. */
export function kivoRequestUrl(baseUrl: string, path: string, query: KivoQuery | null | undefined): string {
  const search = kivoQueryString(query);
  return search === '' ? baseUrl + path : `${baseUrl}${path}?${search}`;
}
