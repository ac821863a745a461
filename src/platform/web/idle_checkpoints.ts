import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/**
 * Once this many bytes have been written to the files since the last checkpoint, the log is copied
 * back into the database at the next idle moment: about 500 pages of 4 KiB, half of SQLite's own
 * automatic checkpoint, which stays on as the bound for a worker that is never idle.
 */
export const IDLE_CHECKPOINT_BYTES = 2 * 1024 * 1024;
/**
 * How long the worker must go without a call before the checkpoint runs. A checkpoint makes one file
 * write per page it copies, several milliseconds in all, so it waits out the short gaps between the
 * statements of a burst, which would otherwise queue behind it.
 */
export const IDLE_CHECKPOINT_QUIET_MS = 10;

export interface IdleCheckpointHost {
  /** Bytes written to the database's files so far. */
  written(): number;
  /** True when no request is waiting or running. */
  idle(): boolean;
  /** Runs `work` after whatever the worker is doing now, before any request that comes later. */
  enqueue(work: () => void): void;
  /** Copies the log back into the database and writes it out; throws when that fails. */
  checkpoint(): void;
  /** Told of a checkpoint that failed; the commits stay in the log and it is tried again later. */
  failed(error: unknown): void;
}

/**
 * Takes the log's checkpoint off the path of a write: it runs once the worker has had nothing to do
 * for a moment, so that the write that crosses the threshold, and the writes right behind it, are
 * answered as fast as the others. A checkpoint only copies what is already committed in the log, so
 * one that fails loses nothing: the log keeps the commits and the next idle moment tries again.
 */
export class IdleCheckpoints {
  private since: number;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly host: IdleCheckpointHost) {
    this.since = host.written();
  }

  /** Called once a request has been answered; each answer starts the quiet time again. */
  answered(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.host.written() - this.since < IDLE_CHECKPOINT_BYTES) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      // Busy again: the answer of the request under way schedules it anew.
      if (this.host.idle()) this.host.enqueue(() => this.run());
    }, IDLE_CHECKPOINT_QUIET_MS);
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private run(): void {
    if (this.host.written() - this.since < IDLE_CHECKPOINT_BYTES) return;
    try {
      this.host.checkpoint();
      this.since = this.host.written();
    } catch (error) {
      this.host.failed(error);
    }
  }
}

/**
 * Pages the connection has written to its files so far: in WAL mode, the log's frames, which is what
 * a checkpoint has to copy back.
 */
export function pagesWritten({ capi, wasm }: Sqlite3Static, db: Database): number {
  const stack = wasm.pstack.pointer;
  try {
    const [now, high] = wasm.pstack.allocChunks(2, 4);
    db.checkRc(capi.sqlite3_db_status(db, capi.SQLITE_DBSTATUS_CACHE_WRITE, now, high, 0));
    return Number(wasm.peek32(now));
  } finally {
    wasm.pstack.restore(stack);
  }
}
