import type { Document, Element } from '@xmldom/xmldom';
import type { DeviceService, KivoAssistDeviceInfo } from './kivo_assist_device_info';
import { childElement, firstElement, requiredText, textOf } from './xml_reader';

const SERVICE_KEYS = ['serviceType', 'serviceId', 'controlURL'] as const;

/** Reads a parsed device description. */
export class xmlParser {
  constructor(private readonly document: Document) {}

  /** `address` is where the description came from; its origin stands in for a missing "URLBase". */
  parse(address: URL): KivoAssistDeviceInfo {
    const where = `the description from ${address.href}`;
    const urlBase = firstElement(this.document, 'URLBase');
    const serviceList = firstElement(this.document, 'serviceList');
    const services =
      serviceList === null
        ? []
        : Array.from(serviceList.getElementsByTagName('service'), (s) => readService(s, where));
    return {
      baseURL: urlBase === null ? address.origin : textOf(urlBase),
      deviceType: requiredText(this.document, 'deviceType', where),
      friendlyName: requiredText(this.document, 'friendlyName', where),
      services,
    };
  }
}

function readService(service: Element, where: string): DeviceService {
  const [serviceType, serviceId, controlURL] = SERVICE_KEYS.map((key) => {
    const child = childElement(service, key);
    if (child === null) throw new Error(`no element ${key} in a service of ${where}`);
    return textOf(child);
  });
  return { serviceType, serviceId, controlURL };
}
