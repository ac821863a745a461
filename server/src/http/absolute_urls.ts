/**
 * A copy of `value` in which every text that starts with one of `prefixes` is prefixed with `origin`,
 * so origin-relative catalogue addresses work from any client.
 */
export function absolutize(value: unknown, origin: string, prefixes: readonly string[]): unknown {
  if (typeof value === 'string') return prefixes.some((p) => value.startsWith(p)) ? origin + value : value;
  if (Array.isArray(value)) return value.map((item) => absolutize(item, origin, prefixes));
  if (typeof value === 'object' && value !== null) {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = absolutize(item, origin, prefixes);
    return copy;
  }
  return value;
}
