import { stringify } from 'qs';

/** Query parameters of an API request: members in order; a null member travels as its bare key. */
export type KivoQuery = Record<string, unknown>;

/**
 * "k=a+b&c&skip=0": members in order, null as the bare key, nested maps as c%5Bkey%5D=value, "+" for
 * spaces; an empty map contributes nothing. Yields "" when there is nothing to send.
 */
export function kivoQueryString(query: KivoQuery | null | undefined): string {
  if (query === null || query === undefined) return '';
  return stringify(query, { format: 'RFC1738', strictNullHandling: true });
}

/** The request URL: base URL, the path appended as is, then the query string when there is one. */
export function kivoRequestUrl(baseUrl: string, path: string, query: KivoQuery | null | undefined): string {
  const search = kivoQueryString(query);
  return search === '' ? baseUrl + path : `${baseUrl}${path}?${search}`;
}
