import { type FileRequest, OpfsStore } from './opfs_store';

/** A request as sent; the answer carries the same id. */
export type FileWorkerRequest = FileRequest & { id: number };

export type FileWorkerResponse =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };

interface WorkerScope {
  onmessage: ((event: MessageEvent<FileWorkerRequest[]>) => void) | null;
  postMessage(message: FileWorkerResponse[], transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const store = new OpfsStore(() => navigator.storage.getDirectory());

function answer(request: FileWorkerRequest): Promise<FileWorkerResponse> {
  const { id } = request;
  return store.run(request).then(
    (value): FileWorkerResponse => ({ id, ok: true, value }),
    (e: unknown): FileWorkerResponse => {
      const error = e instanceof Error ? e : new Error(String(e));
      return { id, ok: false, error: { name: error.name, message: error.message } };
    },
  );
}

// A message holds the requests the page made in one go, and its answer all of their answers: every
// message is a task on the page's main thread, which is at its busiest while the app starts. The
// requests run side by side; the store orders writes of one file.
scope.onmessage = ({ data }) => {
  void Promise.all(data.map(answer)).then((answers) => {
    const transfer = answers.flatMap((a) => (a.ok && a.value instanceof Uint8Array ? [a.value.buffer] : []));
    scope.postMessage(answers, transfer);
  });
};
