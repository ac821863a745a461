/*
 * Runs discovery against simulated devices over real sockets and returns plain facts for a test to
 * judge. Time is manual but the network is not, so a step usually sends something, waits until the
 * socket has queued it, and only then moves the clock. The scenarios cover search replies followed
 * by control of a found renderer, announcements, and starting and stopping.
 */
import { RendererSim } from '../../../../server/src/renderer_sim/renderer_sim';
import { ManualScheduler } from '../../../test_support/manual_scheduler';
import { KivoAssistPositionParser } from './kivo_assist_position_parser';
import type { manager } from './manager';
import { collectLog, ObservedUdp, otherControlPoint, until } from '../../../test_support/observed_udp';
import { search } from './search';

function summary(found: manager): Record<string, { name: string; type: string }> {
  return Object.fromEntries(
    [...found.devices].map(([key, d]) => [key, { name: d.info.friendlyName, type: d.info.deviceType }]),
  );
}

function totalGets(sim: RendererSim): number {
  return [...sim.http.gets.values()].reduce((a, b) => a + b, 0);
}

/** Search replies from two simulators, own and foreign M-SEARCH, then control of the renderer found. */
export async function searchReplies() {
  const a = await RendererSim.start({
    devices: [
      { id: 'tv', kind: 'renderer', friendlyName: 'Living Room', urlBase: true, extraSlashes: true },
      { id: 'box', kind: 'renderer', friendlyName: 'Bedroom' },
    ],
  });
  const b = await RendererSim.start({
    devices: [
      { id: 'nas', kind: 'mediaServer', friendlyName: 'NAS' },
      { id: 'router', kind: 'gateway', friendlyName: 'Router' },
    ],
  });
  const clock = new ManualScheduler();
  const udp = new ObservedUdp(() => clock.now);
  const sink = collectLog();
  // Answers for `random`, handed out in order; once they run out each further call gets 0, so the
  // choices are the same on every run.
  const targets = [0.3, 0.5, 0.9, 0, 0, 0, 0];
  const discovery = new search({ udp, scheduler: clock, log: sink.log, random: () => targets.shift() ?? 0 });
  const found = await discovery.start();
  const listening = udp.socket(1900);
  const searching = udp.socket(0);

  // Stops one millisecond short of 3000 to show what was sent before the first period ended. The
  // next step brings the clock to 9000, the end of the third period.
  await clock.advance(2999);
  const sentBeforeFirstPeriod = searching.sent.length;
  await clock.advance(6001);
  const firstRequests = searching.sent.map((s) => s.at);
  // three requests out, each answered by the two simulators for the targets they match
  await until(() => searching.queued + searching.taken.length >= 7, 'search replies');
  // Goes on for at most eight more periods, so a device that never appears shows up in the facts
  // instead of hanging the scenario.
  for (let i = 0; i < 8 && found.devices.size < 3; i += 1) await clock.advance(3000);
  const ownSearchesSeen = listening.taken.filter((t) => t.startsWith('M-SEARCH')).length;
  // A copy, so that lines logged during the later steps do not get into it.
  const logAfterOwn = [...sink.lines];

  // someone else's control point searches too: read by a receive tick and ignored
  const other = await otherControlPoint();
  const before = { gets: totalGets(a) + totalGets(b), log: sink.count, size: found.devices.size };
  const foreign =
    'M-SEARCH * HTTP/1.1\r\nHOST: 239.255.255.250:1900\r\nMAN: "ssdp:discover"\r\nMX: 1\r\nST: ssdp:all\r\n\r\n';
  // Empties the queue first, so that the foreign request is the last datagram taken and `at(-1)`
  // can be compared with it.
  while (listening.queued > 0) await clock.fire(2000);
  await other.send(foreign);
  await until(() => listening.queued > 0, 'the foreign M-SEARCH');
  await clock.fire(2000);
  const foreignIgnored = {
    read: listening.taken.at(-1) === foreign,
    gets: totalGets(a) + totalGets(b) - before.gets,
    log: sink.count - before.log,
    size: found.devices.size - before.size,
  };
  other.close();

  // The key keeps the extra slashes of the device's URL base; a lookup with a single slash would
  // be a different key.
  const tvKey = `${a.http.origin}/tv///`;
  const tv = found.devices.get(tvKey);
  const control: Record<string, unknown> = {};
  // If the renderer was not found, `control` stays empty and the remaining facts are still
  // returned.
  if (tv !== undefined) {
    // The `&` in the address has to be escaped inside XML, so the URI recorded by the simulator
    // shows whether it came through whole.
    await tv.setUrl('http://media.example/ep1.m3u8?a=1&b=2', 'Film 1');
    await tv.play();
    const reply = new KivoAssistPositionParser(await tv.position());
    control.controlURL = tv.controlURL;
    control.actions = a.http.actions.map((r) => ({ action: r.action, path: r.path, uri: r.args.CurrentURI }));
    control.position = { abs: reply.AbsTime, duration: reply.TrackDuration };
  }

  // Stops before the facts are built, because two of them describe the sockets and timers left
  // after a stop.
  discovery.stop();
  const facts = {
    sentBeforeFirstPeriod,
    firstRequests,
    requestTexts: searching.sent.slice(0, 3).map((s) => s.text),
    seenBySim: a.ssdp?.searches.slice(0, 3).map((s) => ({ text: s.text, from: s.from })) ?? [],
    searchPort: searching.port,
    devices: summary(found),
    origins: { a: a.http.origin, b: b.http.origin },
    ownSearchesSeen,
    logAfterOwn,
    foreignIgnored,
    control,
    closedAfterStop: udp.bound.every((s) => s.closed),
    timersAfterStop: clock.active,
  };
  await a.close();
  await b.close();
  return facts;
}

