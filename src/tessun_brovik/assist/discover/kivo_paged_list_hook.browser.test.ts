/*
 * Mounts a small grid built on `useKivoPagedList` in a real DOM and answers its page requests by
 * hand. The component never calls `loadPage`, so the requests seen come from mounting alone.
 * Running the same steps with and without strict mode shows that an unmount drops the answer under
 * way and that the next mount asks again.
 */
import { createElement as h, type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';

import type { KivoPageSource } from './kivo_paged_list';
import { useKivoPagedList } from './kivo_paged_list_hook';

interface Call {
  skip: number;
  answer(items: number[]): void;
}

function Grid({ source }: { source: KivoPageSource<number> }) {
  const [, { items, status }] = useKivoPagedList('test grid', source);
  return h(
    'ul',
    { 'data-status': status },
    items.map((item) => h('li', { key: item }, String(item))),
  );
}

it.each([
  [
    'in strict mode (mounted, unmounted, mounted again)',
    (page: ReactNode) => h(StrictMode, null, page),
    [0, 0],
  ],
  ['mounted once', (page: ReactNode) => page, [0]],
])(
  'a grid page %s shows its first page once, and a page cut off by the unmount never lands',
  async (_how, wrap, skips) => {
    const calls: Call[] = [];
    const source: KivoPageSource<number> = (_limit, skip) =>
      new Promise((answer) => calls.push({ skip, answer }));
    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    const shown = () => [...host.querySelectorAll('li')].map((li) => li.textContent);
    try {
      root.render(wrap(h(Grid, { source })));
      // Strict mode gives two requests for skip 0, as the unmount between them cut off the first
      // before any page arrived.
      await expect.poll(() => calls.map((c) => c.skip)).toEqual(skips);
      expect(host.querySelector('ul')?.dataset.status).toBe('loading');
      // The answer of the run React unmounted comes last, and is dropped.
      calls.at(-1)!.answer([1, 2]);
      // When mounted once, this is the same call as the one just answered, and settling a promise
      // twice has no effect.
      calls[0].answer([8, 9]);
      await expect.poll(shown).toEqual(['1', '2']);
      expect(host.querySelector('ul')?.dataset.status).toBe('ready');
      expect(calls).toHaveLength(skips.length);
    } finally {
      root.unmount();
      host.remove();
    }
  },
);
