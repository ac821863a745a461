// Writes the JSON conversion helpers and their registry from the entity declarations.
// `npm run gen:json` rewrites them; `--check` only reports files that differ (the unit tests check too).
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateJsonHelpers, orphanHelpers } from './json_helpers/generate';

const root = join(import.meta.dirname, '..');
const check = process.argv.includes('--check');
const generated = await generateJsonHelpers(root);
const stale = [...generated].filter(([path, text]) => {
  const file = join(root, path);
  return !existsSync(file) || readFileSync(file, 'utf8') !== text;
});
const orphans = orphanHelpers(root, generated);

if (check) {
  for (const [path] of stale) console.error(`stale: ${path}`);
  for (const path of orphans) console.error(`orphan: ${path}`);
  if (stale.length + orphans.length > 0) {
    console.error('run: npm run gen:json');
    process.exit(1);
  }
} else {
  for (const [path, text] of stale) writeFileSync(join(root, path), text);
  for (const path of orphans) rmSync(join(root, path));
  console.log(`json helpers: ${stale.length} written, ${orphans.length} removed, ${generated.size} in all`);
}
