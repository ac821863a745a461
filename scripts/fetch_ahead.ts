import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

import { FETCH_AHEAD_META } from '../src/tessun_brovik/utils/fetch_ahead';

/**
 * Names the files of a lazily loaded chunk (and of the chunks it imports that the entry does not) in
 * the app's page, for `fetchListedCodeAhead()` to hand to the browser as `<link rel="modulepreload">`. The
 * browser then downloads and compiles the code but runs it only when the app imports it, so the app
 * chooses when that costly first run falls on the main thread instead of taking whatever moment the
 * download ends.
 */
export function fetchAhead(chunkName: string, page = '/index.html'): Plugin {
  return {
    name: 'kivo-fetch-ahead',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx): HtmlTagDescriptor[] | undefined {
        const { bundle, chunk: entry } = ctx;
        // Other pages built with this set-up (test pages) load their own code.
        if (bundle === undefined || entry === undefined || ctx.path !== page) return undefined;
        const chunks = new Map<string, Rollup.OutputChunk>();
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk') chunks.set(output.fileName, output);
        }
        const closure = (from: Rollup.OutputChunk): Set<string> => {
          const seen = new Set<string>();
          const visit = (file: string) => {
            if (seen.has(file)) return;
            seen.add(file);
            for (const imported of chunks.get(file)?.imports ?? []) visit(imported);
          };
          visit(from.fileName);
          return seen;
        };
        const target = [...chunks.values()].find((chunk) => chunk.name === chunkName);
        if (target === undefined) throw new Error(`no chunk named ${chunkName} to fetch ahead`);
        const loaded = closure(entry);
        const files = [...closure(target)].filter((file) => !loaded.has(file)).map((file) => `/${file}`);
        return [
          { tag: 'meta', attrs: { name: FETCH_AHEAD_META, content: files.join(' ') }, injectTo: 'head' },
        ];
      },
    },
  };
}
