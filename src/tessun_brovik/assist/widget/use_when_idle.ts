import { useEffect, useState } from 'react';

/** The longest a deferred part waits for an idle moment. */
const IDLE_TIMEOUT_MS = 1000;

/** Runs `task` at the browser's next idle moment (at most `timeoutMs` later); yields a cancel. */
export function onIdle(task: () => void, timeoutMs: number): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(task, { timeout: timeoutMs });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = window.setTimeout(task, 0);
  return () => window.clearTimeout(timer);
}

/**
 * False on the first render, true once the browser has had an idle moment after it: parts that are
 * costly to set up and not needed for the first picture (carousels measuring their slides) come in
 * after the content around them has been drawn. With `wait` false it is true from the start and
 * asks nothing of the browser (a control that only sometimes defers its part).
 */
export function useWhenIdle(wait = true): boolean {
  const [idle, setIdle] = useState(!wait);
  useEffect(() => (idle ? undefined : onIdle(() => setIdle(true), IDLE_TIMEOUT_MS)), [idle]);
  return idle;
}
