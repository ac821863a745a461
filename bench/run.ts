/**
 * `npm run bench` runs every benchmark in this folder, `npm run bench -- <name>` runs bench/<name>.ts;
 * each in its own process, so one's garbage and JIT state do not weigh on the next.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const here = import.meta.dirname;
const asked = process.argv.slice(2);
const all = readdirSync(here)
  .filter((f) => f.endsWith('.ts') && f !== 'run.ts' && !f.endsWith('.test.ts'))
  .map((f) => f.slice(0, -3))
  .sort();

for (const name of asked) {
  if (!/^[a-z0-9_]+$/.test(name) || !existsSync(join(here, `${name}.ts`))) {
    console.error(`no benchmark "${name}"; known: ${all.join(', ')}`);
    process.exit(2);
  }
}

let failed = false;
for (const name of asked.length > 0 ? asked : all) {
  console.log(`== ${name}`);
  const { status, error } = spawnSync(process.execPath, ['--import', 'tsx', join(here, `${name}.ts`)], {
    stdio: 'inherit',
  });
  if (error !== undefined || status !== 0) {
    console.error(`benchmark ${name} failed${error ? `: ${error.message}` : ` with exit code ${status}`}`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
