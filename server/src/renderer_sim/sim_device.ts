export type SimDeviceKind = 'renderer' | 'mediaServer' | 'gateway';

/** One device the simulator plays. Everything it serves lives under "/<id>/". */
export interface SimDeviceOptions {
  id: string;
  kind: SimDeviceKind;
  friendlyName: string;
  /** Writes a URLBase element (default: none, so clients fall back to the description's origin). */
  urlBase?: boolean;
  /** Extra slashes at the end of URLBase and the start of controlURL, which clients must join as one. */
  extraSlashes?: boolean;
  /** Byebye announcements carry LOCATION (default true), as many TVs send them. */
  byebyeLocation?: boolean;
}

export const DEVICE_TYPES: Record<SimDeviceKind, string> = {
  renderer: 'urn:schemas-upnp-org:device:MediaRenderer:1',
  mediaServer: 'urn:schemas-upnp-org:device:MediaServer:1',
  gateway: 'urn:schemas-upnp-org:device:InternetGatewayDevice:1',
};

export const AVTRANSPORT = 'urn:schemas-upnp-org:service:AVTransport:1';

export interface SimService {
  type: string;
  id: string;
  /** Path under the device's folder. */
  path: string;
}

const SERVICES: Record<SimDeviceKind, SimService[]> = {
  // AVTransport is not first, as on most TVs: clients must pick it by its id.
  renderer: [
    {
      type: 'urn:schemas-upnp-org:service:RenderingControl:1',
      id: 'urn:upnp-org:serviceId:RenderingControl',
      path: 'RenderingControl',
    },
    {
      type: 'urn:schemas-upnp-org:service:ConnectionManager:1',
      id: 'urn:upnp-org:serviceId:ConnectionManager',
      path: 'ConnectionManager',
    },
    { type: AVTRANSPORT, id: 'urn:upnp-org:serviceId:AVTransport', path: 'AVTransport' },
  ],
  mediaServer: [
    {
      type: 'urn:schemas-upnp-org:service:ContentDirectory:1',
      id: 'urn:upnp-org:serviceId:ContentDirectory',
      path: 'ContentDirectory',
    },
    {
      type: 'urn:schemas-upnp-org:service:ConnectionManager:1',
      id: 'urn:upnp-org:serviceId:ConnectionManager',
      path: 'ConnectionManager',
    },
  ],
  gateway: [
    {
      type: 'urn:schemas-upnp-org:service:Layer3Forwarding:1',
      id: 'urn:upnp-org:serviceId:L3Forwarding1',
      path: 'L3Forwarding',
    },
  ],
};

export function servicesOf(kind: SimDeviceKind): SimService[] {
  return SERVICES[kind];
}

export function udnOf(device: SimDeviceOptions): string {
  return `uuid:kivo-renderer-sim-${device.id}`;
}

export const descriptionPath = (id: string): string => `/${id}/description.xml`;
export const controlPath = (id: string, service = 'AVTransport'): string => `/${id}/${service}/control`;
