/*
 * Checks how API answers are wrapped: encrypted by default, plain when the state says so, and not
 * wrapped at all for errors. One server is shared without a reset between tests, so a test that
 * changes the mode has to restore it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type DemoServer, startDemoServer } from '../demo_server';
import { apiGet, openEnvelope, TEST_SETTINGS } from '../testing/api_client';

describe('response envelope', () => {
  let server: DemoServer;

  beforeAll(async () => {
    server = await startDemoServer({ settings: TEST_SETTINGS, quiet: true });
  });
  afterAll(() => server.close());

  it('encrypts under the response key with a fresh 16-character IV per answer', async () => {
    const first = await apiGet(server.url, '/apps/config/v1');
    const second = await apiGet(server.url, '/apps/config/v1');
    expect(first.headers.get('content-type')).toMatch(/^application\/json/);
    const envelopes = [first, second].map((a) => JSON.parse(a.body) as { encryption: boolean; data: string });
    for (const envelope of envelopes) {
      // Compares an array, so the order of the two keys in the JSON text counts as well.
      expect(Object.keys(envelope)).toEqual(['encryption', 'data']);
      expect(envelope.encryption).toBe(true);
      expect(envelope.data.slice(0, 16)).toMatch(/^[A-Za-z0-9]{16}$/);
    }
    // Both requests ask for the same path, so the IVs differ because each answer draws its own.
    expect(envelopes[0].data.slice(0, 16)).not.toBe(envelopes[1].data.slice(0, 16));
    // decrypted with node:crypto directly; Chinese texts survive the UTF-8 round trip
    const document = openEnvelope(first.body) as { status: string; apollo: { tips: Record<string, string> } };
    expect(document.status).toBe('settled');
    expect(document.apollo.tips.general_all).toBe('全部');
    // This key also has 16 characters, a valid AES-128 length, so it is not refused for its size.
    expect(() => openEnvelope(first.body, 'WrongKey01234567')).toThrow();
  });

  it('answers the plain envelope on the switch, with the same document', async () => {
    server.state.setPlain(true);
    try {
      const answer = await apiGet(server.url, '/apps/config/v1');
      const envelope = JSON.parse(answer.body) as { encryption: boolean; data: { status: string } };
      expect(envelope.encryption).toBe(false);
      expect(envelope.data.status).toBe('settled');
    } finally {
      // Runs even when an assertion fails, so later tests do not inherit plain mode.
      server.state.setPlain(false);
    }
  });

  it('sends errors without an envelope', async () => {
    const answer = await apiGet(server.url, '/1.0.0/vods/no/such/path');
    expect(answer.status).toBe(404);
    expect(JSON.parse(answer.body)).not.toHaveProperty('encryption');
  });
});
