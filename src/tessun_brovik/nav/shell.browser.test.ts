import { createElement as h, useState } from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';

import { expectConsoleError } from '../../test_support/browser_setup';
import { preparedPageCommitted, type Shell } from './shell';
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

it('a page made ahead is shown, once made, with the state it was made with', async () => {
  let made = 0;
  function Page() {
    const [n] = useState(() => ++made);
    return h('p', { id: 'prepared' }, `made ${n}`);
  }
  const entry = shell.stack.prepare(h(Page));

  await preparedPageCommitted(entry.id, 5000);
  expect(host.querySelector(`[data-page-id="${entry.id}"]`)).not.toBeNull();
  shell.stack.replaceAllWith(entry);

  await until(() => host.querySelector('#prepared')?.checkVisibility() === true);
  expect(host.querySelector('#prepared')?.textContent).toBe('made 1');
  expect(made).toBe(1);
});

it('gives up waiting after the limit', async () => {
  const started = performance.now();
  await preparedPageCommitted(9999, 50);
  expect(performance.now() - started).toBeGreaterThanOrEqual(45);
});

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
