import { RendererHttp } from './renderer_http';
import { DEVICE_TYPES, servicesOf, udnOf, type SimDeviceOptions } from './sim_device';
import { SsdpResponder } from './ssdp_responder';

export interface RendererSimOptions {
  /** Address the HTTP side binds and advertises; 127.0.0.1 unless given. */
  host?: string;
  httpPort?: number;
  devices: SimDeviceOptions[];
  /** Joins the SSDP group (default true); without it only the HTTP side runs. */
  ssdp?: boolean;
}

/** DLNA devices of our own for tests and demos: SSDP, descriptions and AVTransport. */
export class RendererSim {
  private constructor(
    readonly http: RendererHttp,
    readonly ssdp: SsdpResponder | null,
  ) {}

  static async start(options: RendererSimOptions): Promise<RendererSim> {
    const http = await RendererHttp.start(
      options.host ?? '127.0.0.1',
      options.httpPort ?? 0,
      options.devices,
    );
    if (options.ssdp === false) return new RendererSim(http, null);
    const announced = options.devices.map((device) => ({
      id: device.id,
      location: http.locationOf(device.id),
      udn: udnOf(device),
      deviceType: DEVICE_TYPES[device.kind],
      serviceTypes: servicesOf(device.kind).map((s) => s.type),
      byebyeLocation: device.byebyeLocation !== false,
    }));
    try {
      return new RendererSim(http, await SsdpResponder.start(announced));
    } catch (error) {
      await http.close();
      throw new Error(`renderer simulator could not join SSDP: ${(error as Error).message}`, {
        cause: error,
      });
    }
  }

  notify(kind: 'alive' | 'byebye', id?: string): Promise<void> {
    if (this.ssdp === null) return Promise.reject(new Error('renderer simulator runs without SSDP'));
    return this.ssdp.notify(kind, id);
  }

  async close(): Promise<void> {
    this.ssdp?.close();
    await this.http.close();
  }
}
