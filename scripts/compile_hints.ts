import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Plugin } from 'vite';

/** V8's hint that every function of the file runs during start-up: compile them all up front. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the chunks whose code nearly all runs before the first screen is drawn, so that V8 compiles
 * their functions eagerly on its streaming thread while they download, instead of one by one on the
 * main thread at first call. Chunks that load later (pages, players) stay lazily compiled.
 *
 * The hint must be the file's first line, and the bundler adds its own preamble at the very end, so
 * the written files are marked.
 */
export function compileHints(startChunks: readonly string[]): Plugin {
  return {
    name: 'kivo-compile-hints',
    apply: 'build',
    enforce: 'post',
    writeBundle(options, bundle) {
      const dir = options.dir ?? '';
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk' || !(output.isEntry || startChunks.includes(output.name))) continue;
        const file = join(dir, output.fileName);
        writeFileSync(file, COMPILE_HINT + readFileSync(file, 'utf8'));
        // the hint is one more line at the top: every mapped line moves down by one
        const mapFile = `${file}.map`;
        if (existsSync(mapFile)) {
          const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
          map.mappings = `;${map.mappings}`;
          writeFileSync(mapFile, JSON.stringify(map));
        }
      }
    },
  };
}
