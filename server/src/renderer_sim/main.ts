/*
 * Command-line entry that runs one simulated device until it is interrupted. It checks the
 * options, starts the simulator, announces the device and then prints the control requests as they
 * arrive.
 */
import { parseArgs } from 'node:util';
import { RendererSim } from './renderer_sim';
import type { SimDeviceKind } from './sim_device';

const HELP = `Simulated DLNA devices: answers M-SEARCH, announces itself, serves descriptions and AVTransport.

  --host <address>   address to bind and advertise for HTTP (default 127.0.0.1)
  --port <n>         HTTP port (default 0, ephemeral)
  --name <text>      friendly name of the renderer (default "Kivo Living Room")
  --kind <kind>      renderer, mediaServer or gateway (default renderer)
  --url-base         write a URLBase element
  --help             this text

SSDP goes to 239.255.255.250:1900 on the machine's interfaces: run it only on a network you may use.`;

/**
 * These defaults are repeated in the HELP text, so change both together. parseArgs throws on an
 * option not listed here.
 */
const { values } = parseArgs({
  options: {
    host: { type: 'string', default: '127.0.0.1' },
    port: { type: 'string', default: '0' },
    name: { type: 'string', default: 'Kivo Living Room' },
    kind: { type: 'string', default: 'renderer' },
    'url-base': { type: 'boolean', default: false },
    help: { type: 'boolean', default: false },
  },
});

/**
 * The SimDeviceKind type does not exist at run time, so its members are listed again for the check
 * below.
 */
const kinds: SimDeviceKind[] = ['renderer', 'mediaServer', 'gateway'];
if (values.help) {
  console.log(HELP);
  process.exit(0);
}
if (!kinds.includes(values.kind as SimDeviceKind)) {
  console.error(`--kind must be one of ${kinds.join(', ')}`);
  process.exit(2);
}

const sim = await RendererSim.start({
  host: values.host,
  httpPort: Number(values.port),
  devices: [
    {
      id: 'sim1',
      kind: values.kind as SimDeviceKind,
      friendlyName: values.name,
      urlBase: values['url-base'],
    },
  ],
});
await sim.notify('alive');
console.log(`renderer simulator: description at ${sim.http.locationOf('sim1')}`);

/**
 * Number of records already printed: with 3 shown and 5 stored, the next tick prints the last two.
 */
let actionsShown = 0;
const report = setInterval(() => {
  for (const record of sim.http.actions.slice(actionsShown))
    console.log(`${record.action} ${JSON.stringify(record.args)}`);
  actionsShown = sim.http.actions.length;
}, 500);

// The byebye must go out before close, which shuts the socket it is sent on. As the handler runs
// once, a second interrupt ends the process at once.
process.once('SIGINT', () => {
  clearInterval(report);
  void sim
    .notify('byebye')
    .then(() => sim.close())
    .then(() => process.exit(0));
});
