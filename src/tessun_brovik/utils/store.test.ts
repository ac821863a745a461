import { describe, expect, it } from 'vitest';

import { Store } from './store';

class Counter extends Store<{ n: number; label: string }> {
  constructor() {
    super({ n: 0, label: 'a' });
  }
  change(change: Partial<{ n: number; label: string }>) {
    this.update(change);
  }
}

describe('Store', () => {
  it('tells listeners of a change, keeps the snapshot until then, and stops telling after unsubscribe', () => {
    const store = new Counter();
    const heard: number[] = [];
    const stop = store.subscribe(() => heard.push(store.snapshot.n));
    const before = store.snapshot;
    store.change({ n: 0 });
    expect(store.snapshot).toBe(before);
    store.change({ n: 1 });
    store.change({ label: 'b' });
    stop();
    store.change({ n: 2 });
    expect(heard).toEqual([1, 1]);
    expect(store.snapshot).toEqual({ n: 2, label: 'b' });
  });

  it('lets a listener unsubscribe another while being told', () => {
    const store = new Counter();
    const heard: string[] = [];
    let stopSecond = () => {};
    store.subscribe(() => {
      heard.push('first');
      stopSecond();
    });
    stopSecond = store.subscribe(() => heard.push('second'));
    store.change({ n: 1 });
    store.change({ n: 2 });
    expect(heard).toEqual(['first', 'second', 'first']);
  });
});
