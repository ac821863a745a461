import { describe, expect, it } from 'vitest';

import { KivoEventBus, KivoSettingPageFlush } from './event_bus';

describe('KivoEventBus', () => {
  it('delivers later, to every listener, and not to one cancelled before delivery', async () => {
    const bus = new KivoEventBus();
    const got: string[] = [];
    bus.on(KivoSettingPageFlush, () => got.push('a'));
    bus.on(KivoSettingPageFlush, () => {
      got.push('b');
      throw new Error('listener fault');
    });
    bus.on(KivoSettingPageFlush, () => got.push('c'));
    const cancel = bus.on(KivoSettingPageFlush, () => got.push('cancelled'));
    const faults: unknown[] = [];
    const onFault = (e: unknown) => faults.push(e);
    process.on('uncaughtException', onFault);
    try {
      bus.fire(new KivoSettingPageFlush());
      cancel();
      expect(got).toEqual([]);
      await new Promise((r) => setTimeout(r, 0));
    } finally {
      process.off('uncaughtException', onFault);
      bus.dispose();
    }
    expect(got).toEqual(['a', 'b', 'c']);
    expect(faults).toHaveLength(1);
  });
});
