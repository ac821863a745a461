import { bridge } from './capacitor_bridge';

import { RendererSim } from '../../server/src/renderer_sim/renderer_sim';
import { search } from '../tessun_brovik/assist/dlna/search';
import { serveKivoUdp } from './dgram_udp_plugin';
import { ManualScheduler } from './manual_scheduler';
import { until } from './observed_udp';
import { CapacitorUdp } from '../platform/capacitor/capacitor_udp';

/** The app's discovery on the plugin's TypeScript side, its native side played on node:dgram. */
export async function searchOverPlugin() {
  const native = serveKivoUdp(bridge);
  const sim = await RendererSim.start({
    devices: [
      { id: 'tv', kind: 'renderer', friendlyName: 'Living Room', urlBase: true },
      { id: 'box', kind: 'renderer', friendlyName: 'Bedroom' },
    ],
  });
  const clock = new ManualScheduler();
  const discovery = new search({ udp: new CapacitorUdp('android'), scheduler: clock, log: () => undefined });
  const found = await discovery.start();
  let arrived = 0;
  await bridge.nativeCallback('KivoUdp', 'addListener', { eventName: 'datagram' }, () => (arrived += 1));
  // Every period sends one M-SEARCH, whose replies travel for real before the receive ticks read
  // them one at a time and fetch the descriptions they name.
  for (let i = 0; i < 20 && found.devices.size < 2; i += 1) {
    const before = arrived;
    await clock.advance(3000);
    await until(() => arrived > before, 'the search replies');
  }
  const devices = [...found.devices.values()].map((d) => d.info.friendlyName).sort();
  discovery.stop();
  await until(() => native.open() === 0, 'both sockets closed');
  const openAfterStop = native.open();
  native.dispose();
  await sim.close();
  return { devices, openAfterStop };
}
