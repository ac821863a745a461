/**
 * The client's whole path from an encrypted HTTP body text to the unwrapped value, against a floor
 * of the platform's bare primitives on the same bytes (JSON.parse of the envelope, Base64 decode,
 * AES-CBC decrypt, UTF-8 decode, JSON.parse of the plain text), in Node and in headless Chromium.
 * Also the time of one `sign` against a bare stringify + encrypt + Base64 with a key made once.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';
import { build } from 'vite';

import { chromiumPath } from '../e2e/support/chromium';
import { nodePlatform } from '../src/platform/node/node_platform';
import { setPlatform } from '../src/platform/platform';
import { catalogueList, sealedEnvelope } from './support/catalogue_payload';
import { measurePair, type PairTimes } from './support/timing';
import { BENCH_ENV, benchClient, signMembers } from './support/transport_client';
import type { PageResult } from './support/transport_page';

/**
 * Printed beside the worst ratio for comparison; a ratio above it does not stop the run.
 */
const GOAL = 1.3;
const SIGN_GOAL = 2;
/**
 * The larger body gets fewer rounds to keep the run short. `measurePair` warms up with a tenth of
 * the rounds, at least 3: 20 pairs for the first size, 4 for the second.
 */
const SIZES = [
  { name: '200 kB', bytes: 200_000, rounds: 200 },
  { name: '2 MB', bytes: 2_000_000, rounds: 40 },
];

/**
 * Sealed once at start, so Node and Chromium open identical bodies, under the same key that
 * `benchClient` is configured with.
 */
const bodies = SIZES.map((size) => ({
  ...size,
  body: sealedEnvelope(catalogueList(size.bytes), BENCH_ENV.VITE_KIVO_AES_DEC_KEY),
}));

function floorOpen(body: string): unknown {
  const data = (JSON.parse(body) as { data: string }).data;
  const decipher = createDecipheriv('aes-128-cbc', BENCH_ENV.VITE_KIVO_AES_DEC_KEY, data.slice(0, 16));
  const cipher = Buffer.from(data.slice(16), 'base64');
  // The two pieces are joined before decoding, because a multi-byte UTF-8 character may be split
  // between `update` and `final`.
  return JSON.parse(Buffer.concat([decipher.update(cipher), decipher.final()]).toString('utf8'));
}

/**
 * Made once, so that `floorSign` does not time the conversion of key and IV.
 */
const encKey = Buffer.from(BENCH_ENV.VITE_KIVO_AES_ENC_KEY);
const encIv = Buffer.from(BENCH_ENV.VITE_KIVO_AES_ENC_IV);
function floorSign(): string {
  // A Cipher cannot be used again after `final`, so each sign needs a new one.
  const cipher = createCipheriv('aes-128-cbc', encKey, encIv);
  const plain = JSON.stringify(signMembers());
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

async function inNode(): Promise<PageResult> {
  setPlatform(nodePlatform());
  const client = benchClient();
  const sizes = [];
  for (const { name, body, rounds } of bodies) {
    // Checked before timing, since a ratio between two different results would mean nothing.
    // Comparing JSON text makes the order of keys count too.
    if (JSON.stringify(await client.open(body)) !== JSON.stringify(floorOpen(body))) {
      throw new Error(`${name}: the client and the floor disagree`);
    }
    sizes.push({
      name,
      times: await measurePair(
        () => client.open(body),
        () => floorOpen(body),
        rounds,
      ),
    });
  }
  // Each sign carries its own `Date.now()`, so the two texts may differ. The stamp keeps its 13
  // digits, so equal members still give equal lengths.
  if ((await client.sign()).length !== floorSign().length) throw new Error('sign: unexpected length');
  return { sizes, sign: await measurePair(client.sign, floorSign, 30, 200) };
}

/** The page bundle, built with Vite into a temporary folder. */
async function bundlePage(outDir: string): Promise<string> {
  // `configFile: false` keeps the project's own Vite settings out of the bundle. The entry's
  // imports are bundled in, so the page needs a single script.
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      lib: {
        entry: resolve(import.meta.dirname, 'support/transport_page.ts'),
        formats: ['es'],
        fileName: 'page',
      },
    },
  });
  return readFileSync(join(outDir, 'page.js'), 'utf8');
}

/**
 * Serves the bundle and the sealed bodies from memory on the loopback address and runs `kivoBench`
 * in a headless page. The nested `finally` blocks clean up after a failed measurement too.
 */
async function inChromium(): Promise<PageResult> {
  const outDir = mkdtempSync(join(tmpdir(), 'kivo-bench-'));
  try {
    const script = await bundlePage(outDir);
    const files: Record<string, { type: string; body: string }> = {
      '/': {
        type: 'text/html',
        body: '<!doctype html><meta charset="utf-8"><script type="module" src="/page.js"></script>',
      },
      '/page.js': { type: 'text/javascript', body: script },
    };
    // The index in the path ties each body to its entry in `payloads` below; both maps must go
    // over `bodies` in the same order.
    bodies.forEach((b, i) => (files[`/payload/${i}`] = { type: 'application/json', body: b.body }));
    const server = createServer((req, res) => {
      const file = files[req.url ?? ''];
      if (file === undefined) res.writeHead(404).end();
      else res.writeHead(200, { 'content-type': `${file.type}; charset=utf-8` }).end(file.body);
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens. A
    // loopback origin also counts as a secure context, without which the page would have no
    // `crypto.subtle`.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    try {
      const page = await browser.newPage();
      await page.goto(origin);
      await page.waitForFunction(() => 'kivoBench' in window);
      const payloads = bodies.map((b, i) => ({ name: b.name, url: `/payload/${i}`, rounds: b.rounds }));
      // The callback is sent to the page as source text and cannot see variables of this scope, so
      // the payloads go in as an argument.
      return await page.evaluate(
        (list) =>
          (window as unknown as { kivoBench: (p: typeof list) => Promise<PageResult> }).kivoBench(list),
        payloads,
      );
    } finally {
      // The browser goes first, as its open connections would otherwise hold up the closing of the
      // server.
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const ratio = (t: PairTimes) => t.client / t.floor;
const ms = (n: number) => `${n.toFixed(2)} ms`;
/**
 * Takes milliseconds like `ms`: 0.0125 becomes "12.5 µs".
 */
const us = (n: number) => `${(n * 1000).toFixed(1)} µs`;

/**
 * Prints each size and the sign, and returns the worst ratio of the sizes: 6 ms against 5 ms gives
 * 1.20. The sign has its own goal and stays out of the returned value.
 */
function report(where: string, result: PageResult): number {
  for (const { name, times } of result.sizes) {
    console.log(
      `${where} ${name}: client ${ms(times.client)}, floor ${ms(times.floor)}, ratio ${ratio(times).toFixed(2)}`,
    );
  }
  const s = result.sign;
  console.log(
    `${where} sign: ${us(s.client)} per sign, bare ${us(s.floor)}, ratio ${ratio(s).toFixed(2)} goal ${SIGN_GOAL}`,
  );
  return Math.max(...result.sizes.map((size) => ratio(size.times)));
}

/**
 * Arguments are evaluated in order, so Node is measured and reported before Chromium starts, and
 * the two do not compete for the machine.
 */
const worst = Math.max(report('node', await inNode()), report('chromium', await inChromium()));
console.log(`transport ratio ${worst.toFixed(2)} goal ${GOAL}`);
