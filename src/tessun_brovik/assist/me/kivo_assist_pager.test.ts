import { expect, it } from 'vitest';

import { KivoAssistPager } from './kivo_assist_pager';

/** A source whose pages are answered by the test, in any order. */
function heldSource() {
  const asked: { skip: number; answer: (page: number[]) => void; fail: (error: Error) => void }[] = [];
  const fetch = (_limit: number, skip: number) =>
    new Promise<number[]>((answer, fail) => asked.push({ skip, answer, fail }));
  return { asked, fetch };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it('a page that arrives after a newer reload began is dropped', async () => {
  const { asked, fetch } = heldSource();
  const pager = new KivoAssistPager<number>({ fetch, pageSize: 2, onNoMore: () => undefined, label: 'test' });
  const first = pager.loadPage();
  await settle();
  const reload = pager.reload();
  await settle();
  asked[1].answer([10, 11]);
  await reload;
  asked[0].answer([1, 2]);
  await first;
  expect(pager.snapshot).toEqual({ items: [10, 11], pageCounter: 1, status: 'ready' });
});

it('loads asked for while one runs join it; a failed one lets the next ask again', async () => {
  const { asked, fetch } = heldSource();
  const pager = new KivoAssistPager<number>({ fetch, pageSize: 2, onNoMore: () => undefined, label: 'test' });
  const joined = [pager.loadPage(), pager.loadPage(), pager.loadPage()];
  await settle();
  expect(asked).toHaveLength(1);
  asked[0].fail(new Error('offline'));
  await Promise.all(joined);
  void pager.loadPage();
  await settle();
  expect(asked.map((a) => a.skip)).toEqual([0, 0]);
});

it('a source that throws at once still leaves the pager able to load', async () => {
  let calls = 0;
  const pager = new KivoAssistPager<number>({
    fetch: () => {
      calls++;
      if (calls === 1) throw new Error('no connection');
      return Promise.resolve([1]);
    },
    pageSize: 1,
    onNoMore: () => undefined,
    label: 'test',
  });
  await pager.loadPage();
  await pager.loadPage();
  expect(pager.snapshot).toEqual({ items: [1], pageCounter: 1, status: 'ready' });
});

it('a disposed pager changes nothing when its page arrives', async () => {
  const { asked, fetch } = heldSource();
  let noMore = 0;
  const pager = new KivoAssistPager<number>({ fetch, pageSize: 2, onNoMore: () => noMore++, label: 'test' });
  const load = pager.loadPage();
  await settle();
  pager.dispose();
  asked[0].answer([]);
  await load;
  expect([pager.snapshot, noMore]).toEqual([{ items: [], pageCounter: 0, status: 'loading' }, 0]);
});
