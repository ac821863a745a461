import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const LANES = 8;
const KILLS_PER_LANE = 25;

const root = mkdtempSync(join(tmpdir(), 'kivo-crash-'));
// Inside the project, so that the bundle finds its packages in node_modules.
const cache = resolve(import.meta.dirname, '../../../node_modules/.cache');
mkdirSync(cache, { recursive: true });
const bundle = mkdtempSync(join(cache, 'kivo-crash-'));
const child = join(bundle, 'child.mjs');

/** A small seeded generator, so that a failing run can be repeated. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

interface Run {
  /** The last value the child reported as committed, or null if it printed nothing. */
  lastCommitted: number | null;
}

/** Starts the child, lets it save for a random moment after its first commit, then kills it. */
function runAndKill(directory: string, delayMs: number): Promise<Run> {
  return new Promise((done, fail) => {
    const proc = spawn(process.execPath, [child, directory], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    let armed = false;
    proc.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      out += chunk;
      if (!armed && out.includes('\n')) {
        armed = true;
        setTimeout(() => proc.kill('SIGKILL'), delayMs);
      }
    });
    proc.stderr.setEncoding('utf8').on('data', (chunk: string) => (err += chunk));
    proc.on('error', fail);
    proc.on('exit', (_code, signal) => {
      if (signal !== 'SIGKILL') {
        fail(new Error(`the child ended by itself (${signal ?? _code}): ${err}`));
        return;
      }
      const lines = out.split('\n').filter((line) => /^\d+$/.test(line));
      done({ lastCommitted: lines.length > 0 ? Number(lines[lines.length - 1]) : null });
    });
  });
}

function inspect(file: string): { integrity: string; progress: number } {
  const out = execFileSync(
    'sqlite3',
    ['-json', file, 'PRAGMA integrity_check; select progress from vod_history where vod_id = 1'],
    { encoding: 'utf8' },
  );
  const [check, row] = out
    .trim()
    .split('\n')
    .filter((line) => line.startsWith('['))
    .map((line) => (JSON.parse(line) as Array<Record<string, unknown>>)[0]);
  return { integrity: String(check.integrity_check), progress: Number(row.progress) };
}

async function lane(index: number): Promise<{ faults: string[]; saved: number }> {
  const directory = join(root, `lane-${index}`);
  mkdirSync(directory);
  const next = random(index + 1);
  const faults: string[] = [];
  let floor = 0;
  for (let kill = 0; kill < KILLS_PER_LANE; kill++) {
    const { lastCommitted } = await runAndKill(directory, Math.floor(next() * 15));
    const { integrity, progress } = inspect(join(directory, 'kivo.db'));
    // Reported values are committed; the one being written when the kill came may be there as well.
    const allowed = lastCommitted === null ? [floor] : [lastCommitted, lastCommitted + 1];
    if (integrity !== 'ok' || !allowed.includes(progress) || progress < floor) {
      faults.push(
        `lane ${index} kill ${kill}: integrity ${integrity}, progress ${progress}, expected ${allowed.join(' or ')}`,
      );
    }
    floor = progress;
  }
  return { faults, saved: floor };
}

describe('a position save killed with SIGKILL', () => {
  beforeAll(async () => {
    await build({
      configFile: false,
      logLevel: 'silent',
      build: {
        ssr: resolve(import.meta.dirname, 'cases/kivo_crash_child.ts'),
        outDir: bundle,
        emptyOutDir: false,
        target: 'node20',
        rolldownOptions: { output: { entryFileNames: 'child.mjs' } },
      },
    });
  }, 60_000);

  afterAll(() => {
    rmSync(root, { recursive: true, force: true });
    rmSync(bundle, { recursive: true, force: true });
  });

  it(`leaves a sound file holding the last committed value, ${LANES * KILLS_PER_LANE} times`, async () => {
    const lanes = await Promise.all(Array.from({ length: LANES }, (_, i) => lane(i)));
    expect(lanes.flatMap((l) => l.faults)).toEqual([]);
    // The kills came while saves were going on, not only between runs.
    for (const l of lanes) expect(l.saved).toBeGreaterThan(KILLS_PER_LANE);
  }, 120_000);
});
