import {
  type SqliteConnection,
  SqliteError,
  type SqliteFacility,
  type SqliteOpenOptions,
  type SqlRow,
  type SqlValue,
} from '../sqlite';
import { type RunResult, SqliteStatementConnection } from '../sqlite_connection';
import type { SqliteWorkerCall, SqliteWorkerValue } from './sqlite_messages';
import { type RpcFailure, WorkerRpc } from './worker_rpc';

function what(call: SqliteWorkerCall): string {
  switch (call.op) {
    case 'open':
      return `open ${call.name}`;
    case 'close':
      return 'close';
    default:
      return call.sql.trim();
  }
}

function failureError(failure: RpcFailure, call: SqliteWorkerCall): Error {
  const message = `${failure.message} (in: ${what(call)})`;
  if (failure.code !== undefined) return new SqliteError(message, failure.code);
  const error = new Error(message);
  error.name = failure.name;
  return error;
}

/** Made per use, so that each failure carries the stack of the call that met the closed connection. */
const closedError = () => new Error('the database connection is closed');

class WebSqliteConnection extends SqliteStatementConnection {
  private closed = false;

  constructor(private readonly rpc: WorkerRpc<SqliteWorkerCall, SqliteWorkerValue>) {
    super();
  }

  protected async run(sql: string, args: SqlValue[]): Promise<RunResult> {
    return (await this.call({ op: 'run', sql, args })) as RunResult;
  }

  protected async all(sql: string, args: SqlValue[]): Promise<SqlRow[]> {
    return (await this.call({ op: 'all', sql, args })) as SqlRow[];
  }

  protected async exec(sql: string, args: SqlValue[]): Promise<void> {
    await this.call({ op: 'exec', sql, args });
  }

  async close(): Promise<void> {
    try {
      await this.call({ op: 'close' });
    } finally {
      this.closed = true;
      this.rpc.stop(closedError());
    }
  }

  // Once closed, a call must not start a worker that opens the database again.
  private call(call: SqliteWorkerCall): Promise<SqliteWorkerValue> {
    return this.closed ? Promise.reject(closedError()) : this.rpc.call(call);
  }
}

/**
 * SQLite compiled to WebAssembly, on the opfs-sahpool VFS in a dedicated worker: the files live in the
 * origin-private file system and outlast reloads and browser restarts. Every worker the connection
 * starts, the first and any that replaces one that died, opens the database before its first call.
 */
export class WebSqlite implements SqliteFacility {
  async open(name: string, options: SqliteOpenOptions): Promise<SqliteConnection> {
    if (!Number.isInteger(options.version))
      throw new TypeError(`database version must be an integer: ${options.version}`);
    const rpc = new WorkerRpc<SqliteWorkerCall, SqliteWorkerValue>({
      name: 'the SQLite worker',
      create: () => new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' }),
      hello: { op: 'open', name, version: options.version },
      error: failureError,
    });
    await rpc.started();
    return new WebSqliteConnection(rpc);
  }
}
