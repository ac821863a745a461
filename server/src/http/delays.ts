/** Pending waits of injected latency; cancelled together when the server closes. */
export class Delays {
  private readonly pending = new Map<NodeJS.Timeout, (finished: boolean) => void>();

  /** Resolves true after `ms`, or false at once when cancelled. */
  wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(timer);
        resolve(true);
      }, ms);
      this.pending.set(timer, resolve);
    });
  }

  cancelAll(): void {
    for (const [timer, resolve] of this.pending) {
      clearTimeout(timer);
      resolve(false);
    }
    this.pending.clear();
  }
}
