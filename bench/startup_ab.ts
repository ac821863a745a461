/**
 * Start-up A/B: two builds of the app, timed like the start-up benchmark (fresh profile, CPU slowed
 * down 4×, first home screen painted), in one run and alternating A B B A, so that drift of the
 * machine falls on both alike. Printed: each side's median, the median of the per-round differences
 * b - a and its bootstrap 95% interval; a change counts as a gain only when the whole interval is
 * below zero.
 *
 *   npm run bench -- startup_ab [--a <git rev>] [--b <git rev>|worktree] [--rounds 20]
 *
 * `--a` defaults to HEAD, `--b` to the working tree as it is, uncommitted changes included. A git rev
 * is built in a detached worktree of its own, removed afterwards.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { type DemoServer, startDemoServer } from '../server/src/demo_server';
import {
  bootstrapMedianInterval,
  median,
  pairedDifferences,
  quartiles,
  verdict,
} from './support/paired_stats';
import { FIRST_SCREEN, timeToPaint } from './support/startup_clock';

const ROOT = resolve(import.meta.dirname, '..');
const WORKTREE = 'worktree';

const { values: args } = parseArgs({
  options: {
    a: { type: 'string', default: 'HEAD' },
    b: { type: 'string', default: WORKTREE },
    rounds: { type: 'string', default: '20' },
  },
});
const rounds = Number(args.rounds);
if (!Number.isInteger(rounds) || rounds < 2) {
  console.error(`--rounds must be a whole number of at least 2, not "${args.rounds}"`);
  process.exit(2);
}

function git(cwd: string, ...command: string[]): string {
  return execFileSync('git', command, { cwd, encoding: 'utf8' }).trim();
}

/** Builds quietly; the build's own output is shown only when it fails. */
function viteBuild(root: string, outDir: string): void {
  const vite = join(root, 'node_modules/vite/bin/vite.js');
  const run = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    process.stderr.write(`${run.stdout}${run.stderr}`);
    throw new Error(`vite build in ${root} failed`);
  }
}

interface Build {
  label: string;
  outDir: string;
}

/** Builds `rev` (a git rev, or the working tree) into a temp folder of its own. */
function buildSide(rev: string): Build {
  const outDir = mkdtempSync(join(tmpdir(), 'kivo-bench-ab-dist-'));
  try {
    return { label: label(rev), outDir: buildInto(rev, outDir) };
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}

function label(rev: string): string {
  if (rev === WORKTREE) {
    const dirty = git(ROOT, 'status', '--porcelain') !== '';
    return `working tree (${git(ROOT, 'rev-parse', '--short', 'HEAD')}${dirty ? ' + changes' : ''})`;
  }
  const short = git(ROOT, 'rev-parse', '--short', `${rev}^{commit}`);
  return short.startsWith(rev) || rev.startsWith(short) ? short : `${rev} (${short})`;
}

function buildInto(rev: string, outDir: string): string {
  if (rev === WORKTREE) {
    viteBuild(ROOT, outDir);
    return outDir;
  }
  const commit = git(ROOT, 'rev-parse', '--verify', `${rev}^{commit}`);
  const tree = mkdtempSync(join(tmpdir(), 'kivo-bench-ab-tree-'));
  git(ROOT, 'worktree', 'add', '--detach', '--quiet', tree, commit);
  try {
    // hard links: a copy of the installed packages that costs no disk and no install
    execFileSync('cp', ['-al', join(ROOT, 'node_modules'), join(tree, 'node_modules')]);
    viteBuild(tree, outDir);
  } finally {
    git(ROOT, 'worktree', 'remove', '--force', tree);
    rmSync(tree, { recursive: true, force: true });
  }
  return outDir;
}

const ms = (value: number) => value.toFixed(0);

const builds: Build[] = [];
const servers: DemoServer[] = [];
try {
  builds.push(buildSide(args.a), buildSide(args.b));
  for (const { outDir } of builds) {
    servers.push(await startDemoServer({ port: 0, staticDir: outDir, quiet: true, scenario: 'no-splash' }));
  }
  const urls = servers.map((server) => `${server.url}/`);
  // one unmeasured start each, so the server has drawn and cached every picture of the first screen
  for (const url of urls) await timeToPaint(url, FIRST_SCREEN);
  const times: [number[], number[]] = [[], []];
  for (let round = 0; round < rounds; round++) {
    for (const side of round % 2 === 0 ? [0, 1] : [1, 0]) {
      times[side].push(await timeToPaint(urls[side], FIRST_SCREEN));
    }
  }
  const differences = pairedDifferences(times[0], times[1]);
  const difference = median(differences);
  const interval = bootstrapMedianInterval(differences);
  for (const [side, name] of ['a', 'b'].entries()) {
    console.log(`${name} ${builds[side].label}: ${ms(median(times[side]))} ms (median of ${rounds})`);
  }
  const [q1, , q3] = quartiles(differences);
  console.log(`b-a per round: middle half ${ms(q1)}..${ms(q3)} ms`);
  console.log(
    `startup_ab b-a median ${ms(difference)} ms (95% ${ms(interval.low)}..${ms(interval.high)}) ${verdict(interval)}`,
  );
} finally {
  await Promise.all(servers.map((server) => server.close()));
  for (const { outDir } of builds) rmSync(outDir, { recursive: true, force: true });
}
