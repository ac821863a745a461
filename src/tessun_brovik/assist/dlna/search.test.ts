/*
 * Tests SSDP discovery at two levels. Scenarios run in a network namespace bring back plain facts,
 * which the tests then compare; start failures, the bound per tick and the size limit run on
 * in-memory sockets with a hand-driven clock. The in-memory part relies on the order in which
 * `start` works: bind the listening port, join the group, bind the search socket, then create the
 * timers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RendererSim } from '../../../../server/src/renderer_sim/renderer_sim';
import type { Ipv4Interface, Udp, UdpDatagram, UdpSocket } from '../../../platform/udp';
import { ManualScheduler } from '../../../test_support/manual_scheduler';
import { runInNetns } from '../../../test_support/netns';
import { DATAGRAMS_PER_TICK, search } from './search';
import { mSearchRequest, searchTarget } from './ssdp_request';

const scenarios = new URL('./discovery.netns.ts', import.meta.url);
/**
 * Written out instead of imported from the request module, so a change to the constant there fails
 * here.
 */
const RENDERER = 'urn:schemas-upnp-org:device:MediaRenderer:1';

describe('M-SEARCH', () => {
  // Each band includes its upper end: 0.3 still gives ssdp:all and 0.6 still gives the renderer,
  // while the smallest step beyond moves to the next target.
  it.each([
    [0, 'ssdp:all'],
    [0.3, 'ssdp:all'],
    [0.30001, RENDERER],
    [0.6, RENDERER],
    [0.60001, 'urn:schemas-upnp-org:service:AVTransport:1'],
    [1, 'urn:schemas-upnp-org:service:AVTransport:1'],
  ])('r = %s searches for %s', (r, target) => {
    expect(searchTarget(r)).toBe(target);
  });

  it('is the five header lines in order, ending in an empty line', () => {
    expect(mSearchRequest('ssdp:all')).toBe(
      'M-SEARCH * HTTP/1.1\r\nST: ssdp:all\r\nHOST: 239.255.255.250:1900\r\nMX: 3\r\nMAN: "ssdp:discover"\r\n\r\n',
    );
  });
});

/**
 * One run of the scenario fills this for the whole block below, so the tests there only read it
 * and do not depend on each other.
 */
interface Facts {
  sentBeforeFirstPeriod: number;
  firstRequests: number[];
  requestTexts: string[];
  seenBySim: { text: string; from: string }[];
  searchPort: number;
  devices: Record<string, { name: string; type: string }>;
  origins: { a: string; b: string };
  ownSearchesSeen: number;
  logAfterOwn: string[];
  foreignIgnored: { read: boolean; gets: number; log: number; size: number };
  control: { controlURL: string; actions: { action: string; path: string; uri?: string }[] };
  closedAfterStop: boolean;
  timersAfterStop: number;
}

describe('discovery through search replies (network namespace)', () => {
  let facts: Facts;
  beforeAll(async () => {
    facts = await runInNetns<Facts>(scenarios, 'searchReplies');
  }, 60_000);

  it('multicasts an M-SEARCH every 3 seconds from the search socket, the first after one period', () => {
    expect(facts.sentBeforeFirstPeriod).toBe(0);
    expect(facts.firstRequests).toEqual([3000, 6000, 9000]);
    // One request from each band of `searchTarget`, in rising order, so the random numbers the
    // scenario supplies have to fall in the three bands in that order.
    expect(facts.requestTexts).toEqual(
      ['ssdp:all', RENDERER, 'urn:schemas-upnp-org:service:AVTransport:1'].map(mSearchRequest),
    );
    // The sender's port matters: devices reply to the port a search came from, and `sendTick`
    // drains that same socket. Sent from the listening socket, the replies would go to port 1900
    // instead.
    expect(facts.seenBySim).toEqual(
      facts.requestTexts.map((text) => ({ text, from: `127.0.0.1:${facts.searchPort}` })),
    );
  });

  it('describes every device that replied, keyed by URLBase or by the LOCATION origin', () => {
    const { a, b } = facts.origins;
    // Sorted on both sides because descriptions are fetched side by side and may finish in any
    // order. The key with three slashes shows that a URLBase is kept as the device wrote it, not
    // tidied.
    expect(Object.keys(facts.devices).sort()).toEqual([a, `${a}/tv///`, b].sort());
    expect(facts.devices[`${a}/tv///`]).toEqual({ name: 'Living Room', type: RENDERER });
    expect(facts.devices[a].name).toBe('Bedroom');
    // the media server and the router share one origin: one entry, the later description winning
    expect(['NAS', 'Router']).toContain(facts.devices[b].name);
  });

  it('reads its own and other control points’ M-SEARCH on the listening socket and ignores them', () => {
    // Without this check the empty log below would prove nothing, since it would also be empty if
    // no search had reached the listening socket.
    expect(facts.ownSearchesSeen).toBeGreaterThan(0);
    expect(facts.logAfterOwn).toEqual([]);
    // `read: true` plays the same part here: the zeros count only once the datagram has been taken
    // from the socket.
    expect(facts.foreignIgnored).toEqual({ read: true, gets: 0, log: 0, size: 0 });
  });

  it('drives the renderer it found at the control address joined with one slash', () => {
    // The device's base ends in three slashes, yet the control address has a single one before
    // AVTransport: joining trims what the key keeps.
    expect(facts.control.controlURL).toBe(`${facts.origins.a}/tv/AVTransport/control`);
    // The media address contains a bare ampersand, which XML text cannot hold unescaped, so this
    // covers the escaping as well as the path and the order of the actions.
    expect(facts.control.actions).toEqual([
      {
        action: 'SetAVTransportURI',
        path: '/tv/AVTransport/control',
        uri: 'http://media.example/ep1.m3u8?a=1&b=2',
      },
      { action: 'Play', path: '/tv/AVTransport/control' },
      { action: 'GetPositionInfo', path: '/tv/AVTransport/control' },
    ]);
  });

  it('closes both sockets and cancels both timers on stop', () => {
    expect(facts.closedAfterStop).toBe(true);
    expect(facts.timersAfterStop).toBe(0);
  });
});

