import { describe, expect, it } from 'vitest';

import { shellFileFor, staleShellCaches } from './shell_rules';

const SCOPE = 'http://127.0.0.1:8080/';
const FILES = new Set(['index.html', 'assets/index-abc.js', 'images/icon.png']);

function request(path: string, mode = 'cors', destination = 'script', method = 'GET') {
  return { url: new URL(path, SCOPE).href, mode, destination, method };
}

describe('which requests the kept shell answers', () => {
  it.each([
    ['the entry page', request('/', 'navigate', 'document'), 'index.html'],
    ['the tablet start', request('/?ipad=1', 'navigate', 'document'), 'index.html'],
    ['a built script', request('/assets/index-abc.js'), 'assets/index-abc.js'],
    ['a picture of the app', request('/images/icon.png', 'no-cors', 'image'), 'images/icon.png'],
    ['the configuration request', request('/apps/config/v1?x=1', 'cors', ''), null],
    ['a catalogue call', request('/1.0.0/vods/home'), null],
    ['a lesson', request('/media/hls/index.m3u8', 'cors', 'video'), null],
    ['a built file with a query', request('/assets/index-abc.js?v=2'), null],
    ['the privacy page in its frame', request('/privete/', 'navigate', 'iframe'), null],
    ['another page of the server', request('/bridge/', 'navigate', 'document'), null],
    ['a POST to a kept path', request('/index.html', 'cors', '', 'POST'), null],
    ['another origin', { ...request('/'), url: 'http://127.0.0.2:8080/assets/index-abc.js' }, null],
  ])('%s', (_, req, expected) => {
    expect(shellFileFor(req, SCOPE, FILES)).toBe(expected);
  });

  it('removes only the caches of earlier builds', () => {
    expect(staleShellCaches(['kivo-shell-old', 'kivo-shell-new', 'other'], 'new')).toEqual([
      'kivo-shell-old',
    ]);
  });
});
