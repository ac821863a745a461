import { serveRpc } from './worker_rpc';

/** A worker for the RPC's own tests: each call is answered, refused, left hanging or kills the worker. */
export type FixtureCall =
  | { op: 'hello'; refuse: boolean }
  | { op: 'echo'; value: string }
  | { op: 'refuse'; message: string }
  | { op: 'hang' }
  | { op: 'die' };

/** Tells this worker from the one that replaces it. */
const instance = crypto.randomUUID();
let greeted = false;

serveRpc<FixtureCall, string>(
  (call) => {
    switch (call.op) {
      case 'hello':
        if (call.refuse) throw new Error('not today');
        greeted = true;
        return instance;
      case 'echo':
        return `${greeted ? 'greeted' : 'ungreeted'} ${instance} ${call.value}`;
      case 'refuse':
        throw new RangeError(call.message);
      case 'hang':
        return new Promise<string>(() => undefined);
      case 'die':
        // Thrown outside any call, as a crash would be: nothing catches it in the worker.
        setTimeout(() => {
          throw new Error('the fixture crashed');
        });
        return new Promise<string>(() => undefined);
    }
  },
  {
    serial: false,
    failure: (error) => ({ name: (error as Error).name, message: (error as Error).message }),
  },
);
