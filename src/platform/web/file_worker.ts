import { type FileRequest, OpfsStore } from './opfs_store';

/** A request as sent; the answer carries the same id. */
export type FileWorkerRequest = FileRequest & { id: number };

export type FileWorkerResponse =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };

interface WorkerScope {
  onmessage: ((event: MessageEvent<FileWorkerRequest>) => void) | null;
  postMessage(message: FileWorkerResponse, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const store = new OpfsStore(() => navigator.storage.getDirectory());

// Requests run side by side, as they did on the page; the store orders writes of one file.
scope.onmessage = ({ data }) => {
  const { id } = data;
  store.run(data).then(
    (value) => {
      const transfer = value instanceof Uint8Array ? [value.buffer] : [];
      scope.postMessage({ id, ok: true, value }, transfer);
    },
    (e: unknown) => {
      const error = e instanceof Error ? e : new Error(String(e));
      scope.postMessage({ id, ok: false, error: { name: error.name, message: error.message } });
    },
  );
};
