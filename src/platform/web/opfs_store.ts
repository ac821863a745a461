import { readZipEntries, type ZipExtraction } from '../zip_entries';

/** One operation on the documents folder, by path segments below it (already checked by the caller). */
export type FileRequest =
  | { op: 'open' }
  | { op: 'exists'; path: string[] }
  | { op: 'create'; path: string[] }
  | { op: 'write'; path: string[]; bytes: Uint8Array }
  | { op: 'read'; path: string[] }
  | { op: 'mkdir'; path: string[] }
  | { op: 'list'; path: string[] }
  | { op: 'file'; path: string[] }
  | { op: 'extract'; archive: string[]; target: string[]; archiveName: string; targetName: string };

/** What each operation answers with. */
export interface FileResults {
  open: null;
  exists: boolean;
  create: null;
  write: null;
  read: Uint8Array;
  mkdir: null;
  list: string[];
  file: File;
  extract: ZipExtraction;
}

/** Directory handles iterate their names asynchronously; the project's DOM typings leave that out. */
interface AsyncKeys {
  keys(): AsyncIterable<string>;
}

/** The synchronous handle a dedicated worker gets; the project's DOM typings leave it out. */
interface SyncAccessHandle {
  truncate(size: number): void;
  write(buffer: BufferSource, options?: { at: number }): number;
  flush(): void;
  close(): void;
}
interface SyncFileHandle {
  createSyncAccessHandle?: () => Promise<SyncAccessHandle>;
}

function isMissing(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/**
 * The documents folder of the origin-private file system, worked on from a dedicated worker: there
 * a file is written through a synchronous access handle in one step, where the page's writable
 * streams take several round trips to the storage process, each waiting for a busy main thread.
 */
export class OpfsStore {
  private root: Promise<FileSystemDirectoryHandle> | null = null;
  /** Found folders by path: each lookup is a round trip to the storage, and nothing removes folders. */
  private readonly folders = new Map<string, FileSystemDirectoryHandle>();
  /** The last write of each file: a synchronous handle locks its file, so writes of one file queue. */
  private readonly writing = new Map<string, Promise<void>>();

  constructor(
    private readonly opfs: () => Promise<FileSystemDirectoryHandle>,
    private readonly folder = 'documents',
  ) {}

  private documents(): Promise<FileSystemDirectoryHandle> {
    if (this.root === null) {
      this.root = this.opfs()
        .then((opfs) => opfs.getDirectoryHandle(this.folder, { create: true }))
        .catch((e: unknown) => {
          // a refusal (storage blocked, quota) must not stick: the next call asks again
          this.root = null;
          throw e;
        });
    }
    return this.root;
  }

  private async directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.documents();
    for (let i = 0; i < segments.length; i++) {
      const key = segments.slice(0, i + 1).join('/');
      let next = this.folders.get(key);
      if (next === undefined) {
        next = await dir.getDirectoryHandle(segments[i], { create });
        this.folders.set(key, next);
      }
      dir = next;
    }
    return dir;
  }

  private async fileHandle(path: string[], create: boolean, createParents = false) {
    if (path.length === 0) throw new TypeError('the documents directory is not a file');
    const dir = await this.directory(path.slice(0, -1), createParents);
    return dir.getFileHandle(path[path.length - 1], { create });
  }

  private write(path: string[], bytes: Uint8Array, createParents: boolean): Promise<void> {
    const key = path.join('/');
    const previous = this.writing.get(key) ?? Promise.resolve();
    const next = previous
      .catch(() => undefined)
      .then(async () => {
        const handle = await this.fileHandle(path, true, createParents);
        const sync = (handle as unknown as SyncFileHandle).createSyncAccessHandle;
        if (sync === undefined) {
          const stream = await handle.createWritable();
          await stream.write(bytes as BufferSource);
          await stream.close();
          return;
        }
        const access = await sync.call(handle);
        try {
          access.truncate(0);
          access.write(bytes as BufferSource, { at: 0 });
          access.flush();
        } finally {
          access.close();
        }
      });
    this.writing.set(key, next);
    void next.finally(() => {
      if (this.writing.get(key) === next) this.writing.delete(key);
    });
    return next;
  }

  private async read(path: string[]): Promise<File> {
    await this.writing.get(path.join('/'))?.catch(() => undefined);
    return (await this.fileHandle(path, false)).getFile();
  }

  async run<R extends FileRequest>(request: R): Promise<FileResults[R['op']]> {
    type Result = FileResults[R['op']];
    switch (request.op) {
      case 'open':
        await this.documents();
        return null as Result;
      case 'exists':
        try {
          await this.fileHandle(request.path, false);
          return true as Result;
        } catch (e) {
          if (isMissing(e)) return false as Result;
          throw e;
        }
      case 'create':
        await this.fileHandle(request.path, true);
        return null as Result;
      case 'write':
        await this.write(request.path, request.bytes, false);
        return null as Result;
      case 'read':
        return new Uint8Array(await (await this.read(request.path)).arrayBuffer()) as Result;
      case 'file':
        return (await this.read(request.path)) as Result;
      case 'mkdir':
        await this.directory(request.path, true);
        return null as Result;
      case 'list': {
        const dir = await this.directory(request.path, false);
        const names: string[] = [];
        for await (const name of (dir as unknown as AsyncKeys).keys()) names.push(name);
        return names.sort() as Result;
      }
      case 'extract': {
        const bytes = new Uint8Array(await (await this.read(request.archive)).arrayBuffer());
        const { entries, skipped } = readZipEntries(bytes, request.archiveName);
        await this.directory(request.target, true);
        const files = entries.filter((entry) => !entry.directory);
        for (const entry of entries) {
          if (entry.directory) await this.directory([...request.target, ...entry.segments], true);
        }
        // Each file's own handle; their writes do not depend on one another.
        await Promise.all(
          files.map((entry) => this.write([...request.target, ...entry.segments], entry.data, true)),
        );
        const written = files.map((entry) => [request.targetName, ...entry.segments].join('/'));
        return { written, skipped } as Result;
      }
    }
  }
}
