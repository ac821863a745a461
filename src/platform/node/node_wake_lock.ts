/*
 * Keeps the wake-lock flag in memory and logs only real switches, so enabling twice in a row adds
 * one `true`.
 */
import type { WakeLock } from '../wake_lock';

export class RecordingWakeLock implements WakeLock {
  enabled = false;
  readonly changes: boolean[] = [];
  enable(): Promise<void> {
    return this.change(true);
  }
  disable(): Promise<void> {
    return this.change(false);
  }
  private change(on: boolean): Promise<void> {
    if (this.enabled !== on) this.changes.push(on);
    this.enabled = on;
    return Promise.resolve();
  }
}
