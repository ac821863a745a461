import { consoleLog, messageOf } from './debug_log';

export type TimerAction = () => void | Promise<void>;
export type CancelTimer = () => void;

/** Periodic timers, injected so that tests can run discovery on fake time. */
export interface Scheduler {
  /** Runs `action` every `periodMs`, first after one period; ticks do not wait for each other. */
  every(periodMs: number, action: TimerAction): CancelTimer;
}

export const realScheduler: Scheduler = {
  every(periodMs, action) {
    const id = setInterval(() => {
      Promise.resolve(action()).catch((error: unknown) =>
        consoleLog(`timer action failed: ${messageOf(error)}`),
      );
    }, periodMs);
    return () => clearInterval(id);
  },
};
