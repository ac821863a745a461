/*
 * Runs one set of start, dispose and restart scenarios against two list models, KivoAssistPager
 * and KivoPagedList, which must behave alike. Each model is wrapped as a Subject over a source
 * whose promises stay open until the test answers them, so a scenario decides exactly when an
 * answer lands. Afterwards the skips asked, the items, the status and, where given, the number of
 * empty-page notices are compared. Scenarios call settle between steps, because a request is
 * recorded only after the load has begun.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { RecordingToast } from '../../../platform/node/node_recorders';
import { nodePlatform } from '../../../platform/node/node_platform';
import { platform, setPlatform } from '../../../platform/platform';
import type { PageModel } from '../../utils/store';
import { KivoAssistPager } from '../me/kivo_assist_pager';
import type { KivoLoadStatus } from '../widget/kivo_load_status';
import { KivoPagedList } from './kivo_paged_list';

/**
 * One recorded request, in the order asked; calling answer or fail settles the promise that the
 * model is waiting on.
 */
interface Call {
  skip: number;
  answer(items: number[]): void;
  fail(error: Error): void;
}

/** A list page's model as its page drives it, over a source the test answers by hand. */
interface Subject {
  model: PageModel;
  calls: Call[];
  view(): { items: readonly number[]; status: KivoLoadStatus };
  /** the pull-up: the next page */
  more(): Promise<void>;
  /** empty pages announced */
  noMore(): number;
}

const PAGE = 2;

function heldSource() {
  const calls: Call[] = [];
  // The promise's own resolve and reject are stored with the skip, so calls[1] can be answered
  // before calls[0]. The limit is not recorded.
  const source = (_limit: number, skip: number) =>
    new Promise<number[]>((answer, fail) => calls.push({ skip, answer, fail }));
  return { calls, source };
}

function pager(): Subject {
  const { calls, source } = heldSource();
  let noMore = 0;
  const model = new KivoAssistPager<number>({
    fetch: source,
    pageSize: PAGE,
    // The pager reports an empty page through a callback, so a local counter stands in for the
    // toast that the paged list shows.
    onNoMore: () => noMore++,
    label: 'test',
  });
  return {
    model,
    calls,
    view: () => model.snapshot,
    more: () => model.loadPage(),
    // A function rather than a plain value, so that it reads the counter at the time of the check.
    noMore: () => noMore,
  };
}

function pagedList(): Subject {
  const { calls, source } = heldSource();
  const model = new KivoPagedList<number>({
    pageSize: PAGE,
    noMoreText: () => 'no more',
    label: 'test',
    source,
  });
  return {
    model,
    calls,
    view: () => model.snapshot,
    more: () => model.loadPage(),
    // Counts the toasts recorded on the platform that beforeEach installs, so this works only
    // after setPlatform.
    noMore: () => (platform().toast as RecordingToast).shown.length,
  };
}

/** Lets the answers given so far land (the pager asks its source a microtask after the load begins). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Case {
  name: string;
  run: (subject: Subject) => Promise<void>;
  skips: number[];
  items: number[];
  status: KivoLoadStatus;
  noMore?: number;
}

const cases: Case[] = [
  {
    name: 'a first page cut off by dispose is asked again at the restart; its late answer is dropped',
    async run({ model, calls }) {
      // React's strict mode: mounted, unmounted and mounted again before any answer.
      model.start();
      model.dispose();
      model.start();
      await settle();
      // The second request is answered first and the one from before the dispose last, so 8 and 9
      // would overwrite or extend the list if late answers were not dropped.
      calls[1].answer([1, 2]);
      await settle();
      calls[0].answer([8, 9]);
    },
    skips: [0, 0],
    items: [1, 2],
    status: 'ready',
  },
  {
    name: 'a first page that arrives while disposed is dropped and asked again',
    async run({ model, calls }) {
      model.start();
      await settle();
      model.dispose();
      // An empty answer is used because it would announce the end of the list if accepted; the
      // expected noMore of 0 shows that it was ignored.
      calls[0].answer([]);
      await settle();
      model.start();
      await settle();
      calls[1].answer([1, 2]);
    },
    skips: [0, 0],
    items: [1, 2],
    status: 'ready',
    noMore: 0,
  },
  {
    name: 'a first page that failed is asked again at the restart',
    async run({ model, calls }) {
      // Keeps the log output of the failed load out of the test run; the hook below restores it.
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      model.start();
      await settle();
      calls[0].fail(new Error('offline'));
      await settle();
      model.dispose();
      model.start();
      await settle();
      calls[1].answer([1]);
    },
    skips: [0, 0],
    items: [1],
    status: 'ready',
  },
  {
    name: 'a list that arrived is kept at the restart and nothing is asked again',
    async run({ model, calls }) {
      model.start();
      await settle();
      calls[0].answer([1, 2]);
      await settle();
      model.dispose();
      model.start();
    },
    skips: [0],
    items: [1, 2],
    status: 'ready',
  },
  {
    name: 'a later page cut off is dropped, and the next pull-up asks the same skip',
    async run(subject) {
      const { model, calls } = subject;
      model.start();
      await settle();
      calls[0].answer([1, 2]);
      await settle();
      // Not awaited, since the promise stays open until the test answers the call, which happens
      // further down.
      void subject.more();
      await settle();
      model.dispose();
      model.start();
      // This answer comes after the restart but belongs to the load cut off by dispose, so 3 and 4
      // never appear. The list still holds two items, and the next pull-up therefore asks skip 2
      // again.
      calls[1].answer([3, 4]);
      await settle();
      void subject.more();
      await settle();
      calls[2].answer([5, 6]);
    },
    skips: [0, 2, 2],
    items: [1, 2, 5, 6],
    status: 'ready',
  },
  {
    name: 'an empty list whose next load was cut off shows empty again, not loading',
    async run(subject) {
      const { model, calls } = subject;
      model.start();
      await settle();
      calls[0].answer([]);
      await settle();
      void subject.more();
      await settle();
      model.dispose();
      model.start();
      // Only the first empty answer is announced, hence a noMore of 1. The restart itself asks
      // nothing, as the empty list had already arrived; the second skip of 0 comes from the
      // pull-up.
      calls[1].answer([]);
    },
    skips: [0, 0],
    items: [],
    status: 'empty',
    noMore: 1,
  },
  {
    name: 'nothing is asked between dispose and the next start',
    async run(subject) {
      const { model, calls } = subject;
      model.start();
      await settle();
      calls[0].answer([1, 2]);
      await settle();
      model.dispose();
      // Can be awaited directly, because a load after dispose asks nothing and so has no answer to
      // wait for.
      await subject.more();
    },
    skips: [0],
    items: [1, 2],
    status: 'ready',
  },
];

describe.each([
  ['the pager', pager],
  ['the paged list', pagedList],
])('%s started again after dispose', (_name, make) => {
  beforeEach(() => {
    setPlatform(nodePlatform());
    // Vitest runs the function returned from beforeEach as cleanup after each test, which removes
    // the console spy.
    return () => vi.restoreAllMocks();
  });

  it.each(cases)('$name', async ({ run, skips, items, status, noMore }) => {
    const subject = make();
    await run(subject);
    // Lets the last answer of the scenario land before the checks, since several scenarios end
    // right after giving it.
    await settle();
    expect(subject.calls.map((c) => c.skip)).toEqual(skips);
    expect(subject.view()).toMatchObject({ items, status });
    // Checked only for the cases that state a count; the others leave the notices open.
    if (noMore !== undefined) expect(subject.noMore()).toBe(noMore);
  });
});
