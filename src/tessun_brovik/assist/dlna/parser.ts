import { consoleLog, type DebugLog } from './debug_log';
import { http } from './http';
import type { KivoAssistDeviceInfo } from './kivo_assist_device_info';
import { xmlParser } from './xml_parser';
import { readXml } from './xml_reader';

const ANSWERS = new Set(['NOTIFY', 'HTTP/1.1', 'HTTP/1.0']);

/** One SSDP message: a search reply or an announcement leads to its device's description. */
export class parser {
  constructor(
    readonly message: string,
    private readonly log: DebugLog = consoleLog,
  ) {}

  parse(): Promise<KivoAssistDeviceInfo | null> {
    const lines = this.message.split('\n');
    const parts = lines[0].split(' ');
    if (parts.length < 3) return Promise.resolve(null);
    // Requests of control points, the program's own among them.
    if (parts[0] === 'M-SEARCH') return Promise.resolve(null);
    if (ANSWERS.has(parts[0])) return this.onNotify(lines.slice(1));
    this.log(this.message);
    return Promise.resolve(null);
  }

  /** Any message with a LOCATION is fetched, byebye included: no device is ever removed. */
  onNotify(lines: readonly string[]): Promise<KivoAssistDeviceInfo | null> {
    let location = '';
    for (const line of lines) {
      const pieces = line.split(':');
      if (pieces[0].trim().toUpperCase() === 'LOCATION') location = pieces.slice(1).join(':').trim();
    }
    return location === '' ? Promise.resolve(null) : this.getInfo(location);
  }

  async getInfo(location: string): Promise<KivoAssistDeviceInfo> {
    let address: URL;
    try {
      address = new URL(location);
    } catch (error) {
      throw new Error(`LOCATION "${location}" is not an address`, { cause: error });
    }
    if (address.protocol !== 'http:' && address.protocol !== 'https:') {
      throw new Error(`LOCATION "${location}" ignored: not an http or https address`);
    }
    const body = await http.get(address);
    return new xmlParser(readXml(body, `the description from ${address.href}`)).parse(address);
  }
}
