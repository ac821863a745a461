/*
 * Starts a demo server on a fixed clock and sends it requests whose sign was built for a chosen
 * moment, expecting 200 or 401. A sign is the encrypted JSON of the members, which some cases
 * alter before encryption and others encrypt under another key or IV. One server and one list of
 * log lines are shared by the tests, except that the last test starts a server of its own with a
 * narrower window.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type DemoServer, startDemoServer } from '../demo_server';
import { apiGet, apiHeaders, encryptSign, signMembers, TEST_SETTINGS } from '../testing/api_client';

const NOW = Date.UTC(2025, 0, 15, 12, 0, 0);
const MINUTE = 60_000;

/**
 * JSON.stringify keeps insertion order, so the order in which the members object was built is the
 * order the server sees.
 */
const signOf = (members: unknown): string => encryptSign(JSON.stringify(members));

function reordered(): Record<string, unknown> {
  // Only the first two members change places. Every name is still present and the count is right,
  // so `checkSign` gets past those two tests and refuses on order alone.
  const { bundleId, appName, ...rest } = signMembers(NOW);
  return { appName, bundleId, ...rest };
}

function without(name: string): Record<string, unknown> {
  const members = signMembers(NOW);
  delete members[name];
  return members;
}

describe('sign check', () => {
  let server: DemoServer;
  const lines: string[] = [];

  beforeAll(async () => {
    server = await startDemoServer({
      settings: TEST_SETTINGS,
      // With the server's clock held at NOW the skew is exact: 4 minutes is 240000 ms, inside the
      // default window of 300000 ms, and 6 minutes is 360000 ms, outside it.
      now: () => NOW,
      log: (line) => lines.push(line),
    });
  });
  afterAll(() => server.close());

  // This table is evaluated while tests are collected, before `beforeAll` has run, so its rows may
  // use NOW but not `server`.
  it.each([
    ['a fresh sign', signOf(signMembers(NOW)), 200],
    ['a sign 4 minutes old', signOf(signMembers(NOW - 4 * MINUTE)), 200],
    ['a sign 4 minutes ahead', signOf(signMembers(NOW + 4 * MINUTE)), 200],
    ['a null uuid', signOf({ ...signMembers(NOW), uuid: null }), 200],
    ['a sign 6 minutes old', signOf(signMembers(NOW - 6 * MINUTE)), 401],
    ['a sign 6 minutes ahead', signOf(signMembers(NOW + 6 * MINUTE)), 401],
    ['another key', encryptSign(JSON.stringify(signMembers(NOW)), 'OtherKey01234567'), 401],
    ['another IV', encryptSign(JSON.stringify(signMembers(NOW)), undefined, 'OtherIv012345678'), 401],
    ['a missing member', signOf(without('buildSignature')), 401],
    ['members out of order', signOf(reordered()), 401],
    ['an extra member', signOf({ ...signMembers(NOW), extra: 1 }), 401],
    ['a text timestamp', signOf({ ...signMembers(NOW), timeStamp: String(NOW) }), 401],
    ['a JSON list', signOf([1, 2]), 401],
    ['plain text that is not JSON', encryptSign('hello'), 401],
    ['garbage', 'not base64 at all!', 401],
    ['Base64 of a short block', Buffer.from('0123456789').toString('base64'), 401],
  ])('%s → %i', async (_name, sign, status) => {
    const answer = await apiGet(server.url, '/apps/config/v1', apiHeaders(sign));
    expect(answer.status).toBe(status);
  });

  // The sign is valid in every row, so only the missing or different header can cause the 401.
  it.each([
    ['no sign header', () => omit(apiHeaders(signOf(signMembers(NOW))), 'sign')],
    ['no appid header', () => omit(apiHeaders(signOf(signMembers(NOW))), 'appid')],
    ['another appid', () => ({ ...apiHeaders(signOf(signMembers(NOW))), appid: 'ffffffffffffffffffffffff' })],
  ])('refuses a request with %s', async (_name, headers) => {
    expect((await apiGet(server.url, '/1.0.0/vods/features', headers())).status).toBe(401);
  });

  it('checks every catalogue path, known or not, before anything else', async () => {
    // The sign `x` cannot pass, and the unknown path must answer 401 as well, which shows that the
    // check comes before the path is looked up.
    for (const path of ['/1.0.0/vods', '/1.0.0/vods/1', '/1.0.0/vods/no/such/path']) {
      expect((await apiGet(server.url, path, apiHeaders('x'))).status).toBe(401);
    }
  });

  it('logs why it refused without the key, the IV or the sign', async () => {
    // Earlier tests logged into the same array; emptying it in place keeps the server's callback
    // pushing to it and leaves only this request's output.
    lines.length = 0;
    const sign = signOf(signMembers(NOW - 10 * MINUTE));
    await apiGet(server.url, '/apps/config/v1', apiHeaders(sign));
    const line = lines.join('\n');
    // Ten minutes give a skew of 600000 ms, which is rounded to 600 s and, being positive, is
    // worded as old.
    expect(line).toMatch(/GET \/apps\/config\/v1 401 \d+ms \(sign timestamp 600 s old\)/);
    for (const secret of [TEST_SETTINGS.signKey, TEST_SETTINGS.signIv, TEST_SETTINGS.responseKey, sign]) {
      expect(line).not.toContain(secret);
    }
    expect(server.requests.at(-1)?.note).toBe('sign timestamp 600 s old');
  });

  it('takes its window from the options', async () => {
    const strict = await startDemoServer({
      settings: TEST_SETTINGS,
      now: () => NOW,
      signWindowMs: 1000,
      quiet: true,
    });
    // A failed expectation throws, so the close sits in `finally` to keep this extra server from
    // outliving the test.
    try {
      const answer = await apiGet(strict.url, '/apps/config/v1', apiHeaders(signOf(signMembers(NOW - 2000))));
      expect(answer.status).toBe(401);
    } finally {
      await strict.close();
    }
  });
});

function omit(headers: Record<string, string>, name: string): Record<string, string> {
  const copy = { ...headers };
  delete copy[name];
  return copy;
}
