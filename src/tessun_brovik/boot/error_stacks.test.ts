import { afterEach, describe, expect, it } from 'vitest';

import { pauseErrorStacks, resumeErrorStacks } from './error_stacks';

describe('pausing error stacks', () => {
  afterEach(() => resumeErrorStacks());

  it('records no stack while paused and the same limit afterwards', () => {
    const limit = Error.stackTraceLimit;
    pauseErrorStacks();
    expect(new Error('while loading').stack).toBeUndefined();
    resumeErrorStacks();
    expect(Error.stackTraceLimit).toBe(limit);
    expect(new Error('later').stack).toContain('later');
  });

  it('leaves the limit alone when resumed without a pause', () => {
    const limit = Error.stackTraceLimit;
    resumeErrorStacks();
    expect(Error.stackTraceLimit).toBe(limit);
  });
});
