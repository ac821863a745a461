/*
 * Runs the plugin's `writeBundle` hook on real files in a temporary directory, with a hand-made
 * bundle, and reads back what it wrote.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { COMPILE_HINT, compileHints } from './compile_hints';

/**
 * Only the parts of the hook's signature that the test uses.
 */
type WriteBundle = (options: { dir?: string }, bundle: Record<string, unknown>) => void;

/**
 * Holds just the fields the plugin reads to pick a chunk and find its file.
 */
const chunk = (fileName: string, name: string, isEntry = false) => ({
  type: 'chunk',
  fileName,
  name,
  isEntry,
});

describe('compileHints', () => {
  let dir = '';
  // With `force`, an empty `dir` from a test that failed early raises no error.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('marks the entry and the named start-up chunks on their first line, shifting their maps', () => {
    dir = mkdtempSync(join(tmpdir(), 'kivo-hints-'));
    const files = { 'entry.js': 'const a = 1;', 'start.js': 'export {};', 'later.js': 'export {};' };
    for (const [name, code] of Object.entries(files)) writeFileSync(join(dir, name), code);
    writeFileSync(join(dir, 'entry.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA' }));
    const plugin = compileHints(['start']);
    (plugin.writeBundle as unknown as WriteBundle)(
      { dir },
      {
        'entry.js': chunk('entry.js', 'index', true),
        'start.js': chunk('start.js', 'start'),
        'later.js': chunk('later.js', 'later'),
        'style.css': { type: 'asset', fileName: 'style.css' },
      },
    );
    const read = (name: string) => readFileSync(join(dir, name), 'utf8');
    expect(read('entry.js')).toBe(`${COMPILE_HINT}const a = 1;`);
    expect(read('start.js')).toBe(`${COMPILE_HINT}export {};`);
    expect(read('later.js')).toBe('export {};');
    // A semicolon ends a generated line in source map mappings, so "AAAA" moves from the first
    // line to the second.
    expect(JSON.parse(read('entry.js.map'))).toEqual({ version: 3, mappings: ';AAAA' });
  });
});
