import { createElement as h } from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';

import { expectConsoleError } from '../../test_support/browser_setup';
import type { Shell } from './shell';
import { mountShell } from './shell_fixture';

let host: HTMLElement;
let shell: Shell;
let unmount: () => void;

beforeEach(() => {
  ({ shell, host, unmount } = mountShell(h('p', null, 'first page')));
});

afterEach(() => unmount());

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

it('a page that fails while drawn shows the retry view in its place; retry makes it again', async () => {
  expectConsoleError(/the page broke/);
  let failing = true;
  function Fragile() {
    if (failing) throw new Error('the page broke');
    return h('p', { id: 'fragile' }, 'drawn');
  }
  void shell.stack.push(h(Fragile));

  await until(() => host.querySelector('[role="alert"]') !== null);
  expect(host.querySelector('[role="alert"]')?.textContent).toContain('页面加载失败，请检查网络后重试');
  // the page below is still on the stack and can be returned to
  expect(shell.stack.depth).toBe(2);

  failing = false;
  host.querySelector<HTMLButtonElement>('[role="alert"] button')?.click();
  await until(() => host.querySelector('#fragile')?.textContent === 'drawn');
  expect(host.querySelector('[role="alert"]')).toBeNull();
  expect(shell.stack.pop()).toBe(true);
  await until(() => host.querySelector('#fragile') === null);
});
