/*
 * Checks that a browser app on another origin could call the API: a preflight must permit its
 * method and headers, and the real answer must admit any origin. The preflight is written by hand
 * because Node's fetch does not send one itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type DemoServer, startDemoServer } from '../demo_server';
import { apiGet, TEST_SETTINGS } from '../testing/api_client';

describe('CORS', () => {
  let server: DemoServer;

  beforeAll(async () => {
    server = await startDemoServer({ settings: TEST_SETTINGS, quiet: true });
  });
  afterAll(() => server.close());

  it('lets an app on another origin send its headers', async () => {
    const sent =
      'access-control-allow-methods,access-control-allow-origin,appid,appversion,kivo.test.app.client,sign';
    const preflight = await fetch(`${server.url}/apps/config/v1`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': sent,
      },
    });
    expect(preflight.status).toBe(204);
    // The server joins the names with ", " while the request uses bare commas; further allowed
    // names do not fail the check.
    const allowed = (preflight.headers.get('access-control-allow-headers') ?? '').split(', ');
    expect(allowed).toEqual(expect.arrayContaining(sent.split(',')));
    expect(preflight.headers.get('access-control-allow-methods')).toContain('GET');
    const answer = await apiGet(server.url, '/apps/config/v1');
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });
});
