import { consoleLog, type DebugLog } from './debug_log';
import { KivoAssistDevice } from './kivo_assist_device';
import { parser } from './parser';

/** The devices one discovery has described, one per base URL, first found first. */
export class manager {
  /** Entries are added or replaced, never removed. */
  readonly devices = new Map<string, KivoAssistDevice>();

  constructor(private readonly log: DebugLog = consoleLog) {}

  /** Fails when the message names a description that cannot be fetched or read. */
  async onMessage(text: string): Promise<void> {
    const info = await new parser(text, this.log).parse();
    if (info !== null) this.devices.set(info.baseURL, new KivoAssistDevice(info));
  }
}
