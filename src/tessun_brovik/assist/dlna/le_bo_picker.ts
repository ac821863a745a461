import { cacheDevices, isGateway } from './cache_device_list';
import { consoleLog, messageOf, type DebugLog } from './debug_log';
import type { KivoAssistDevice } from './kivo_assist_device';
import type { manager } from './manager';
import { realScheduler, type CancelTimer, type Scheduler } from './scheduler';
import { search } from './search';

export const PICKER_REFRESH_MS = 5000;
export const GATEWAY_REFUSAL = '路由设备不支持投屏';

/** What the picker needs of a discovery. */
export interface PickerSearch {
  start(): Promise<manager>;
  stop(): void;
}

export interface LeBoPickerOptions {
  makeSearch?: () => PickerSearch;
  scheduler?: Scheduler;
  log?: DebugLog;
}

export type PickOutcome = { kind: 'gateway'; message: string } | { kind: 'chosen'; device: KivoAssistDevice };

/** A tap on a listed device: gateways are refused, any other device is handed back. */
export function pickDevice(key: string, device: KivoAssistDevice): PickOutcome {
  return isGateway(key, device) ? { kind: 'gateway', message: GATEWAY_REFUSAL } : { kind: 'chosen', device };
}

/**
 * The cast picker's state while it is open: it runs a discovery and, every five seconds, lists what
 * it and earlier openings found. A failed start leaves the list empty until the picker closes.
 */
export class LeBoPicker {
  /** Empty until the first refresh; afterwards the process-wide cache itself. */
  devices: ReadonlyMap<string, KivoAssistDevice> = new Map();
  private readonly searching: PickerSearch;
  private readonly scheduler: Scheduler;
  private readonly log: DebugLog;
  private cancelRefresh: CancelTimer = () => undefined;
  private disposed = false;

  constructor(
    private readonly onChange: (devices: ReadonlyMap<string, KivoAssistDevice>) => void,
    options: LeBoPickerOptions = {},
  ) {
    this.searching = (options.makeSearch ?? (() => new search()))();
    this.scheduler = options.scheduler ?? realScheduler;
    this.log = options.log ?? consoleLog;
  }

  /** Starts the discovery without waiting for it. */
  open(): void {
    void this.initialise();
  }

  dispose(): void {
    this.disposed = true;
    this.searching.stop();
    this.cancelRefresh();
  }

  private async initialise(): Promise<void> {
    let found: manager;
    try {
      found = await this.searching.start();
    } catch (error) {
      this.log(`cast devices cannot be searched: ${messageOf(error)}`);
      return;
    }
    if (this.disposed) return;
    this.cancelRefresh();
    this.cancelRefresh = this.scheduler.every(PICKER_REFRESH_MS, () => this.refresh(found));
    this.refresh(found);
  }

  private refresh(found: manager): void {
    this.devices = cacheDevices(found.devices);
    this.onChange(this.devices);
  }
}
