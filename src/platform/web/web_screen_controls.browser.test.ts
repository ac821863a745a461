/*
 * Checks that a page in a plain tab gets false with no lock requested, while one in standalone
 * display mode gets the browser's grant or refusal as true or false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { WebScreenOrientation } from './web_screen_controls';

type Lockable = { lock(orientation: string): Promise<void> };
const orientation = () => screen.orientation as unknown as Lockable;

describe('WebScreenOrientation', () => {
  const control = new WebScreenOrientation();
  afterEach(() => vi.restoreAllMocks());

  it('answers a page in a tab at once, without asking the browser', async () => {
    const lock = vi.spyOn(orientation(), 'lock');
    expect(await control.lockPortraitUp()).toBe(false);
    expect(lock).not.toHaveBeenCalled();
  });

  // The refusal must be a DOMException: lockPortraitUp turns that into false and rethrows other
  // errors.
  it.each([
    ['grants it', () => Promise.resolve(), true],
    ['refuses it', () => Promise.reject(new DOMException('not here', 'NotSupportedError')), false],
  ])('asks the browser when running as an installed app, which %s', async (_what, answer, granted) => {
    // Taken before the spy replaces it, or the fallback below would call the mock endlessly; bound
    // because the native function needs window as its receiver.
    const media = window.matchMedia.bind(window);
    vi.spyOn(window, 'matchMedia').mockImplementation((query) =>
      query === '(display-mode: standalone)' ? ({ matches: true } as MediaQueryList) : media(query),
    );
    const lock = vi.spyOn(orientation(), 'lock').mockImplementation(answer);
    expect(await control.lockPortraitUp()).toBe(granted);
    expect(lock).toHaveBeenCalledWith('portrait-primary');
  });
});
