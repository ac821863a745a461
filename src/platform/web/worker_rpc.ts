/** A failure as the worker reports it; `code` carries SQLite's result name where there is one. */
export interface RpcFailure {
  name: string;
  message: string;
  code?: string;
}

export interface RpcRequest<C> {
  id: number;
  call: C;
}

export type RpcAnswer<V> = { id: number; ok: true; value: V } | { id: number; ok: false; error: RpcFailure };

export interface WorkerRpcOptions<C> {
  /** How errors name the worker, such as "the SQLite worker". */
  name: string;
  create(): Worker;
  /** Sent to every new worker ahead of the calls; when it fails, so do they, and the worker is let go. */
  hello?: C;
  /** The error a caller gets for a failure the worker reports. */
  error?(failure: RpcFailure, call: C): Error;
  /** Buffers handed over with a call instead of copied. */
  transfer?(call: C): Transferable[];
  /** Told when a running worker is let go: it died, refused its hello, or was stopped. */
  stopped?(): void;
}

interface Pending<C> {
  call: C;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

interface Running<C> {
  worker: Worker;
  pending: Map<number, Pending<C>>;
  /** Settles with the hello's answer. */
  ready: Promise<unknown>;
}

function plainError(failure: RpcFailure): Error {
  const error = new Error(failure.message);
  error.name = failure.name;
  return error;
}

/**
 * Calls into a dedicated worker, each answered by id. The worker starts at the first call. A worker
 * that dies (an uncaught error, a message that cannot be read, or `stop`) fails every call still in
 * flight with one error that says so, and the next call starts a new worker.
 */
export class WorkerRpc<C, V> {
  private running: Running<C> | null = null;
  private nextId = 1;

  constructor(private readonly options: WorkerRpcOptions<C>) {}

  call(call: C): Promise<V> {
    try {
      return this.post(this.running ?? this.start(), call);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** Starts a worker if none runs; settles once it has answered its hello. */
  started(): Promise<void> {
    try {
      return (this.running ?? this.start()).ready.then(() => undefined);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** Terminates the worker, if one runs, and fails the calls in flight with `reason`. */
  stop(reason: Error): void {
    const running = this.running;
    if (running === null) return;
    this.running = null;
    running.worker.terminate();
    for (const pending of running.pending.values()) pending.reject(reason);
    running.pending.clear();
    this.options.stopped?.();
  }

  private start(): Running<C> {
    const worker = this.options.create();
    const running: Running<C> = { worker, pending: new Map(), ready: Promise.resolve() };
    worker.addEventListener('message', (event: MessageEvent<RpcAnswer<V>>) =>
      this.answer(running, event.data),
    );
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.died(running, event.message || 'it could not be loaded');
    });
    worker.addEventListener('messageerror', () =>
      this.died(running, 'it sent a message that could not be read'),
    );
    this.running = running;
    const hello = this.options.hello;
    // The calls are sent right behind the hello; a refused hello fails them with its own error.
    if (hello !== undefined) {
      running.ready = this.post(running, hello);
      running.ready.then(undefined, (error: unknown) => {
        if (this.running === running) this.stop(error instanceof Error ? error : new Error(String(error)));
      });
    }
    return running;
  }

  private post(running: Running<C>, call: C): Promise<V> {
    const id = this.nextId++;
    return new Promise<unknown>((resolve, reject) => {
      running.pending.set(id, { call, resolve, reject });
      const request: RpcRequest<C> = { id, call };
      running.worker.postMessage(request, this.options.transfer?.(call) ?? []);
    }) as Promise<V>;
  }

  private answer(running: Running<C>, answer: RpcAnswer<V>): void {
    const pending = running.pending.get(answer.id);
    if (pending === undefined) return;
    running.pending.delete(answer.id);
    if (answer.ok) pending.resolve(answer.value);
    else pending.reject((this.options.error ?? plainError)(answer.error, pending.call));
  }

  private died(running: Running<C>, why: string): void {
    if (this.running !== running) return;
    const count = running.pending.size;
    this.stop(
      new Error(
        `${this.options.name} died (${why}); ${count} call(s) in flight failed, the next call starts it again`,
      ),
    );
  }
}

export interface RpcServer {
  /** True when every call received has been answered. */
  idle(this: void): boolean;
  /** Runs `work` after the call under way, before any call that comes later. */
  enqueue(this: void, work: () => void): void;
}

export interface ServeOptions<V> {
  /** One call after another, in the order they arrive; otherwise side by side. */
  serial: boolean;
  failure(error: unknown): RpcFailure;
  /** Buffers handed over with an answer instead of copied. */
  transfer?(value: V): Transferable[];
  /** Told after each answer. */
  answered?(): void;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

/** The worker's side of `WorkerRpc`: answers every call with what `handle` gives or throws. */
export function serveRpc<C, V>(handle: (call: C) => V | Promise<V>, options: ServeOptions<V>): RpcServer {
  const scope = self as unknown as WorkerScope;
  let queue: Promise<void> = Promise.resolve();
  let unanswered = 0;

  async function respond({ id, call }: RpcRequest<C>): Promise<void> {
    let answer: RpcAnswer<V>;
    let transfer: Transferable[] = [];
    try {
      const value = await handle(call);
      answer = { id, ok: true, value };
      transfer = options.transfer?.(value) ?? [];
    } catch (error) {
      answer = { id, ok: false, error: options.failure(error) };
    }
    unanswered--;
    try {
      scope.postMessage(answer, transfer);
    } catch (error) {
      // A value that cannot be sent fails its call alone.
      scope.postMessage({ id, ok: false, error: options.failure(error) } satisfies RpcAnswer<V>, []);
    }
    options.answered?.();
  }

  scope.onmessage = (event: MessageEvent<RpcRequest<C>>) => {
    unanswered++;
    if (options.serial) queue = queue.then(() => respond(event.data));
    else void respond(event.data);
  };
  return {
    idle: () => unanswered === 0,
    enqueue(work) {
      queue = queue.then(work);
    },
  };
}
