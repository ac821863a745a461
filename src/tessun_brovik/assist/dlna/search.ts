import { platform } from '../../../platform/platform';
import type { Udp, UdpDatagram, UdpSocket } from '../../../platform/udp';
import { consoleLog, messageOf, type DebugLog } from './debug_log';
import { manager } from './manager';
import { realScheduler, type CancelTimer, type Scheduler } from './scheduler';
import { latin1Bytes, latin1Text, mSearchRequest, searchTarget, SSDP_GROUP, SSDP_PORT } from './ssdp_request';

export const SEND_PERIOD_MS = 3000;
export const RECEIVE_PERIOD_MS = 2000;
/** SSDP messages are a few hundred bytes; a larger datagram is not one. */
export const DATAGRAM_LIMIT_BYTES = 8 * 1024;
/**
 * A tick takes at most this many of the datagrams waiting on its socket: enough for the chatter of a
 * busy network (routers, speakers, other control points) between two ticks, while a flood still
 * cannot make one tick endless.
 */
export const DATAGRAMS_PER_TICK = 64;

export interface SearchOptions {
  /** The platform's UDP unless given. */
  udp?: Udp;
  scheduler?: Scheduler;
  /** Uniform in 0 … 1; Math.random unless given. */
  random?: () => number;
  log?: DebugLog;
}

/**
 * SSDP discovery: multicasts M-SEARCH every 3 seconds and, at every tick, takes what waits on its
 * socket (up to a bound), handing each datagram to the `manager` that `start` returns.
 */
export class search {
  readonly group = SSDP_GROUP;
  private listening: UdpSocket | null = null;
  private searching: UdpSocket | null = null;
  private timers: CancelTimer[] = [];
  /** Moves on at every stop, so that a start overtaken by a stop lets go of what it bound. */
  private run = 0;
  private readonly scheduler: Scheduler;
  private readonly log: DebugLog;

  constructor(private readonly options: SearchOptions = {}) {
    this.scheduler = options.scheduler ?? realScheduler;
    this.log = options.log ?? consoleLog;
  }

  /** Binds both sockets, joins the group and starts the timers; fails when binding or joining fails. */
  async start(): Promise<manager> {
    this.stop();
    const run = this.run;
    const udp = this.options.udp ?? platform().udp;
    const found = new manager(this.log);
    try {
      const listening = await this.keep(run, udp.bind('0.0.0.0', SSDP_PORT));
      this.listening = listening;
      await this.join(udp, listening);
      this.checkCurrent(run);
      const random = this.options.random ?? Math.random;
      const searching = await this.keep(run, udp.bind('0.0.0.0', 0));
      this.searching = searching;
      this.timers = [
        this.scheduler.every(SEND_PERIOD_MS, () => this.sendTick(searching, found, random)),
        this.scheduler.every(RECEIVE_PERIOD_MS, () => this.drain(listening, found)),
      ];
      return found;
    } catch (error) {
      if (run === this.run) this.stop();
      throw new Error(`ssdp search did not start: ${messageOf(error)}`, { cause: error });
    }
  }

  /** Cancels the timers and closes both sockets; safe at any time, also twice. */
  stop(): void {
    this.run += 1;
    for (const cancel of this.timers) cancel();
    this.timers = [];
    this.listening?.close();
    this.listening = null;
    this.searching?.close();
    this.searching = null;
  }

  private async keep(run: number, binding: Promise<UdpSocket>): Promise<UdpSocket> {
    const socket = await binding;
    if (run !== this.run) socket.close();
    this.checkCurrent(run);
    return socket;
  }

  private checkCurrent(run: number): void {
    if (run !== this.run) throw new Error('stopped while starting');
  }

  private async join(udp: Udp, socket: UdpSocket): Promise<void> {
    if (!udp.joinsPerInterface) {
      await socket.joinGroup(this.group);
      return;
    }
    for (const network of await udp.ipv4Interfaces()) {
      const first = network.addresses[0];
      if (first !== undefined) await socket.joinGroup(this.group, first);
    }
  }

  private async sendTick(socket: UdpSocket, found: manager, random: () => number): Promise<void> {
    const request = mSearchRequest(searchTarget(random()));
    try {
      await socket.send(latin1Bytes(request), SSDP_GROUP, SSDP_PORT);
    } catch (error) {
      this.log(`M-SEARCH not sent: ${messageOf(error)}`);
    }
    // Replies to this request arrive later and are read by the next ticks.
    await this.drain(socket, found);
  }

  /** Side by side: a device slow to describe itself must not hold back the ones after it. */
  private async drain(socket: UdpSocket, found: manager): Promise<void> {
    await Promise.all(socket.receive(DATAGRAMS_PER_TICK).map((datagram) => this.handle(datagram, found)));
  }

  private async handle(datagram: UdpDatagram, found: manager): Promise<void> {
    const from = `${datagram.address}:${datagram.port}`;
    if (datagram.data.byteLength > DATAGRAM_LIMIT_BYTES) {
      this.log(
        `ssdp datagram of ${datagram.data.byteLength} bytes from ${from} dropped: over ${DATAGRAM_LIMIT_BYTES}`,
      );
      return;
    }
    try {
      await found.onMessage(latin1Text(datagram.data).trim());
    } catch (error) {
      this.log(`ssdp message from ${from} dropped: ${messageOf(error)}`);
    }
  }
}
