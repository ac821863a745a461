/**
 * A stand-in for the native side of Capacitor's bridge, for tests in Node. Imported before
 * @capacitor/core, it makes Capacitor see an Android (or iOS) app whose plugins are the ones listed
 * here, so every plugin call goes through Capacitor's own `registerPlugin` proxy to the bridge, which
 * records it and answers it as the test says.
 */

/** The methods each native plugin offers, as its native header would list them. */
const PLUGINS: Record<string, string[]> = {
  App: ['getInfo', 'exitApp', 'addListener', 'removeListener'],
  AppLauncher: ['openUrl'],
  Browser: ['open'],
  CapacitorHttp: ['request'],
  CapacitorSQLite: [
    'createConnection',
    'open',
    'close',
    'closeConnection',
    'execute',
    'run',
    'query',
    'isDBOpen',
  ],
  Clipboard: ['write'],
  Device: ['getId', 'getInfo'],
  Filesystem: ['getUri', 'stat', 'readFile', 'writeFile', 'mkdir', 'readdir'],
  KeepAwake: ['keepAwake', 'allowSleep'],
  KivoMediaVolume: ['getVolume', 'setVolume'],
  KivoUdp: ['bind', 'send', 'joinGroup', 'close', 'ipv4Interfaces', 'addListener', 'removeListener'],
  ScreenBrightness: ['getBrightness', 'setBrightness'],
  ScreenOrientation: ['lock'],
  StatusBar: ['setStyle', 'setOverlaysWebView', 'hide', 'show'],
  Toast: ['show'],
};

export interface NativeCall {
  plugin: string;
  method: string;
  options: unknown;
}

/** What a native method answers with; a thrown error becomes the call's rejection. */
export type NativeAnswer = (options: Record<string, unknown>) => unknown;

/** A rejection as the native bridges deliver it: an Error-like object with a message and a code. */
export class NativeRejection extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

interface Listener {
  plugin: string;
  eventName: string;
  callbackId: string;
  callback: (data: unknown) => void;
}

export class NativeBridge {
  readonly calls: NativeCall[] = [];
  private readonly answers = new Map<string, NativeAnswer>();
  private listeners: Listener[] = [];
  private nextCallback = 1;

  /** Sets what `plugin.method` answers from now on; unanswered methods resolve with nothing. */
  answer(plugin: string, method: string, answer: NativeAnswer): void {
    this.answers.set(`${plugin}.${method}`, answer);
  }

  /** The calls made so far, as "Plugin.method" with their options. */
  recorded(): [string, unknown][] {
    return this.calls.map((c) => [`${c.plugin}.${c.method}`, c.options]);
  }

  reset(): void {
    this.calls.length = 0;
    this.answers.clear();
    this.listeners = [];
  }

  /** Sends a native event to the listeners of `plugin`. */
  emit(plugin: string, eventName: string, data: unknown): void {
    for (const l of this.listeners) if (l.plugin === plugin && l.eventName === eventName) l.callback(data);
  }

  listenerCount(plugin: string, eventName: string): number {
    return this.listeners.filter((l) => l.plugin === plugin && l.eventName === eventName).length;
  }

  nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}): Promise<unknown> {
    this.calls.push({ plugin, method, options });
    if (method === 'removeListener') {
      this.listeners = this.listeners.filter((l) => l.callbackId !== options.callbackId);
      return Promise.resolve(undefined);
    }
    const answer = this.answers.get(`${plugin}.${method}`);
    try {
      return Promise.resolve(answer?.(options));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  nativeCallback(
    plugin: string,
    method: string,
    options: Record<string, unknown>,
    callback: (data: unknown) => void,
  ): Promise<string> {
    this.calls.push({ plugin, method, options });
    const callbackId = String(this.nextCallback++);
    this.listeners.push({ plugin, eventName: options.eventName as string, callbackId, callback });
    return Promise.resolve(callbackId);
  }
}

export const bridge = new NativeBridge();

type NativeGlobals = {
  androidBridge?: object;
  webkit?: object;
  Capacitor?: object;
};

/** Which system the app runs on; Capacitor asks afresh on every call of `getPlatform`. */
export function runOn(system: 'android' | 'ios'): void {
  const g = globalThis as NativeGlobals;
  delete g.androidBridge;
  delete g.webkit;
  if (system === 'android') g.androidBridge = {};
  else g.webkit = { messageHandlers: { bridge: {} } };
}

runOn('android');
(globalThis as NativeGlobals).Capacitor = {
  PluginHeaders: Object.entries(PLUGINS).map(([name, methods]) => ({
    name,
    methods: methods.map((m) => ({ name: m, rtype: m === 'addListener' ? 'callback' : 'promise' })),
  })),
  nativePromise: bridge.nativePromise.bind(bridge),
  nativeCallback: bridge.nativeCallback.bind(bridge),
  convertFileSrc: (path: string) => path.replace(/^file:\/\//, 'https://localhost/_capacitor_file_'),
};
