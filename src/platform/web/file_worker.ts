import { type FileRequest, OpfsStore } from './opfs_store';
import { serveRpc } from './worker_rpc';

const store = new OpfsStore(() => navigator.storage.getDirectory());

// Requests run side by side, so that work on one file never waits for another's; the store orders
// writes of one file.
serveRpc<FileRequest, unknown>((call) => store.run(call), {
  serial: false,
  failure: (e) => {
    const error = e instanceof Error ? e : new Error(String(e));
    return { name: error.name, message: error.message };
  },
  transfer: (value) => (value instanceof Uint8Array ? [value.buffer] : []),
});
