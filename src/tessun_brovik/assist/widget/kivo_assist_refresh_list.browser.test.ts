/*
 * Pushes a refresh list on a mounted shell and checks that its refresher has the fixed slot once
 * hydrated, with no console error on the way.
 */
import '../../utils/ionic_setup';

import { createElement as h } from 'react';
import { afterEach, expect, it, vi } from 'vitest';

import { mountShell } from '../../nav/shell_fixture';
import { KivoAssistRefreshList } from './kivo_assist_refresh_list';

afterEach(() => vi.restoreAllMocks());

const list = () =>
  h(KivoAssistRefreshList, {
    onRefresh: () => Promise.resolve(),
    onLoad: () => Promise.resolve(),
    children: h('p', { id: 'rows' }, 'rows'),
  });

it('a list gives its refresher the fixed slot before the refresher loads', async () => {
  // Set up before mounting, so errors logged during the mount count too.
  const errors = vi.spyOn(console, 'error');
  const { shell, host, unmount } = mountShell(h('p', null, 'first page'));
  try {
    void shell.stack.push(list());
    // The element hydrates asynchronously, so the test polls for it before reading the slot.
    await expect.poll(() => host.querySelector('ion-refresher')?.classList.contains('hydrated')).toBe(true);
    expect(host.querySelector('ion-refresher')?.getAttribute('slot')).toBe('fixed');
    expect(errors).not.toHaveBeenCalled();
  } finally {
    // Runs after a failed expectation as well, so the shell does not stay mounted.
    unmount();
  }
});
