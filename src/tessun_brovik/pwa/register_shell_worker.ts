/**
 * How long after the page has loaded the worker is registered. Installing it fetches and stores the
 * whole shell (a few megabytes); started at the first idle moment it measured about 300 ms slower to
 * the first home screen at 4× CPU, so it waits until that screen is long up.
 */
export const SHELL_WORKER_DELAY_MS = 5000;

/**
 * Registers the service worker that keeps the app shell for starts without network, a while after
 * the page has loaded and then when the browser is idle. Development builds have no worker.
 */
export function registerShellWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { type: 'module', scope: import.meta.env.BASE_URL })
      .catch((error: unknown) =>
        console.log('the app shell will not be kept for starts without network:', error),
      );
  };
  const later = () =>
    setTimeout(() => requestIdleCallback(register, { timeout: 10_000 }), SHELL_WORKER_DELAY_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
