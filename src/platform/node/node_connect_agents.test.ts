/*
 * Checks the connect limit without a network: fake timers stop one millisecond short of it, then
 * reach it, and the request must fail only at that second step.
 */
import { request } from 'node:http';
import type { LookupFunction } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { NodeConnectAgents } from './node_connect_agents';

afterEach(() => {
  vi.useRealTimers();
});

describe('NodeConnectAgents', () => {
  it('destroys a socket that has not connected within the bound', async () => {
    // Has to come before the request, since the agent starts its timer when it creates the socket.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const bound = new NodeConnectAgents().bound(10_000);
    // A name lookup that never answers keeps the socket connecting, with no traffic at all.
    const lookup: LookupFunction = () => undefined;
    const failed = new Promise<unknown>((resolve) => {
      request({ host: 'api.kivo.test', port: 80, agent: bound.httpAgent as never, lookup })
        .on('error', resolve)
        .end();
    });
    await vi.advanceTimersByTimeAsync(9_999);
    // The resolved promise wins while `failed` is pending, so this reads its state without
    // waiting.
    expect(await Promise.race([failed, Promise.resolve('connecting')])).toBe('connecting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await failed).toMatchObject({
      code: 'ERR_CONNECT_TIMEOUT',
      message: 'connect to api.kivo.test:80 timed out after 10000 ms',
    });
    bound.dispose();
  });
});
