/**
 * Holds work that would compete with the start of playback for the main thread (drawing the detail
 * and what listens to it) until the player first runs, or at most `limitMs` after it was handed in.
 */
export class DetailPlaybackGate {
  private opened = false;
  private pending: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly limitMs: number) {}

  /** Runs `action` at once when playback is under way; otherwise later. A newer action replaces a waiting one. */
  run(action: () => void): void {
    if (this.opened) {
      action();
      return;
    }
    this.pending = action;
    this.timer ??= setTimeout(() => this.release(), this.limitMs);
  }

  /** Playback is under way: what waits runs now, and what comes later runs at once. */
  open(): void {
    this.opened = true;
    this.release();
  }

  /** Drops what waits; it never runs. */
  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pending = null;
  }

  private release(): void {
    const action = this.pending;
    this.dispose();
    action?.();
  }
}
