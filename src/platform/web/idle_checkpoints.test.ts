import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  IDLE_CHECKPOINT_BYTES,
  IDLE_CHECKPOINT_QUIET_MS,
  type IdleCheckpointHost,
  IdleCheckpoints,
} from './idle_checkpoints';

/** A worker as the checkpoints see it: bytes written, whether a request is under way, a queue. */
class Host implements IdleCheckpointHost {
  bytes = 0;
  busy = false;
  failNext = false;
  checkpoints = 0;
  failures: unknown[] = [];
  written = () => this.bytes;
  idle = () => !this.busy;
  enqueue = (work: () => void) => work();
  checkpoint = () => {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('disk I/O error');
    }
    // a checkpoint writes the log's pages into the database file
    this.bytes += 4096;
    this.checkpoints++;
  };
  failed = (error: unknown) => this.failures.push(error);
}

let host: Host;
let checkpoints: IdleCheckpoints;
beforeEach(() => {
  vi.useFakeTimers();
  host = new Host();
  checkpoints = new IdleCheckpoints(host);
});
afterEach(() => {
  checkpoints.dispose();
  vi.useRealTimers();
});

describe('checkpoints when idle', () => {
  it('copies the log back once enough is written, after the answer, and then waits for as much again', () => {
    host.bytes = IDLE_CHECKPOINT_BYTES - 1;
    checkpoints.answered();
    vi.runAllTimers();
    expect(host.checkpoints).toBe(0);
    host.bytes += 1;
    checkpoints.answered();
    checkpoints.answered();
    expect(host.checkpoints).toBe(0); // never on the way of the answer itself
    vi.runAllTimers();
    expect(host.checkpoints).toBe(1);
    // its own writes into the database do not count towards the next one
    checkpoints.answered();
    vi.runAllTimers();
    expect(host.checkpoints).toBe(1);
  });

  it('waits until no call has been answered for the quiet time', () => {
    host.bytes = IDLE_CHECKPOINT_BYTES;
    for (let i = 0; i < 5; i++) {
      checkpoints.answered();
      vi.advanceTimersByTime(IDLE_CHECKPOINT_QUIET_MS - 1);
    }
    expect(host.checkpoints).toBe(0); // a burst of calls, each answered before the quiet time ran out
    vi.advanceTimersByTime(1);
    expect(host.checkpoints).toBe(1);
  });

  it('leaves a busy worker alone and runs after the next answer', () => {
    host.bytes = IDLE_CHECKPOINT_BYTES;
    checkpoints.answered();
    host.busy = true;
    vi.runAllTimers();
    expect(host.checkpoints).toBe(0);
    host.busy = false;
    checkpoints.answered();
    vi.runAllTimers();
    expect(host.checkpoints).toBe(1);
  });

  it('reports a failed checkpoint and tries again at the next idle moment', () => {
    host.bytes = IDLE_CHECKPOINT_BYTES;
    host.failNext = true;
    checkpoints.answered();
    vi.runAllTimers();
    expect(host.checkpoints).toBe(0);
    expect(host.failures).toEqual([new Error('disk I/O error')]);
    checkpoints.answered();
    vi.runAllTimers();
    expect(host.checkpoints).toBe(1);
  });

  it('runs nothing once disposed', () => {
    host.bytes = IDLE_CHECKPOINT_BYTES;
    checkpoints.answered();
    checkpoints.dispose();
    vi.runAllTimers();
    expect(host.checkpoints).toBe(0);
  });
});
