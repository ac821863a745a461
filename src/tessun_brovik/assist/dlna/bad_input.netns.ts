/*
 * Feeds malformed datagrams and device descriptions to a running discovery over real sockets,
 * while a manual clock decides when its timers fire. A scenario starts a run, builds its inputs,
 * passes them to `deliver` and lets `finish` stop everything and collect plain facts. Nothing is
 * asserted here; the caller judges the facts returned.
 */
import fc from 'fast-check';
import { RendererSim } from '../../../../server/src/renderer_sim/renderer_sim';
import { ManualScheduler } from '../../../test_support/manual_scheduler';
import type { manager } from './manager';
import { collectLog, ObservedUdp, otherControlPoint, until } from '../../../test_support/observed_udp';
import { search } from './search';
import { hostileDescription, mutatedDatagram } from './hostile_inputs.netns';

/**
 * The batch size fixes the tick count when one tick takes a whole batch: 10,000 datagrams make 625
 * batches, and 1,000 make 63, the last holding 8.
 */
const BATCH = 16;

/**
 * Without a forced collection the figure would include garbage not yet collected, so a missing
 * `gc` throws instead of giving a meaningless number.
 */
function heapAfterGc(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc === undefined) throw new Error('run with --expose-gc');
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

interface Run {
  sim: RendererSim;
  clock: ManualScheduler;
  discovery: search;
  found: manager;
  udp: ObservedUdp;
  sink: ReturnType<typeof collectLog>;
}

async function startRun(): Promise<Run> {
  const sim = await RendererSim.start({
    devices: [
      { id: 'tv', kind: 'renderer', friendlyName: 'Living Room', urlBase: true },
      { id: 'box', kind: 'renderer', friendlyName: 'Bedroom' },
    ],
  });
  const clock = new ManualScheduler();
  const udp = new ObservedUdp(() => clock.now, false);
  const sink = collectLog(20);
  const discovery = new search({ udp, scheduler: clock, log: sink.log });
  const found = await discovery.start();
  return { sim, clock, discovery, found, udp, sink };
}

/**
 * Sends the datagrams to the group in small batches (so the kernel drops none) and lets the receive
 * timer take them; counts what escapes a tick. Heap is measured after a warm-up fifth and at the end.
 */
async function deliver(run: Run, datagrams: readonly Uint8Array[]) {
  const listening = run.udp.socket(1900);
  const sender = await otherControlPoint();
  let ticks = 0;
  let escaped = 0;
  let warmHeap = 0;
  for (let start = 0; start < datagrams.length; start += BATCH) {
    const batch = datagrams.slice(start, start + BATCH);
    for (const datagram of batch) await sender.send(datagram);
    // Real sockets deliver in their own time, so the clock stays still until the whole batch is
    // queued; firing earlier would split it over several ticks.
    await until(() => listening.queued === batch.length, `batch at ${start}`);
    while (listening.queued > 0) {
      ticks += 1;
      // A rejected tick is counted and the loop goes on, so one failure does not hide later ones.
      await run.clock.fire(2000).catch(() => (escaped += 1));
    }
    // Zero means not measured yet. With 10,000 datagrams the first reading comes after 125
    // batches, at exactly 2,000 delivered; with 1,000 it comes at 208, the first batch end past
    // 200.
    if (warmHeap === 0 && start + BATCH >= datagrams.length / 5) warmHeap = heapAfterGc();
  }
  sender.close();
  return { ticks, escaped, heapGrowth: heapAfterGc() - warmHeap, dropped: listening.inner.dropped };
}

/**
 * Takes the facts after discovery has stopped but before the simulator closes.
 */
async function finish(run: Run, delivered: Awaited<ReturnType<typeof deliver>>, sent: number) {
  run.discovery.stop();
  const facts = {
    sent,
    ...delivered,
    keys: [...run.found.devices.keys()],
    origin: run.sim.http.origin,
    logLines: run.sink.count,
    gets: [...run.sim.http.gets.values()].reduce((a, b) => a + b, 0),
  };
  await run.sim.close();
  return facts;
}

export async function randomDatagrams() {
  const run = await startRun();
  const locations = [run.sim.http.locationOf('tv'), run.sim.http.locationOf('box')];
  // The fixed seed makes fast-check draw the same inputs on each run, so a failure can be
  // repeated.
  const datagrams = fc.sample(mutatedDatagram(locations, run.sim.http.origin), {
    numRuns: 10_000,
    seed: 7101,
  });
  return finish(run, await deliver(run, datagrams), datagrams.length);
}

export async function hostileDescriptions() {
  const run = await startRun();
  const origin = run.sim.http.origin;
  const documents = fc.sample(hostileDescription(origin), { numRuns: 1000, seed: 7102 });
  // Each document gets its own path and is published before its NOTIFY is sent, so a fetch finds
  // the body in place.
  const announcements = documents.map((body, i) => {
    run.sim.http.publish(`/hostile/${i}.xml`, body);
    const location = `${origin}/hostile/${i}.xml`;
    return Buffer.from(
      `NOTIFY * HTTP/1.1\r\nHOST: 239.255.255.250:1900\r\nLOCATION: ${location}\r\nNTS: ssdp:alive\r\n\r\n`,
    );
  });
  const delivered = await deliver(run, announcements);
  // Counts distinct paths, not requests, so a description fetched twice still counts once.
  const fetched = [...run.sim.http.gets.keys()].filter((p) => p.startsWith('/hostile/')).length;
  return { ...(await finish(run, delivered, documents.length)), fetched };
}