interface Announcements {
  afterAlive: Facts['devices'];
  byebye: { gets: number; devices: Facts['devices'] };
  burst: { queued: number; gets: number }[];
  devices: Facts['devices'];
  log: string[];
  origin: string;
}

describe('discovery through announcements (network namespace)', () => {
  let facts: Announcements;
  beforeAll(async () => {
    facts = await runInNetns<Announcements>(scenarios, 'announcements');
  }, 60_000);

  it('describes a device from its NOTIFY alive', () => {
    expect(facts.afterAlive).toEqual({ [facts.origin]: { name: 'Den', type: RENDERER } });
  });

  it('fetches again on byebye and removes nothing', () => {
    // Two fetches in all, one for the alive and one for the byebye. The byebye also carries a
    // LOCATION, so it takes the same path and sets the same key again.
    expect(facts.byebye).toEqual({ gets: 2, devices: facts.afterAlive });
  });

  it('consumes a burst in one receive tick', () => {
    expect(facts.burst).toEqual([
      { queued: 0, gets: 6 },
      { queued: 0, gets: 6 },
    ]);
    expect(Object.keys(facts.devices).sort()).toEqual(
      [facts.origin, `${facts.origin}/attic/`, `${facts.origin}/hall/`].sort(),
    );
    expect(facts.log).toEqual([]);
  });
});

describe('start and stop (network namespace)', () => {
  // A stop moves the run number on, so the pending start finds its own number outdated, closes the
  // socket it has just received and throws. Its catch block then skips `stop`, which would
  // otherwise tear down whatever a newer start had set up.
  it('leaves nothing bound or running, also when a stop overtakes a start', async () => {
    const facts = await runInNetns(scenarios, 'lifecycle');
    expect(facts).toEqual({
      restarted: { distinct: true, firstClosed: true },
      stopped: { closed: true, timers: 0 },
      overtakenError: 'ssdp search did not start: stopped while starting',
      afterOvertaken: { closed: true, timers: 0 },
    });
  }, 60_000);
});

/** Sockets in memory, for failures real sockets cannot be made to show on demand. */
class ScriptedUdp implements Udp {
  /**
   * In bind order: after a full start, index 0 is the listening socket and index 1 the search
   * socket. A refused bind adds nothing.
   */
  readonly sockets: ScriptedSocket[] = [];
  /**
   * Holds undefined for a join that named no interface, which is what happens when
   * `joinsPerInterface` is false.
   */
  readonly joins: (string | undefined)[] = [];

  /**
   * `fail.bind` is the port to refuse. Port 0 means the search socket, so the value has to be
   * compared exactly and not tested for truth.
   */
  constructor(
    readonly joinsPerInterface: boolean,
    private readonly fail: { bind?: number; join?: boolean } = {},
  ) {}

  bind(address: string, port: number): Promise<UdpSocket> {
    if (this.fail.bind === port)
      return Promise.reject(new Error(`udp bind to ${address}:${port} failed: EADDRINUSE`));
    const socket = new ScriptedSocket(port, this);
    this.sockets.push(socket);
    return Promise.resolve(socket);
  }

  ipv4Interfaces(): Promise<Ipv4Interface[]> {
    // The second address on wlan0 is there to show that only the first of an interface is joined.
    return Promise.resolve([
      { name: 'lo', addresses: ['127.0.0.1'] },
      { name: 'wlan0', addresses: ['192.168.1.20', '192.168.1.21'] },
    ]);
  }

  joined(interfaceAddress: string | undefined): Promise<void> {
    if (this.fail.join === true) return Promise.reject(new Error('joining 239.255.255.250 failed: ENODEV'));
    this.joins.push(interfaceAddress);
    return Promise.resolve();
  }
}

class ScriptedSocket implements UdpSocket {
  readonly inbox: UdpDatagram[] = [];
  closed = false;

  constructor(
    readonly port: number,
    private readonly udp: ScriptedUdp,
  ) {}

