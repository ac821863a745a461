/*
 * Calls the plugin's page transform directly with hand-made bundles and checks the meta tag it
 * returns. `chunk` and `tags` build the input, so no real build is needed.
 */
import type { IndexHtmlTransformContext, IndexHtmlTransformHook } from 'vite';
import { describe, expect, it } from 'vitest';

import { FETCH_AHEAD_META } from '../src/tessun_brovik/utils/fetch_ahead';
import { fetchAhead } from './fetch_ahead';

/**
 * `imports` holds file names, not chunk names.
 */
const chunk = (fileName: string, name: string, imports: string[] = []) => ({
  type: 'chunk',
  fileName,
  name,
  imports,
});

/** The plugin's page transform over a bundle of these chunks, the first one being the entry. */
function tags(chunkName: string, chunks: ReturnType<typeof chunk>[], path = '/index.html') {
  // The hook is taken in its object form, so its `handler` is called directly.
  const transform = fetchAhead(chunkName).transformIndexHtml as { handler: IndexHtmlTransformHook };
  // Keyed by file name, so that an entry in `imports` can be looked up.
  const bundle = Object.fromEntries(chunks.map((c) => [c.fileName, c]));
  const ctx = { path, filename: path.slice(1), bundle, chunk: chunks[0] };
  return transform.handler.call(undefined as never, '', ctx as unknown as IndexHtmlTransformContext);
}

describe('fetchAhead', () => {
  it("lists the chunk and what it imports beyond the entry's own code, each once", () => {
    // React is left out because the entry already imports it. Ionic and shared import each other,
    // so the walk must stop at chunks it has seen. Nothing that main reaches imports later, so it
    // is not listed.
    const result = tags('main', [
      chunk('assets/index.js', 'index', ['assets/react.js']),
      chunk('assets/react.js', 'react'),
      chunk('assets/main.js', 'main', ['assets/react.js', 'assets/ionic.js', 'assets/shared.js']),
      chunk('assets/ionic.js', 'ionic', ['assets/shared.js', 'assets/react.js']),
      chunk('assets/shared.js', 'shared', ['assets/ionic.js']),
      chunk('assets/later.js', 'later', ['assets/shared.js']),
    ]);
    expect(result).toEqual([
      {
        tag: 'meta',
        attrs: { name: FETCH_AHEAD_META, content: '/assets/main.js /assets/ionic.js /assets/shared.js' },
        injectTo: 'head',
      },
    ]);
  });

  it("refuses a chunk name the app's build does not have, and leaves other pages and development alone", () => {
    expect(() => tags('gone', [chunk('assets/index.js', 'index')])).toThrow('no chunk named gone');
    // This page has no chunk named main either, yet its path spares it the error.
    expect(tags('gone', [chunk('assets/page.js', 'page')], '/e2e/pages/page.html')).toBeUndefined();
    const transform = fetchAhead('main').transformIndexHtml as { handler: IndexHtmlTransformHook };
    // In development the context carries no bundle, and the transform adds nothing.
    const dev = { path: '/index.html', filename: 'index.html' } as IndexHtmlTransformContext;
    expect(transform.handler.call(undefined as never, '', dev)).toBeUndefined();
  });
});
