/*
 * Checks fault rules at two levels: the parsing and planning functions on their own, then their
 * effect on real HTTP answers. The HTTP tests share one server, started once, and set their rules
 * through its state, which is reset after each test so that a rule cannot spill into the next. The
 * stall test starts a server of its own because it has to close it while requests are still
 * waiting.
 */
import { createDecipheriv } from 'node:crypto';

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { type DemoServer, startDemoServer } from '../demo_server';
import { apiGet, signedHeaders, TEST_SETTINGS } from '../testing/api_client';
import { type FaultRule, parseFaultText, planFaults } from './faults';

describe('fault rules', () => {
  it.each([
    ['500@/apps/config/v1', { kind: '500', pattern: '/apps/config/v1' }],
    ['stall@/1.0.0/vods/*', { kind: 'stall', pattern: '/1.0.0/vods/*' }],
    ['non-json', { kind: 'non-json', pattern: '*' }],
    ['latency:250@/media/*', { kind: 'latency', pattern: '/media/*', ms: 250 }],
  ])('reads %s', (text, rule) => {
    expect(parseFaultText(text)).toEqual(rule);
  });

  // One broken rule per case: an unknown kind, a pattern without a leading "/", then a latency
  // with its number missing, negative or fractional, and last a number on a kind that takes none.
  it.each(['teapot@/x', '500@apps', 'latency@/x', 'latency:-1@/x', 'latency:1.5@/x', 'stall:10@/x'])(
    'refuses %s',
    (text) => {
      expect(() => parseFaultText(text)).toThrow();
    },
  );

  it('adds the largest matching latency to the first matching fault', () => {
    const rules: FaultRule[] = [
      { kind: 'latency', pattern: '*', ms: 10 },
      { kind: '500', pattern: '/1.0.0/vods' },
      { kind: 'stall', pattern: '/1.0.0/vods/*' },
      { kind: 'latency', pattern: '/1.0.0/*', ms: 30 },
      { kind: '401', pattern: '/1.0.0/vods/*' },
    ];
    expect(planFaults(rules, '/1.0.0/vods/features')).toEqual({ delayMs: 30, fault: 'stall' });
    expect(planFaults(rules, '/1.0.0/vods')).toEqual({ delayMs: 30, fault: '500' });
    expect(planFaults(rules, '/apps/config/v1')).toEqual({ delayMs: 10, fault: null });
    // "." in a pattern is literal
    expect(planFaults([{ kind: '500', pattern: '/1.0.0/*' }], '/1x0x0/vods').fault).toBeNull();
  });
});

describe('fault injection', () => {
  let server: DemoServer;

  beforeAll(async () => {
    server = await startDemoServer({ settings: TEST_SETTINGS, quiet: true });
  });
  afterAll(() => server.close());
  afterEach(() => server.state.reset());

  const config = () => apiGet(server.url, '/apps/config/v1');

  it.each([
    ['500', 500],
    ['401', 401],
  ] as const)('answers HTTP %s on the matching path only', async (kind, status) => {
    server.state.setFaults([{ kind, pattern: '/apps/*' }]);
    expect((await config()).status).toBe(status);
    expect((await apiGet(server.url, '/1.0.0/vods/features')).status).toBe(200);
  });

  it('cuts the ciphertext short so that it no longer decrypts', async () => {
    server.state.setFaults([{ kind: 'truncated', pattern: '/apps/config/v1' }]);
    const answer = await config();
    expect(answer.status).toBe(200);
    const { encryption, data } = JSON.parse(answer.body) as { encryption: boolean; data: string };
    expect(encryption).toBe(true);
    // The first 16 characters of the data are the IV text; the Base64 ciphertext follows.
    const cipher = Buffer.from(data.slice(16), 'base64');
    // Whole AES-CBC output is a multiple of 16 bytes, so a remainder shows that the cut fell
    // inside a block.
    expect(cipher.length % 16).not.toBe(0);
    const decipher = createDecipheriv(
      'aes-128-cbc',
      Buffer.from(TEST_SETTINGS.responseKey),
      Buffer.from(data.slice(0, 16)),
    );
    // The key and IV are the right ones, so the failure comes from the incomplete last block.
    expect(() => Buffer.concat([decipher.update(cipher), decipher.final()])).toThrow();
  });

  it('cuts a plain body short', async () => {
    server.state.setPlain(true);
    server.state.setFaults([{ kind: 'truncated', pattern: '*' }]);
    const answer = await config();
    expect(() => JSON.parse(answer.body) as unknown).toThrow(SyntaxError);
  });

  it('answers a page that is not JSON', async () => {
    server.state.setFaults([{ kind: 'non-json', pattern: '/apps/config/v1' }]);
    const answer = await config();
    expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect(() => JSON.parse(answer.body) as unknown).toThrow(SyntaxError);
  });

  it('delays answers on matching paths', async () => {
    server.state.setFaults([{ kind: 'latency', pattern: '/apps/*', ms: 60 }]);
    const started = performance.now();
    expect((await config()).status).toBe(200);
    // Leaves 5 ms of slack under the 60 ms rule, because a timer can fire a little early when
    // measured with another clock.
    expect(performance.now() - started).toBeGreaterThanOrEqual(55);
  });

  it('never answers a stalled path; closing the server ends the wait', async () => {
    const stalling = await startDemoServer({
      settings: TEST_SETTINGS,
      quiet: true,
      faults: [
        { kind: 'stall', pattern: '/apps/config/v1' },
        { kind: 'latency', pattern: '/1.0.0/*', ms: 600_000 },
      ],
    });
    // Not awaited yet, since neither request settles before the server closes. Using allSettled
    // also handles the rejections as soon as they occur.
    const answers = Promise.allSettled([
      fetch(`${stalling.url}/apps/config/v1`, { headers: signedHeaders() }),
      fetch(`${stalling.url}/1.0.0/vods/features`, { headers: signedHeaders() }),
    ]);
    // Both requests must have arrived before the close; otherwise a fetch could be rejected merely
    // for failing to connect.
    await vi.waitFor(() => expect(stalling.requests).toHaveLength(2));
    expect(stalling.requests.map((r) => r.status)).toEqual([null, null]);
    await stalling.close();
    expect((await answers).map((a) => a.status)).toEqual(['rejected', 'rejected']);
  });

  it('leaves the control endpoint alone', async () => {
    // The pattern "*" also fits the control path, so a 200 shows that this endpoint is answered
    // regardless of the rules.
    server.state.setFaults([{ kind: 'stall', pattern: '*' }]);
    expect((await fetch(`${server.url}/__control/state`)).status).toBe(200);
  });
});