  send(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Takes from the front and removes what it returns, so the remainder waits for the next call; an
   * empty inbox gives an empty array.
   */
  receive(limit: number): UdpDatagram[] {
    return this.inbox.splice(0, limit);
  }

  joinGroup(_group: string, interfaceAddress?: string): Promise<void> {
    return this.udp.joined(interfaceAddress);
  }

  /**
   * Only sets the flag the tests look at; the inbox stays usable.
   */
  close(): void {
    this.closed = true;
  }
}

describe('start failures', () => {
  // The rows follow the order of steps in `start`. The patterns match part of the message, because
  // `start` puts its own prefix before the cause.
  it.each([
    ['the listening port cannot be bound', { bind: 1900 }, /bind to 0\.0\.0\.0:1900 failed/],
    ['the group cannot be joined', { join: true }, /joining 239\.255\.255\.250 failed/],
    ['the search socket cannot be bound', { bind: 0 }, /bind to 0\.0\.0\.0:0 failed/],
  ])('fails when %s, closing what it bound', async (_case, fail, message) => {
    const udp = new ScriptedUdp(false, fail);
    const clock = new ManualScheduler();
    await expect(new search({ udp, scheduler: clock }).start()).rejects.toThrow(message);
    // In the first row nothing was bound, so the list is empty and the check holds trivially. In
    // the other two the listening socket exists and must have been closed.
    expect(udp.sockets.every((s) => s.closed)).toBe(true);
    expect(clock.active).toBe(0);
  });

  it('joins on the first address of every interface where the platform needs it', async () => {
    const udp = new ScriptedUdp(true);
    const discovery = new search({ udp, scheduler: new ManualScheduler() });
    await discovery.start();
    discovery.stop();
    expect(udp.joins).toEqual(['127.0.0.1', '192.168.1.20']);
  });
});

describe('datagrams per tick', () => {
  // The last two columns are the timer's period and the index of the socket it drains: 2000 ms
  // reads the listening socket, 3000 ms the search socket.
  it.each([
    ['the receive tick', 2000, 0],
    ['the send tick', 3000, 1],
  ])(
    '%s takes what waits up to its bound, oldest first, and the rest at the next tick',
    async (_case, period, socket) => {
      const udp = new ScriptedUdp(false);
      const clock = new ManualScheduler();
      const lines: string[] = [];
      const discovery = new search({ udp, scheduler: clock, log: (l) => lines.push(l) });
      await discovery.start();
      const inbox = udp.sockets[socket].inbox;
      // 64 + 6 = 70 datagrams: the first tick takes 64 and leaves 6, the second takes those.
      const waiting = DATAGRAMS_PER_TICK + 6;
      for (let i = 0; i < waiting; i += 1) {
        // control points' searches: read and ignored without a fetch
        const text = `M-SEARCH * HTTP/1.1\r\nST: ssdp:all\r\nX-N: ${i}\r\n\r\n`;
        inbox.push({ data: Buffer.from(text, 'latin1'), address: '127.0.0.1', port: 40000 + i });
      }
      // Pushed last, so it must still be waiting after the first tick; taking the newest first
      // would have removed it.
      const last = inbox.at(-1);
      await clock.fire(period);
      expect(inbox).toHaveLength(6);
      expect(inbox.at(-1)).toBe(last);
      await clock.fire(period);
      expect(inbox).toHaveLength(0);
      // Ignored searches log nothing, so a line here would mean a message was dropped or not
      // recognised.
      expect(lines).toEqual([]);
      discovery.stop();
    },
  );
});

describe('datagram size', () => {
  let sim: RendererSim;
  beforeAll(async () => {
    sim = await RendererSim.start({
      devices: [{ id: 'tv', kind: 'renderer', friendlyName: 'TV' }],
      ssdp: false,
    });
  });
  afterAll(() => sim.close());

  it('takes a datagram of 8192 bytes and drops a larger one unread', async () => {
    const udp = new ScriptedUdp(false);
    const clock = new ManualScheduler();
    const lines: string[] = [];
    const discovery = new search({ udp, scheduler: clock, log: (l) => lines.push(l) });
    const found = await discovery.start();
    const notify = `NOTIFY * HTTP/1.1\r\nLOCATION: ${sim.http.locationOf('tv')}\r\n\r\n`;
    // Latin-1 gives one byte per character, so padding to `size` characters yields exactly that
    // many bytes. The spaces come after the headers and are trimmed before parsing, leaving the
    // LOCATION intact.
    const datagram = (size: number): UdpDatagram => ({
      data: Buffer.from(notify.padEnd(size, ' '), 'latin1'),
      address: '127.0.0.1',
      port: 1900,
    });
    const listening = udp.sockets[0];
    // One byte over the limit is dropped before its text is looked at, so a valid LOCATION does
    // not help it. The limit itself, 8192, is still accepted further down.
    listening.inbox.push(datagram(8193));
    await clock.advance(2000);
    expect(found.devices.size).toBe(0);
    expect(lines).toEqual(['ssdp datagram of 8193 bytes from 127.0.0.1:1900 dropped: over 8192']);
    listening.inbox.push(datagram(8192));
    await clock.advance(2000);
    expect([...found.devices.keys()]).toEqual([sim.http.origin]);
    discovery.stop();
  });
});
