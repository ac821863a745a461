/*
 * Tests the cast picker with a hand-driven discovery and a manual clock, so no network or
 * five-second wait is involved. `openPicker` builds and opens a picker and records what it shows
 * and logs. A test then settles the discovery start, adds devices and advances the clock. Found
 * devices end up in a process-wide cache that outlives a picker, so it is emptied before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualScheduler } from '../../../test_support/manual_scheduler';
import { cacheDeviceList } from './cache_device_list';
import { KivoAssistDevice } from './kivo_assist_device';
import {
  GATEWAY_REFUSAL,
  LeBoPicker,
  PICKER_REFRESH_MS,
  pickDevice,
  type PickerSearch,
} from './le_bo_picker';
import { manager } from './manager';

/**
 * The base URL doubles as the friendly name. With no services `controlURL` would throw, but these
 * tests send no requests.
 */
const device = (
  baseURL: string,
  deviceType = 'urn:schemas-upnp-org:device:MediaRenderer:1',
): KivoAssistDevice => new KivoAssistDevice({ baseURL, deviceType, friendlyName: baseURL, services: [] });

/** A discovery whose start the test settles and whose devices it adds by hand. */
class HeldSearch implements PickerSearch {
  readonly found = new manager(() => undefined);
  stopped = 0;
  /**
   * Null until `start()` has been called, in which case `started()` and `failed()` settle nothing.
   */
  private settle: { resolve: (m: manager) => void; reject: (e: Error) => void } | null = null;

  start(): Promise<manager> {
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }

  stop(): void {
    this.stopped += 1;
  }

  async started(): Promise<void> {
    this.settle?.resolve(this.found);
    // Resolving only queues the picker's continuation. Waiting for a real zero-delay timer lets it
    // run, so the first refresh has happened when this returns.
    await new Promise((r) => setTimeout(r, 0));
  }

  async failed(): Promise<void> {
    this.settle?.reject(new Error('udp bind to 0.0.0.0:1900 failed'));
    await new Promise((r) => setTimeout(r, 0));
  }
}

function openPicker() {
  const held = new HeldSearch();
  const scheduler = new ManualScheduler();
  const shown: string[][] = [];
  const logged: string[] = [];
  // The keys are copied because the picker passes the live cache; storing the map itself would let
  // later additions change views already recorded.
  const picker = new LeBoPicker((devices) => shown.push([...devices.keys()]), {
    makeSearch: () => held,
    scheduler,
    log: (line) => logged.push(line),
  });
  picker.open();
  return { picker, held, scheduler, shown, logged };
}

beforeEach(() => cacheDeviceList.clear());

describe('LeBoPicker', () => {
  it('stays empty until a device is described, then lists new ones every five seconds', async () => {
    const { picker, held, scheduler, shown } = openPicker();
    expect(picker.devices.size).toBe(0);
    await held.started();
    // The first refresh runs as soon as the start succeeds and shows an empty list. The next comes
    // at exactly 5000 ms, so advancing by 4999 shows nothing new and one more millisecond does.
    expect(shown).toEqual([[]]);
    held.found.devices.set('http://192.168.1.9:1000', device('http://192.168.1.9:1000'));
    await scheduler.advance(PICKER_REFRESH_MS - 1);
    expect(shown).toHaveLength(1);
    await scheduler.advance(1);
    expect(shown.at(-1)).toEqual(['http://192.168.1.9:1000']);
    // Checks identity, not equal content: after a refresh the picker exposes the shared cache and
    // not a copy.
    expect(picker.devices).toBe(cacheDeviceList);
    picker.dispose();
  });

  it('lists devices of an earlier opening as soon as discovery starts, and keeps ones that left', async () => {
    cacheDeviceList.set('http://old', device('http://old'));
    const { held, shown, picker } = openPicker();
    // The cache already holds a device, yet nothing is shown until discovery has started.
    expect(shown).toEqual([]);
    held.found.devices.set('http://new', device('http://new'));
    await held.started();
    expect(shown).toEqual([['http://old', 'http://new']]);
    picker.dispose();
  });

  // A failed start returns before the timer is set and before any refresh, so even the cached
  // device stays hidden, no timer is active and the reason goes to the log.
  it('keeps the empty view when discovery cannot start', async () => {
    cacheDeviceList.set('http://old', device('http://old'));
    const { picker, held, scheduler, shown, logged } = openPicker();
    await held.failed();
    await scheduler.advance(PICKER_REFRESH_MS * 3);
    expect(shown).toEqual([]);
    expect(picker.devices.size).toBe(0);
    expect(scheduler.active).toBe(0);
    expect(logged[0]).toMatch(/cannot be searched: udp bind/);
  });

  // Closing early leaves no timer to cancel, so the picker has to notice that it was disposed once
  // the start resolves; otherwise it would set a refresh that nobody stops. Closing late cancels
  // the timer already running.
  it('stops the discovery and its refresh when closed, also before the start settled', async () => {
    const early = openPicker();
    early.picker.dispose();
    await early.held.started();
    expect(early.held.stopped).toBe(1);
    expect(early.scheduler.active).toBe(0);

    const late = openPicker();
    await late.held.started();
    expect(late.scheduler.active).toBe(1);
    late.picker.dispose();
    expect(late.held.stopped).toBe(1);
    expect(late.scheduler.active).toBe(0);
  });

  // Refusal is aimed at gateways, not at devices unable to play: the media server is handed back
  // as chosen like the renderer.
  it.each([
    ['a renderer', 'http://192.168.1.9', 'urn:schemas-upnp-org:device:MediaRenderer:1', 'chosen'],
    ['a media server', 'http://192.168.1.8', 'urn:schemas-upnp-org:device:MediaServer:1', 'chosen'],
    ['a router', 'http://192.168.1.1', 'urn:schemas-upnp-org:device:InternetGatewayDevice:1', 'gateway'],
  ])('a tap on %s: %s', (_name, key, type, kind) => {
    const outcome = pickDevice(key, device(key, type));
    expect(outcome.kind).toBe(kind);
    // The condition narrows the type, since `message` exists only on the gateway outcome. The
    // check of `kind` above makes sure the branch is taken for the router row.
    if (outcome.kind === 'gateway') expect(outcome.message).toBe(GATEWAY_REFUSAL);
  });
});
