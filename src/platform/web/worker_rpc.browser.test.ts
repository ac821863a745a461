/*
 * Runs `WorkerRpc` against a real module worker and checks what callers see when the worker
 * crashes, is stopped, or refuses a call or its hello. Each test builds its client through
 * `fixture`, which counts the workers created and keeps the client for `afterEach` to stop. Echo
 * answers carry a greeting state and a per-worker id, which show whether a worker was greeted or
 * replaced.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { WorkerRpc, type WorkerRpcOptions } from './worker_rpc';
import type { FixtureCall } from './worker_rpc_fixture';

const rpcs: WorkerRpc<FixtureCall, string>[] = [];
let started = 0;

/**
 * `options` is spread last, so a test can replace any default; a `create` of its own would leave
 * `started` uncounted.
 */
function fixture(options: Partial<WorkerRpcOptions<FixtureCall>> = {}): WorkerRpc<FixtureCall, string> {
  const rpc = new WorkerRpc<FixtureCall, string>({
    name: 'the fixture worker',
    create: () => {
      started++;
      return new Worker(new URL('./worker_rpc_fixture.ts', import.meta.url), { type: 'module' });
    },
    ...options,
  });
  rpcs.push(rpc);
  return rpc;
}

afterEach(() => {
  // `splice(0)` empties the shared list as it hands the clients over, so the next test starts with
  // none.
  for (const rpc of rpcs.splice(0)) rpc.stop(new Error('test over'));
  started = 0;
});

/**
 * An echo answer is greeting, id and value parted by spaces; a UUID holds no space, so index 1 is
 * the whole id.
 */
const instanceOf = (answer: string) => answer.split(' ')[1];

type Rpc = WorkerRpc<FixtureCall, string>;

describe('a worker that dies', () => {
  it.each<[string, (rpc: Rpc) => void, string | RegExp]>([
    [
      'crashes',
      (rpc) => void rpc.call({ op: 'die' }).catch(() => undefined),
      /^the fixture worker died \(Uncaught Error: the fixture crashed\)/,
    ],
    ['is stopped', (rpc) => rpc.stop(new Error('shutting down')), 'shutting down'],
  ])(
    '%s: the calls in flight fail with its error, the next call starts a new one',
    async (_, kill, reason) => {
      const rpc = fixture();
      const before = instanceOf(await rpc.call({ op: 'echo', value: 'a' }));
      // The fixture never answers `hang`, so only the end of the worker can settle these two.
      const inFlight = [rpc.call({ op: 'hang' }), rpc.call({ op: 'hang' })];
      kill(rpc);
      for (const call of inFlight) await expect(call).rejects.toThrow(reason);
      const after = await rpc.call({ op: 'echo', value: 'b' });
      expect(after).toMatch(/ b$/);
      expect(instanceOf(after)).not.toBe(before);
      expect(started).toBe(2);
    },
  );

  it('names the calls it failed and says the next call starts it again', async () => {
    const rpc = fixture();
    // The `die` call is never answered either, because its crash comes from a timer; with the
    // `hang` that makes the 2 in the message.
    const hanging = rpc.call({ op: 'hang' });
    const dying = rpc.call({ op: 'die' });
    await expect(hanging).rejects.toThrow(
      'the fixture worker died (Uncaught Error: the fixture crashed); 2 call(s) in flight failed, the next call starts it again',
    );
    await expect(dying).rejects.toThrow('the fixture worker died');
  });
});

describe('answers', () => {
  it('a refusal fails its own call alone, with the mapped error', async () => {
    const rpc = fixture({
      error: (failure, call) => new TypeError(`${failure.name}: ${failure.message} (in ${call.op})`),
    });
    const [refused, echoed] = await Promise.allSettled([
      rpc.call({ op: 'refuse', message: 'bad input' }),
      rpc.call({ op: 'echo', value: 'still here' }),
    ]);
    expect(refused).toMatchObject({
      status: 'rejected',
      reason: new TypeError('RangeError: bad input (in refuse)'),
    });
    expect(echoed).toMatchObject({
      status: 'fulfilled',
      value: expect.stringMatching(/ still here$/) as unknown,
    });
    expect(started).toBe(1);
  });

  it('without a mapping, a refusal keeps the name and message the worker gave', async () => {
    const rpc = fixture();
    const error = await rpc.call({ op: 'refuse', message: 'bad input' }).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'RangeError', message: 'bad input' });
  });
});

describe('the hello', () => {
  it('goes to every new worker ahead of its calls', async () => {
    const rpc = fixture({ hello: { op: 'hello', refuse: false } });
    expect(await rpc.call({ op: 'echo', value: 'a' })).toMatch(/^greeted /);
    rpc.stop(new Error('stopped'));
    expect(await rpc.call({ op: 'echo', value: 'b' })).toMatch(/^greeted /);
    expect(started).toBe(2);
  });

  it('refused, it fails the calls waiting on it and the worker is let go', async () => {
    const rpc = fixture({ hello: { op: 'hello', refuse: true } });
    // Both calls are posted before any answer can arrive, so they share the first worker.
    const calls = [rpc.call({ op: 'echo', value: 'a' }), rpc.call({ op: 'echo', value: 'b' })];
    for (const call of calls) await expect(call).rejects.toThrow('not today');
    // The refusal has already let the first worker go, so `started()` creates a second, which
    // refuses its hello too: hence the count of 2.
    await expect(rpc.started()).rejects.toThrow('not today');
    expect(started).toBe(2);
  });
});
