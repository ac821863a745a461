import { describe, expect, it } from 'vitest';
import { runInNetns } from '../../../test_support/netns';

const scenarios = new URL('./bad_input.netns.ts', import.meta.url);

interface Facts {
  sent: number;
  ticks: number;
  escaped: number;
  heapGrowth: number;
  dropped: number;
  keys: string[];
  origin: string;
  logLines: number;
  fetched?: number;
}

// Heap after the warm-up fifth versus at the end; a leak of one object per datagram shows far above this.
const FLAT_HEAP_BYTES = 4 * 1024 * 1024;

describe('bad input through real sockets (network namespace)', () => {
  it('survives 10,000 random and mutated datagrams', async () => {
    const facts = await runInNetns<Facts>(scenarios, 'randomDatagrams', 120_000);
    // batches of 16, each taken whole by one receive tick
    expect(facts).toMatchObject({ sent: 10_000, ticks: 625, escaped: 0, dropped: 0 });
    // only the simulator's two genuine devices: one keyed by URLBase, one by its origin
    expect(facts.keys.sort()).toEqual([facts.origin, `${facts.origin}/tv/`]);
    expect(facts.logLines).toBeGreaterThan(0);
    expect(facts.heapGrowth).toBeLessThan(FLAT_HEAP_BYTES);
  }, 120_000);

  it('survives 1,000 hostile descriptions: entity bombs, huge, incomplete and wrong documents', async () => {
    const facts = await runInNetns<Facts>(scenarios, 'hostileDescriptions', 120_000);
    expect(facts).toMatchObject({ sent: 1000, ticks: 63, escaped: 0, dropped: 0, fetched: 1000 });
    expect(facts.keys.every((k) => k === facts.origin || k === `${facts.origin}/tv/`)).toBe(true);
    expect(facts.heapGrowth).toBeLessThan(FLAT_HEAP_BYTES);
  }, 120_000);
});
