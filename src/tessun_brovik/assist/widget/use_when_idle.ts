import { useEffect, useState } from 'react';

/** The longest a deferred part waits for an idle moment. */
const IDLE_TIMEOUT_MS = 1000;

/**
 * False on the first render, true once the browser has had an idle moment after it: parts that are
 * costly to set up and not needed for the first picture (carousels measuring their slides) come in
 * after the content around them has been drawn.
 */
export function useWhenIdle(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (typeof window.requestIdleCallback === 'function') {
      const handle = window.requestIdleCallback(() => setIdle(true), { timeout: IDLE_TIMEOUT_MS });
      return () => window.cancelIdleCallback(handle);
    }
    const timer = window.setTimeout(() => setIdle(true), 0);
    return () => window.clearTimeout(timer);
  }, []);
  return idle;
}
