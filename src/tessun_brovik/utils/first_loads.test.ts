import { describe, expect, it } from 'vitest';

import { FIRST_LOAD_FRESH_MS, FirstLoads } from './first_loads';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('FirstLoads', () => {
  it('asks once, shows the answer once it is in, and hands the load to one taker', async () => {
    const loads = new FirstLoads();
    const answer = deferred<string[]>();
    let asked = 0;
    const load = () => {
      asked += 1;
      return answer.promise;
    };
    loads.warm('banners:1', load);
    loads.warm('banners:1', load);
    expect(asked).toBe(1);
    expect(loads.answered('banners:1')).toBeUndefined();
    answer.resolve(['a']);
    await answer.promise;
    expect(loads.answered('banners:1')).toEqual(['a']);
    expect(loads.answered('banners:1')).toEqual(['a']);
    await expect(loads.take('banners:1')).resolves.toEqual(['a']);
    expect(loads.take('banners:1')).toBeUndefined();
    expect(loads.answered('banners:1')).toBeUndefined();
  });

  it('passes a failure to the taker and shows no answer for it', async () => {
    const loads = new FirstLoads();
    loads.warm('blocks:1:0', () => Promise.reject(new Error('offline')));
    await Promise.resolve();
    expect(loads.answered('blocks:1:0')).toBeUndefined();
    await expect(loads.take('blocks:1:0')).rejects.toThrow('offline');
  });

  it('forgets a load older than the freshness limit, so it is asked again', async () => {
    let now = 0;
    const loads = new FirstLoads(() => now);
    let asked = 0;
    const load = () => Promise.resolve(++asked);
    loads.warm('k', load);
    await Promise.resolve();
    now = FIRST_LOAD_FRESH_MS + 1;
    expect(loads.answered('k')).toBeUndefined();
    expect(loads.take('k')).toBeUndefined();
    loads.warm('k', load);
    expect(asked).toBe(2);
  });
});