/** NOTIFY alive and byebye, and a burst taken whole by one receive tick. */
export async function announcements() {
  const sim = await RendererSim.start({
    devices: [
      { id: 'den', kind: 'renderer', friendlyName: 'Den' },
      { id: 'hall', kind: 'renderer', friendlyName: 'Hall', urlBase: true },
      { id: 'attic', kind: 'renderer', friendlyName: 'Attic', urlBase: true },
    ],
  });
  const clock = new ManualScheduler();
  const udp = new ObservedUdp(() => clock.now);
  const sink = collectLog();
  const discovery = new search({ udp, scheduler: clock, log: sink.log });
  const found = await discovery.start();
  const listening = udp.socket(1900);

  await sim.notify('alive', 'den');
  await until(() => listening.queued === 1, 'the NOTIFY');
  await clock.fire(2000);
  const afterAlive = summary(found);

  await sim.notify('byebye', 'den');
  await until(() => listening.queued === 1, 'the byebye');
  await clock.fire(2000);
  // The count runs from the start of the scenario, so a fetch caused by the byebye would add to
  // the one made for the alive.
  const byebye = { gets: sim.http.gets.get('/den/description.xml') ?? 0, devices: summary(found) };

  await sim.notify('alive');
  await sim.notify('alive');
  // Two rounds from three devices make six datagrams.
  await until(() => listening.queued === 6, 'the burst');
  const burst: { queued: number; gets: number }[] = [];
  const getsBefore = totalGets(sim);
  // The first entry shows whether one tick emptied the queue and how many descriptions it fetched;
  // the second shows whether anything was left to do.
  for (let tick = 0; tick < 2; tick += 1) {
    await clock.fire(2000);
    burst.push({ queued: listening.queued, gets: totalGets(sim) - getsBefore });
  }

  discovery.stop();
  await sim.close();
  return { afterAlive, byebye, burst, devices: summary(found), log: sink.lines, origin: sim.http.origin };
}

/** Start and stop in every order: nothing stays bound, no timer stays running. */
export async function lifecycle() {
  const clock = new ManualScheduler();
  const udp = new ObservedUdp(() => clock.now);
  const discovery = new search({ udp, scheduler: clock, log: () => undefined });
  // Stopping before any start, and stopping twice, has to pass without an error.
  discovery.stop();
  discovery.stop();

  const first = await discovery.start();
  const second = await discovery.start();
  // The first two sockets belong to the first start, so this shows that a second start closes them
  // and hands out a new manager.
  const restarted = { distinct: first !== second, firstClosed: udp.bound.slice(0, 2).every((s) => s.closed) };

  discovery.stop();
  discovery.stop();
  const stopped = { closed: udp.bound.every((s) => s.closed), timers: clock.active };

  // Not awaited, so that the stop arrives while the start is still binding.
  const overtaken = discovery.start();
  discovery.stop();
  // Both outcomes become a string, so a rejected start is reported as a fact and does not end the
  // scenario.
  const overtakenError = await overtaken.then(
    () => 'resolved',
    (error: Error) => error.message,
  );
  // Two full starts bound two sockets each, and the overtaken one still completes a single bind: 2
  // + 2 + 1 = 5. Checking before that late socket exists would miss whether it gets closed.
  await until(() => udp.bound.length === 5, 'the overtaken bind');
  const afterOvertaken = { closed: udp.bound.every((s) => s.closed), timers: clock.active };
  return { restarted, stopped, overtakenError, afterOvertaken };
}
