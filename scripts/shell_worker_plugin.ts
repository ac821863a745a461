import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

import type { Plugin } from 'vite';

const MARKER = /(["'`])__KIVO_SHELL_MANIFEST__\1/;
const WORKER_FILE = 'sw.js';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/**
 * Builds the shell's service worker as `sw.js` beside index.html and writes into it the list of this
 * build's files and a version made from their contents, so that every build that changes a file is a
 * new version of the shell. Source maps are left out: nothing loads them offline.
 */
export function shellWorker(entry: string): Plugin {
  let publicDir = '';
  let appIndex = '';
  // Only the app's own build gets the worker; pages built on their own for tests and benchmarks do not.
  let enabled = false;
  return {
    name: 'kivo-shell-worker',
    apply: 'build',
    // after the page itself has been added to the bundle
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
      appIndex = resolve(config.root, 'index.html');
    },
    buildStart(options) {
      const inputs = typeof options.input === 'string' ? [options.input] : Object.values(options.input ?? {});
      enabled = inputs.some((input) => resolve(input) === appIndex);
      if (enabled) this.emitFile({ type: 'chunk', id: entry, fileName: WORKER_FILE });
    },
    generateBundle(_options, bundle) {
      if (!enabled) return;
      const hash = createHash('sha256');
      const files: string[] = [];
      for (const [name, output] of Object.entries(bundle).sort(([a], [b]) => a.localeCompare(b))) {
        if (name === WORKER_FILE || name.endsWith('.map')) continue;
        files.push(name);
        hash.update(name).update(output.type === 'chunk' ? output.code : output.source);
      }
      for (const name of publicDir === '' ? [] : filesUnder(publicDir).sort()) {
        files.push(name);
        hash.update(name).update(readFileSync(join(publicDir, name)));
      }
      const worker = bundle[WORKER_FILE];
      if (worker?.type !== 'chunk' || !MARKER.test(worker.code)) {
        this.error(`${WORKER_FILE} was built without its manifest marker`);
      }
      if (!files.includes('index.html')) this.error('the shell worker found no index.html in the bundle');
      const manifest = { version: hash.digest('hex').slice(0, 16), files };
      worker.code = worker.code.replace(MARKER, JSON.stringify(JSON.stringify(manifest)));
    },
  };
}
