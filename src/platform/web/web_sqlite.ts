import {
  type SqliteConnection,
  SqliteError,
  type SqliteFacility,
  type SqliteOpenOptions,
  type SqlRow,
  type SqlValue,
} from '../sqlite';
import { type RunResult, SqliteStatementConnection } from '../sqlite_connection';
import type {
  SqliteWorkerCall,
  SqliteWorkerFailure,
  SqliteWorkerRequest,
  SqliteWorkerResponse,
  SqliteWorkerValue,
} from './sqlite_messages';

interface Pending {
  resolve(value: SqliteWorkerValue): void;
  reject(error: unknown): void;
  what: string;
}

function failureError(failure: SqliteWorkerFailure, what: string): Error {
  const message = `${failure.message} (in: ${what})`;
  if (failure.code !== undefined) return new SqliteError(message, failure.code);
  const error = new Error(message);
  error.name = failure.name;
  return error;
}

/** One database worker: requests go out in issue order and the worker answers them in that order. */
class SqliteWorkerClient {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private broken: Error | null = null;

  constructor(private readonly worker: Worker) {
    worker.addEventListener('message', this.onMessage);
    worker.addEventListener('error', this.onError);
    worker.addEventListener('messageerror', this.onMessageError);
  }

  request(body: SqliteWorkerCall, what: string): Promise<SqliteWorkerValue> {
    if (this.broken !== null) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, what });
      const message: SqliteWorkerRequest = { ...body, id };
      this.worker.postMessage(message);
    });
  }

  dispose(reason: Error): void {
    this.worker.removeEventListener('message', this.onMessage);
    this.worker.removeEventListener('error', this.onError);
    this.worker.removeEventListener('messageerror', this.onMessageError);
    this.worker.terminate();
    this.fail(reason);
  }

  private fail(reason: Error): void {
    this.broken = reason;
    for (const pending of this.pending.values()) pending.reject(reason);
    this.pending.clear();
  }

  private readonly onMessage = (event: MessageEvent<SqliteWorkerResponse>): void => {
    const response = event.data;
    const pending = this.pending.get(response.id);
    if (pending === undefined) return;
    this.pending.delete(response.id);
    if (response.ok) pending.resolve(response.value);
    else pending.reject(failureError(response.error, pending.what));
  };

  private readonly onError = (event: ErrorEvent): void => {
    event.preventDefault();
    this.fail(new Error(`the SQLite worker failed: ${event.message || 'it could not be loaded'}`));
  };

  private readonly onMessageError = (): void => {
    this.fail(new Error('the SQLite worker sent a message that could not be read'));
  };
}

class WebSqliteConnection extends SqliteStatementConnection {
  constructor(private readonly client: SqliteWorkerClient) {
    super();
  }

  protected async run(sql: string, args: SqlValue[]): Promise<RunResult> {
    return (await this.client.request({ op: 'run', sql, args }, sql.trim())) as RunResult;
  }

  protected async all(sql: string, args: SqlValue[]): Promise<SqlRow[]> {
    return (await this.client.request({ op: 'all', sql, args }, sql.trim())) as SqlRow[];
  }

  protected async exec(sql: string, args: SqlValue[]): Promise<void> {
    await this.client.request({ op: 'exec', sql, args }, sql.trim());
  }

  async close(): Promise<void> {
    try {
      await this.client.request({ op: 'close' }, 'close');
    } finally {
      this.client.dispose(new Error('the database connection is closed'));
    }
  }
}

/**
 * SQLite compiled to WebAssembly, on the opfs-sahpool VFS in a dedicated worker: the files live in the
 * origin-private file system and outlast reloads and browser restarts. The worker, and with it the
 * WebAssembly module, starts at the first `open`.
 */
export class WebSqlite implements SqliteFacility {
  async open(name: string, options: SqliteOpenOptions): Promise<SqliteConnection> {
    if (!Number.isInteger(options.version))
      throw new TypeError(`database version must be an integer: ${options.version}`);
    const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
    const client = new SqliteWorkerClient(worker);
    try {
      await client.request({ op: 'open', name, version: options.version }, `open ${name}`);
    } catch (error) {
      client.dispose(new Error(`opening ${name} failed`, { cause: error }));
      throw error;
    }
    return new WebSqliteConnection(client);
  }
}
