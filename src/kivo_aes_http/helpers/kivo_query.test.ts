/*
 * Pins the exact text that the query writer and the URL builder produce. Fixed tables give the
 * expected strings first; the same writer is then compared with qs, on chosen inputs and on random
 * maps. The remaining cases cover inputs kept out of that comparison, lone surrogate halves and
 * cyclic maps, and the joining of base URL, path and query.
 */
import fc from 'fast-check';
import { stringify } from 'qs';
import { describe, expect, it } from 'vitest';

import { kivoQueryString, kivoRequestUrl } from './kivo_query';

describe('query encoding', () => {
  // Each row is a label, the query and the exact result. An empty nested map adds no pair at all,
  // so { c: {}, skip: 0, limit: 18 } starts with "skip" and has no stray "&".
  it.each([
    ['nothing', null, ''],
    ['an empty map', {}, ''],
    [
      'members in order, null as a bare key',
      { k: 'a b', c: null, skip: 0, limit: 15 },
      'k=a+b&c&skip=0&limit=15',
    ],
    [
      'a conditions map',
      { c: { type_id: 2, area: '大陆' }, skip: 18, limit: 18 },
      'c%5Btype_id%5D=2&c%5Barea%5D=%E5%A4%A7%E9%99%86&skip=18&limit=18',
    ],
    ['an empty conditions map', { c: {}, skip: 0, limit: 18 }, 'skip=0&limit=18'],
    ['a nested map', { c: { year: { from: 2020 } } }, 'c%5Byear%5D%5Bfrom%5D=2020'],
    ['reserved characters', { k: 'a&b=c+d/?#' }, 'k=a%26b%3Dc%2Bd%2F%3F%23'],
    ['an undefined member', { k: undefined, skip: 1 }, 'skip=1'],
  ])('writes %s', (_, query, expected) => {
    expect(kivoQueryString(query)).toBe(expected);
  });

  // Checked against a writer no one here wrote, the usual query library with RFC 1738 spaces and
  // strict null handling, whose encoding the API expects.
  it.each<[string, Record<string, unknown>]>([
    ['unreserved and sub-delimiter characters', { k: "a-b_c.d~e!f'g(h)i*j,k;l:m@n$o" }],
    ['spaces, plus signs and percent signs', { k: ' a + b % c ' }],
    ['Chinese, emoji and accented text', { k: '流星时光 🎬 café' }],
    ['keys that need encoding', { 'a b': 1, 'c&d': 2, 'e[f]': 3 }],
    ['numbers, booleans and empty text', { skip: 0, limit: -1.5, on: true, off: false, k: '' }],
    ['nulls at every depth', { c: { area: null, year: { from: null } }, k: null }],
    ['lists', { ids: [3, 1, 2], c: { tags: ['a b', null] }, none: [] }],
    ['a date', { at: new Date(Date.UTC(2026, 0, 2, 3, 4, 5)) }],
  ])('writes %s as the query library does', (_, query) => {
    expect(kivoQueryString(query)).toBe(stringify(query, { format: 'RFC1738', strictNullHandling: true }));
  });

  it('writes any well-formed text map as the query library does', () => {
    // The "binary" unit draws from all code points except surrogate halves, so the random texts
    // are well-formed; lone halves have their own table below.
    const text = fc.string({ unit: 'binary' });
    // Nesting stops at one level here; deeper maps and lists are covered by the fixed tables.
    const member = fc.oneof(
      text,
      fc.integer(),
      fc.constant(null),
      fc.dictionary(text, fc.oneof(text, fc.constant(null))),
    );
    fc.assert(
      fc.property(fc.dictionary(text, member), (query) => {
        expect(kivoQueryString(query)).toBe(
          stringify(query, { format: 'RFC1738', strictNullHandling: true }),
        );
      }),
    );
  });

  // In the second row the leading low half and the trailing high half each become %EF%BF%BD, while
  // the intact pair between them stays one character, %F0%9F%8E%AC.
  it.each([
    ['a\uD800b', 'k=a%EF%BF%BDb'],
    ['\uDC00\uD83C\uDFAC\uD83C', 'k=%EF%BF%BD%F0%9F%8E%AC%EF%BF%BD'],
  ])('sends a lone surrogate half in %j as U+FFFD instead of failing', (k, expected) => {
    expect(kivoQueryString({ k })).toBe(expected);
  });

  it('refuses a map that contains itself', () => {
    // The cycle sits one level down: c is entered as a member of the query and met again as
    // c[self] while still among its own ancestors.
    const c: Record<string, unknown> = { a: 1 };
    c.self = c;
    expect(() => kivoQueryString({ c })).toThrow(RangeError);
  });

  // The path is joined without adding a slash, and "?" appears only when the query yields text:
  // null and {} both leave the bare URL.
  it.each([
    ['', null, 'http://h/1.0.0/vods'],
    ['', { c: null, skip: 0 }, 'http://h/1.0.0/vods?c&skip=0'],
    ['/search', { k: 'x' }, 'http://h/1.0.0/vods/search?k=x'],
    ['/12345', {}, 'http://h/1.0.0/vods/12345'],
  ])('appends path %j and query to the base URL', (path, query, url) => {
    expect(kivoRequestUrl('http://h/1.0.0/vods', path, query)).toBe(url);
  });
});
