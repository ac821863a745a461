import { afterEach, describe, expect, it } from 'vitest';

import { FETCH_AHEAD_META, fetchListedCodeAhead } from './fetch_ahead';

type Probe = typeof globalThis & { fetchAheadRan?: string[] };

/** A module that records that it ran, at an address of its own. */
function probeModule(name: string): string {
  const code = `(globalThis.fetchAheadRan ??= []).push(${JSON.stringify(name)}); export const name = ${JSON.stringify(name)};`;
  return URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
}

/** The test runner's page has preloads of its own; these are the ones added since the test began. */
const present = new Set<Element>(document.head.querySelectorAll('link[rel="modulepreload"]'));
const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].filter(
    (l) => !present.has(l),
  );

describe('fetchListedCodeAhead', () => {
  afterEach(() => {
    for (const node of [
      ...preloads(),
      ...document.head.querySelectorAll(`meta[name="${FETCH_AHEAD_META}"]`),
    ]) {
      node.remove();
    }
    delete (globalThis as Probe).fetchAheadRan;
  });

  it('downloads the listed modules without running them; importing one runs it once', async () => {
    const first = probeModule('first');
    const second = probeModule('second');
    const meta = document.createElement('meta');
    meta.name = FETCH_AHEAD_META;
    meta.content = `${first} ${second}`;
    document.head.append(meta);

    fetchListedCodeAhead();
    const links = preloads();
    expect(links.map((link) => link.href)).toEqual([first, second]);
    await Promise.all(links.map((link) => new Promise((resolve) => link.addEventListener('load', resolve))));
    expect((globalThis as Probe).fetchAheadRan).toBeUndefined();

    const module = (await import(/* @vite-ignore */ first)) as { name: string };
    expect(module.name).toBe('first');
    expect((globalThis as Probe).fetchAheadRan).toEqual(['first']);
  });

  it('fetches nothing when the page lists nothing, as under the development server', () => {
    fetchListedCodeAhead();
    expect(preloads()).toEqual([]);
  });
});
