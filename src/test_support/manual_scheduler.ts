import type { CancelTimer, Scheduler, TimerAction } from '../tessun_brovik/assist/dlna/scheduler';

interface Timer {
  periodMs: number;
  next: number;
  action: TimerAction;
}

/** Fake time for periodic timers; every tick is awaited, so a test sees its whole effect. */
export class ManualScheduler implements Scheduler {
  now = 0;
  private timers: Timer[] = [];

  every(periodMs: number, action: TimerAction): CancelTimer {
    const timer = { periodMs, next: this.now + periodMs, action };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  get active(): number {
    return this.timers.length;
  }

  /** Moves time on by `ms`, running the ticks that fall due in time order (earlier timers first on ties). */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.next <= end);
      if (due.length === 0) break;
      const first = due.reduce((a, b) => (b.next < a.next ? b : a));
      this.now = first.next;
      first.next += first.periodMs;
      await first.action();
    }
    this.now = end;
  }

  /** Runs the timers of one period once, at once, without moving time. */
  async fire(periodMs: number): Promise<void> {
    for (const timer of this.timers.filter((t) => t.periodMs === periodMs)) await timer.action();
  }
}
