import { vi } from 'vitest';

/**
 * Records every worker the page starts from now on, until `vi.unstubAllGlobals()`, so that a test
 * can end one as the browser would.
 */
export function recordStartedWorkers(): Worker[] {
  const started: Worker[] = [];
  const PageWorker = globalThis.Worker;
  vi.stubGlobal(
    'Worker',
    class extends PageWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        started.push(this);
      }
    },
  );
  return started;
}

/** As the browser reports a worker that crashed. */
export function crash(worker: Worker, message = 'out of memory'): void {
  worker.dispatchEvent(new ErrorEvent('error', { message }));
}
