import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KivoAppConfigApolloTips } from '../../../kivo_source/bean/app/kivo_app_config_entity';
import {
  footerText,
  headerText,
  type KivoFooterState,
  type KivoHeaderState,
  KivoRefreshController,
} from './kivo_refresh_indicator';

const tips = new KivoAppConfigApolloTips().fromJson({
  refresh_header_idle: 'pull',
  refresh_header_release: 'release',
  refresh_header_refreshing: 'refreshing',
  refresh_header_complete: 'done',
  refresh_footer_idle: 'more',
  refresh_footer_loading: 'loading',
});

describe('indicator texts', () => {
  it.each<[KivoHeaderState, string]>([
    ['idle', 'pull'],
    ['release', 'release'],
    ['refreshing', 'refreshing'],
    ['complete', 'done'],
  ])('header %s reads its tips text', (state, text) => {
    expect(headerText(state, tips)).toBe(text);
    expect(headerText(state, null)).toBe('');
  });

  it.each<[KivoFooterState, string]>([
    ['idle', 'more'],
    ['loading', 'loading'],
    ['complete', 'more'],
  ])('footer %s reads its tips text', (state, text) => {
    expect(footerText(state, tips)).toBe(text);
    expect(footerText(state, undefined)).toBe('');
  });
});

describe('KivoRefreshController', () => {
  let controller: KivoRefreshController;
  beforeEach(() => {
    vi.useFakeTimers();
    controller = new KivoRefreshController();
    controller.start();
  });
  afterEach(() => {
    controller.dispose();
    vi.useRealTimers();
  });

  it('follows the pull and hides again when it is let go short of the trigger', () => {
    controller.pulled(0.4);
    expect(controller.snapshot.header).toBe('idle');
    controller.pulled(1.2);
    expect(controller.snapshot.header).toBe('release');
    controller.pullEnded();
    expect(controller.snapshot.header).toBe('hidden');
  });

  it.each([
    ['refresh', 'header', 600],
    ['load', 'footer', 300],
  ] as const)('%s shows its completion for %#, then closes the indicator', async (run, part, ms) => {
    let settle!: () => void;
    const close = vi.fn();
    const done = controller[run](() => new Promise<void>((r) => (settle = r)), close);
    expect(controller.snapshot[part]).toBe(part === 'header' ? 'refreshing' : 'loading');
    settle();
    await done;
    expect(controller.snapshot[part]).toBe('complete');
    vi.advanceTimersByTime(ms - 1);
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(close).toHaveBeenCalledOnce();
    expect(controller.snapshot[part]).toBe(part === 'header' ? 'hidden' : 'idle');
  });

  it('completes a failed task too, and passes the error on', async () => {
    const close = vi.fn();
    await expect(controller.refresh(() => Promise.reject(new Error('offline')), close)).rejects.toThrow(
      'offline',
    );
    vi.advanceTimersByTime(600);
    expect(close).toHaveBeenCalledOnce();
  });

  it('closes a load started during a refresh at once, without running it', async () => {
    const task = vi.fn(() => Promise.resolve());
    void controller.refresh(() => new Promise(() => undefined), vi.fn());
    const close = vi.fn();
    await controller.load(task, close);
    expect(task).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledOnce();
  });

  it('drops a completion that arrives after dispose', async () => {
    const close = vi.fn();
    let settle!: () => void;
    const done = controller.load(() => new Promise<void>((r) => (settle = r)), close);
    controller.dispose();
    settle();
    await done;
    vi.advanceTimersByTime(1000);
    expect(close).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['refresh', 'header', 'hidden'],
    ['load', 'footer', 'idle'],
  ] as const)(
    'a start after dispose closes the %s it dropped and lets a new one run; the dropped one ends nothing',
    async (run, part, rest) => {
      let settle!: () => void;
      const close = vi.fn();
      const dropped = controller[run](() => new Promise<void>((r) => (settle = r)), close);
      controller.dispose();
      controller.start();
      expect(close).toHaveBeenCalledOnce();
      expect(controller.snapshot[part]).toBe(rest);

      const task = vi.fn(() => new Promise<void>(() => undefined));
      void controller[run](task, vi.fn());
      expect(task).toHaveBeenCalledOnce();
      settle();
      await dropped;
      vi.advanceTimersByTime(1000);
      expect(close).toHaveBeenCalledOnce();
      expect(controller.snapshot[part]).toBe(part === 'header' ? 'refreshing' : 'loading');
    },
  );

  it('a start after dispose with nothing under way changes nothing', () => {
    controller.pulled(0.5);
    controller.dispose();
    controller.start();
    expect(controller.snapshot).toEqual({ header: 'idle', footer: 'idle' });
  });
});
