import type { WakeLock } from '../wake_lock';

/**
 * The Screen Wake Lock API. The browser lets go of the lock whenever the page is hidden, so a held
 * lock is asked for again when the page comes back.
 */
export class WebWakeLock implements WakeLock {
  private sentinel: WakeLockSentinel | null = null;
  private wanted = false;

  get enabled(): boolean {
    return this.wanted;
  }

  async enable(): Promise<void> {
    if (this.wanted) return;
    this.wanted = true;
    document.addEventListener('visibilitychange', this.onVisibility);
    await this.acquire();
  }

  async disable(): Promise<void> {
    if (!this.wanted) return;
    this.wanted = false;
    document.removeEventListener('visibilitychange', this.onVisibility);
    const held = this.sentinel;
    this.sentinel = null;
    await held?.release();
  }

  private readonly onVisibility = (): void => {
    if (document.visibilityState === 'visible' && this.wanted && this.sentinel === null) {
      void this.acquire();
    }
  };

  private async acquire(): Promise<void> {
    if (typeof navigator.wakeLock?.request !== 'function' || document.visibilityState !== 'visible') return;
    try {
      const sentinel = await navigator.wakeLock.request('screen');
      if (!this.wanted) {
        await sentinel.release();
        return;
      }
      this.sentinel = sentinel;
      sentinel.addEventListener('release', () => {
        if (this.sentinel === sentinel) this.sentinel = null;
      });
    } catch (e) {
      // Refused (battery saver, policy): the screen may then dim as usual; playback is not affected.
      console.log(`wake lock refused: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
