import mitt from 'mitt';

/** Watch history changed: the settings page reloads its quick history. Carries no data. */
export class KivoSettingPageFlush {
  static readonly type = 'KivoSettingPageFlush';
}

type KivoEvents = { [KivoSettingPageFlush.type]: KivoSettingPageFlush };

/**
 * The application's one broadcast bus. Delivery is asynchronous: each listener gets the event in a
 * microtask of its own, so a listener that throws does not keep it from the others, and a listener
 * cancelled before delivery does not get it.
 */
export class KivoEventBus {
  private readonly emitter = mitt<KivoEvents>();

  fire(event: KivoSettingPageFlush): void {
    this.emitter.emit(KivoSettingPageFlush.type, event);
  }

  /** Starts listening; the returned function stops it. */
  on(_type: typeof KivoSettingPageFlush, listener: (event: KivoSettingPageFlush) => void): () => void {
    let active = true;
    const deferred = (event: KivoSettingPageFlush) =>
      queueMicrotask(() => {
        if (active) listener(event);
      });
    this.emitter.on(KivoSettingPageFlush.type, deferred);
    return () => {
      active = false;
      this.emitter.off(KivoSettingPageFlush.type, deferred);
    };
  }

  /** Drops every listener. */
  dispose(): void {
    this.emitter.all.clear();
  }
}

export const eventBus = new KivoEventBus();
