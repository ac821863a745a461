/*
 * Runs the URL launcher and the toast in a real browser page. window.open is spied on rather than
 * replaced, so tabs really open until a test overrides the result, and toast bubbles are looked up
 * in the live document. Each suite shares one instance, with spies restored or the toast disposed
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { WebToast } from './web_toast';
import { WebUrlLauncher } from './web_url_launcher';

describe('WebUrlLauncher', () => {
  const launcher = new WebUrlLauncher();
  afterEach(() => vi.restoreAllMocks());

  it('never opens a script address', async () => {
    const open = vi.spyOn(window, 'open');
    expect(await launcher.open(new URL('javascript:alert(1)'), 'external')).toBe(false);
    expect(await launcher.open(new URL('javascript:alert(1)'), 'default')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens a web address in a tab cut off from this page, and says when a blocker stops it', async () => {
    const open = vi.spyOn(window, 'open');
    expect(await launcher.open(new URL(`${location.origin}/?launched`), 'external')).toBe(true);
    // A window comes back here, so the launcher cannot be passing noopener, which makes
    // window.open return null even on success.
    const tab = open.mock.results[0].value as Window;
    expect(tab.opener).toBeNull();
    tab.close();
    // From here the spy no longer calls through; null is what window.open gives when a popup is
    // blocked.
    open.mockReturnValue(null);
    expect(await launcher.open(new URL(`${location.origin}/?blocked`), 'external')).toBe(false);
  });
});

describe('WebToast', () => {
  const toast = new WebToast();
  afterEach(() => toast.dispose());

  it('shows one bubble at a time and hands texts to a presenter once set', () => {
    toast.show('first');
    toast.show('链接已复制到粘贴板');
    const bubbles = [...document.querySelectorAll('[role="status"]')].map((b) => b.textContent);
    expect(bubbles).toEqual(['链接已复制到粘贴板']);
    const presented: string[] = [];
    toast.setPresenter((t) => presented.push(t));
    toast.show('发送成功');
    expect(presented).toEqual(['发送成功']);
    toast.setPresenter(null);
    toast.dispose();
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(0);
  });
});
