import { type DependencyList, useEffect } from 'react';

/**
 * Runs `task` once the next frame has been drawn, or after `fallbackMs` when no frame comes (a page
 * out of sight draws none); yields a cancel.
 */
export function afterNextPaint(task: () => void, fallbackMs = 250): () => void {
  let settled = false;
  const channel = new MessageChannel();
  const stop = () => {
    settled = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    channel.port1.close();
  };
  const run = () => {
    if (settled) return;
    stop();
    task();
  };
  // A frame callback runs before that frame is drawn; the message after it runs once it has been.
  channel.port1.onmessage = run;
  const frame = requestAnimationFrame(() => channel.port2.postMessage(null));
  const timer = setTimeout(run, fallbackMs);
  return stop;
}

/**
 * An effect that starts once the frame showing its component has been drawn: for work the first
 * picture does not need, such as loading ads.
 */
export function useEffectAfterPaint(effect: () => (() => void) | void, deps: DependencyList): void {
  useEffect(() => {
    let cleanup: (() => void) | void;
    const cancel = afterNextPaint(() => {
      cleanup = effect();
    });
    return () => {
      cancel();
      cleanup?.();
    };
  }, deps);
}
