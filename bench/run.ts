/**
 * `npm run bench` runs every benchmark in this folder, `npm run bench -- <name>` runs bench/<name>.ts;
 * each in its own process, so one's garbage and JIT state do not weigh on the next. Arguments from
 * the first one starting with `-` on go to the benchmarks: `npm run bench -- startup_ab --a HEAD~1`.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const here = import.meta.dirname;
const argv = process.argv.slice(2);
const firstOption = argv.findIndex((arg) => arg.startsWith('-'));
const asked = firstOption < 0 ? argv : argv.slice(0, firstOption);
const options = firstOption < 0 ? [] : argv.slice(firstOption);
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
  const { status, error } = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(here, `${name}.ts`), ...options],
    {
      stdio: 'inherit',
    },
  );
  if (error !== undefined || status !== 0) {
    console.error(`benchmark ${name} failed${error ? `: ${error.message}` : ` with exit code ${status}`}`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
