/*
 * Pins the order and the cancel of afterNextPaint against real animation frames.
 */
import { expect, it } from 'vitest';

import { afterNextPaint } from './after_paint';

it('runs a task once the next frame has been drawn, and not at all once cancelled', async () => {
  const order: string[] = [];
  const ran = new Promise<void>((resolve) =>
    afterNextPaint(() => {
      order.push('task');
      resolve();
    }),
  );
  // Requested second, so it logs first only if the task waits past its own frame callback.
  requestAnimationFrame(() => order.push('frame'));
  let cancelledRan = false;
  const cancel = afterNextPaint(() => (cancelledRan = true), 20);
  cancel();

  await ran;
  // 60 ms outlasts the cancelled 20 ms fallback.
  await new Promise((r) => setTimeout(r, 60));
  expect(order).toEqual(['frame', 'task']);
  expect(cancelledRan).toBe(false);
});
