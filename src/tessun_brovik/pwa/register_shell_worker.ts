/**
 * Registers the service worker that keeps the app shell for starts without network. It is registered
 * once the page has loaded and the browser is idle, so fetching the shell never competes with the
 * first screen. Development builds have no worker.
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
  const whenIdle = () => requestIdleCallback(register, { timeout: 10_000 });
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
