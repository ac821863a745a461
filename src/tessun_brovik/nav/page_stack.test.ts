import { describe, expect, it } from 'vitest';

import { PageStack } from './page_stack';

function stackOf(...pages: string[]) {
  let left = 0;
  const stack = new PageStack<string>(pages[0], () => left++);
  for (const page of pages.slice(1)) void stack.push(page);
  return { stack, left: () => left, names: () => stack.snapshot.map((e) => e.page) };
}

describe('PageStack', () => {
  it('pushes, pops with a result, and never pops its last page', async () => {
    const { stack, names } = stackOf('home');
    const result = stack.push<string>('detail');
    expect(names()).toEqual(['home', 'detail']);
    expect(stack.pop('chosen')).toBe(true);
    await expect(result).resolves.toBe('chosen');
    expect(stack.pop()).toBe(false);
    expect(names()).toEqual(['home']);
  });

  it('replaceAll leaves only the new page: back cannot reach the replaced ones', async () => {
    const { stack, names, left } = stackOf('launch', 'dialog-page');
    const covered = stack.push('covered');
    stack.replaceAll('privacy');
    expect(names()).toEqual(['privacy']);
    await expect(covered).resolves.toBeUndefined();
    expect(stack.back()).toBe('left');
    expect(names()).toEqual(['privacy']);
    expect(left()).toBe(1);
  });

  it.each([
    [['home'], 'left', ['home']],
    [['home', 'detail'], 'popped', ['home']],
  ] as const)('back on %j without a guard: %s', (pages, outcome, after) => {
    const { stack, names } = stackOf(...pages);
    expect(stack.back()).toBe(outcome);
    expect(names()).toEqual(after);
  });

  it('back runs the newest guard instead of popping, until the guard is removed', () => {
    const { stack, names, left } = stackOf('home', 'detail');
    const heard: string[] = [];
    const removeOuter = stack.addBackGuard(() => heard.push('outer'));
    const removeInner = stack.addBackGuard(() => heard.push('inner'));
    expect([stack.back(), stack.back()]).toEqual(['guarded', 'guarded']);
    removeInner();
    stack.back();
    removeOuter();
    expect(stack.back()).toBe('popped');
    expect(heard).toEqual(['inner', 'inner', 'outer']);
    expect(names()).toEqual(['home']);
    expect(left()).toBe(0);
  });

  it('ids stay unique and the entries snapshot changes only with the stack', () => {
    const { stack } = stackOf('a');
    const before = stack.snapshot;
    let changes = 0;
    const unsubscribe = stack.subscribe(() => changes++);
    expect(stack.snapshot).toBe(before);
    void stack.push('b');
    stack.replaceAll('c');
    unsubscribe();
    void stack.push('d');
    expect(changes).toBe(2);
    const ids = [...before, ...stack.snapshot].map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(stack.canPop(stack.snapshot[1].id)).toBe(true);
    expect(stack.canPop(stack.snapshot[0].id)).toBe(false);
    expect(stack.popPage(stack.snapshot[0].id)).toBe(false);
  });
});
