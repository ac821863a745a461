import { describe, expect, it } from 'vitest';

import { kivoQueryString, kivoRequestUrl } from './kivo_query';

describe('query encoding', () => {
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

  it.each([
    ['', null, 'http://h/1.0.0/vods'],
    ['', { c: null, skip: 0 }, 'http://h/1.0.0/vods?c&skip=0'],
    ['/search', { k: 'x' }, 'http://h/1.0.0/vods/search?k=x'],
    ['/12345', {}, 'http://h/1.0.0/vods/12345'],
  ])('appends path %j and query to the base URL', (path, query, url) => {
    expect(kivoRequestUrl('http://h/1.0.0/vods', path, query)).toBe(url);
  });
});
