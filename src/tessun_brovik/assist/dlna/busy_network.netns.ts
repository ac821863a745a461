import { RendererSim } from '../../../../server/src/renderer_sim/renderer_sim';
import type { SimDeviceOptions } from '../../../../server/src/renderer_sim/sim_device';
import { ManualScheduler } from '../../../test_support/manual_scheduler';
import { collectLog, ObservedUdp, otherControlPoint, until } from '../../../test_support/observed_udp';
import { search } from './search';

export const OTHER_DEVICES = 30;
export const CONTROL_POINTS = 10;
const TV: SimDeviceOptions = { id: 'tv', kind: 'renderer', friendlyName: 'Living Room TV' };
const SEARCH_ALL =
  'M-SEARCH * HTTP/1.1\r\nHOST: 239.255.255.250:1900\r\nMAN: "ssdp:discover"\r\nMX: 2\r\nST: ssdp:all\r\n\r\n';

/** Routers, media servers and speakers of a busy home network, and other control points searching. */
async function busyNetwork() {
  const kinds = ['gateway', 'mediaServer', 'renderer'] as const;
  const devices: SimDeviceOptions[] = Array.from({ length: OTHER_DEVICES }, (_, i) => ({
    id: `other${i}`,
    kind: kinds[i % kinds.length],
    friendlyName: `Other ${i}`,
  }));
  const others = await RendererSim.start({ devices });
  const controlPoints = await Promise.all(Array.from({ length: CONTROL_POINTS }, () => otherControlPoint()));
  return {
    /** Every device announces itself once and every control point searches once. */
    async chatter(): Promise<void> {
      await others.notify('alive');
      for (const point of controlPoints) await point.send(SEARCH_ALL);
    },
    async close(): Promise<void> {
      for (const point of controlPoints) point.close();
      await others.close();
    },
  };
}

function discovery() {
  const clock = new ManualScheduler();
  const udp = new ObservedUdp(() => clock.now);
  const sink = collectLog();
  // ssdp:all at every request: every device on the network replies
  return { clock, udp, sink, running: new search({ udp, scheduler: clock, log: sink.log, random: () => 0 }) };
}

/**
 * The renderer announces itself behind a round of chatter on the listening socket; later a renderer
 * switched on between two requests replies behind every other device's reply on the search socket.
 */
export async function rendererAmongChatter() {
  const network = await busyNetwork();
  const chatterPerRound = OTHER_DEVICES + CONTROL_POINTS;

  const announcing = await RendererSim.start({ devices: [TV] });
  const first = discovery();
  const foundByNotify = await first.running.start();
  const listening = first.udp.socket(1900);
  await network.chatter();
  await until(() => listening.queued === chatterPerRound, 'a round of chatter');
  await announcing.notify('alive');
  await until(() => listening.queued === chatterPerRound + 1, 'the renderer’s NOTIFY');
  await first.clock.advance(2000);
  const notify = {
    atFirstReceiveTick: foundByNotify.devices.get(announcing.http.origin)?.info.friendlyName ?? null,
    dropped: listening.inner.dropped,
    log: first.sink.lines,
  };
  first.running.stop();
  await announcing.close();

  const second = discovery();
  const foundByReply = await second.running.start();
  const searching = second.udp.socket(0);
  const received = (): number => searching.queued + searching.taken.length;
  await network.chatter();
  await second.clock.advance(3000);
  await until(() => received() === OTHER_DEVICES, 'the replies to the first request');
  const replying = await RendererSim.start({ devices: [TV] });
  await network.chatter();
  await second.clock.advance(3000);
  // the replies to the second request: every other device's again, and the renderer's
  await until(() => received() === 2 * OTHER_DEVICES + 1, 'the replies to the second request');
  const queuedBeforeThirdRequest = searching.queued;
  await network.chatter();
  await second.clock.advance(3000);
  const reply = {
    queuedBeforeThirdRequest,
    atThirdSendTick: foundByReply.devices.get(replying.http.origin)?.info.friendlyName ?? null,
    requestsSent: searching.sent.length,
    dropped: [second.udp.socket(1900).inner.dropped, searching.inner.dropped],
    log: second.sink.lines,
  };
  second.running.stop();
  await replying.close();
  await network.close();
  return { notify, reply };
}
