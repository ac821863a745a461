import '../../utils/ionic_setup';

import { createElement as h } from 'react';
import { afterEach, expect, it, vi } from 'vitest';

import { preparedPageCommitted } from '../../nav/shell';
import { mountShell } from '../../nav/shell_fixture';
import { KivoAssistRefreshList } from './kivo_assist_refresh_list';

afterEach(() => vi.restoreAllMocks());

const list = () =>
  h(KivoAssistRefreshList, {
    onRefresh: () => Promise.resolve(),
    onLoad: () => Promise.resolve(),
    children: h('p', { id: 'rows' }, 'rows'),
  });

it.each([
  ['made ahead out of sight, then shown', true],
  ['pushed at once', false],
])('a list %s gives its refresher the fixed slot before the refresher loads', async (_, ahead) => {
  const errors = vi.spyOn(console, 'error');
  const { shell, host, unmount } = mountShell(h('p', null, 'first page'));
  try {
    if (ahead) {
      const entry = shell.stack.prepare(list());
      await preparedPageCommitted(entry.id, 5000);
      shell.stack.replaceAllWith(entry);
    } else {
      void shell.stack.push(list());
    }
    await expect.poll(() => host.querySelector('ion-refresher')?.classList.contains('hydrated')).toBe(true);
    expect(host.querySelector('ion-refresher')?.getAttribute('slot')).toBe('fixed');
    expect(errors).not.toHaveBeenCalled();
  } finally {
    unmount();
  }
});
