import { http } from './http';
import type { KivoAssistDeviceInfo } from './kivo_assist_device_info';
import {
  getPositionInfoEnvelope,
  pauseEnvelope,
  playEnvelope,
  setAVTransportURIEnvelope,
  stopEnvelope,
} from './soap_envelopes';
import { AVTRANSPORT_SERVICE } from './ssdp_request';
import { removeTrailing, trimLeading } from './text_functions';
import { XmlText } from './xml_text';

const utf8 = new TextEncoder();

/** A renderer found on the network, driven through its AVTransport service. */
export class KivoAssistDevice {
  constructor(readonly info: KivoAssistDeviceInfo) {}

  /** The AVTransport control address, always taken as a path under the base URL. */
  get controlURL(): string {
    const service = this.info.services.find((s) => s.serviceId.includes('AVTransport'));
    if (service === undefined) throw new Error('not found controlURL');
    return removeTrailing(this.info.baseURL) + '/' + trimLeading(service.controlURL);
  }

  /** Hands over the episode; playback starts only with `play()`. */
  setUrl(address: string, title: string): Promise<string> {
    const body = setAVTransportURIEnvelope(address, XmlText.setPlayURLXml(address, title));
    return this.request('SetAVTransportURI', utf8.encode(body));
  }

  play(): Promise<string> {
    return this.request('Play', utf8.encode(playEnvelope()));
  }

  pause(): Promise<string> {
    return this.request('Pause', utf8.encode(pauseEnvelope()));
  }

  stop(): Promise<string> {
    return this.request('Stop', utf8.encode(stopEnvelope()));
  }

  /** The reply is read with `KivoAssistPositionParser`. */
  position(): Promise<string> {
    return this.request('GetPositionInfo', utf8.encode(getPositionInfoEnvelope()));
  }

  /** Posts a prepared body; fails before sending when there is no control address. */
  async request(action: string, body: Uint8Array): Promise<string> {
    const address = this.controlURL;
    const headers = { SOAPAction: `"${AVTRANSPORT_SERVICE}#${action}"`, 'Content-Type': 'text/xml' };
    return http.post(address, headers, body);
  }
}
