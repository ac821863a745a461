/*
 * Runs the chatter scenario once in a network namespace and checks the facts it returns. Both
 * tests read that single result, so they depend on the `beforeAll` and not on each other.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { runInNetns } from '../../../test_support/netns';
import type { rendererAmongChatter } from './busy_network.netns';

const scenarios = new URL('./busy_network.netns.ts', import.meta.url);

/**
 * Derived from the scenario through a type-only import, so its code is not loaded into this
 * process.
 */
type Facts = Awaited<ReturnType<typeof rendererAmongChatter>>;

describe('discovery on a busy network: 30 other devices and 10 control points (network namespace)', () => {
  let facts: Facts;
  beforeAll(async () => {
    facts = await runInNetns<Facts>(scenarios, 'rendererAmongChatter');
  }, 60_000);

  it('describes a renderer whose NOTIFY waits behind a round of chatter at the next receive tick', () => {
    // The name would be null had the renderer not been described by that tick.
    expect(facts.notify).toEqual({ atFirstReceiveTick: 'Living Room TV', dropped: 0, log: [] });
  });

  it('describes a renderer whose reply waits behind every other device’s at the next send tick', () => {
    expect(facts.reply).toMatchObject({
      atThirdSendTick: 'Living Room TV',
      requestsSent: 3,
      dropped: [0, 0],
      log: [],
    });
    // the renderer's reply and the other 30 of the second request were all still waiting
    expect(facts.reply.queuedBeforeThirdRequest).toBeGreaterThanOrEqual(31);
  });
});
