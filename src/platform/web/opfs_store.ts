import { extractZipEntries, type ZipExtraction, type ZipFileSink, type ZipTarget } from '../zip_entries';

/** One operation on the documents folder, by path segments below it (already checked by the caller). */
export type FileRequest =
  | { op: 'open' }
  | { op: 'exists'; path: string[] }
  | { op: 'create'; path: string[] }
  | { op: 'write'; path: string[]; bytes: Uint8Array }
  | { op: 'read'; path: string[] }
  | { op: 'mkdir'; path: string[] }
  | { op: 'list'; path: string[] }
  | { op: 'url'; path: string[] }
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
  url: string;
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
 * Archive entries written at once: opening a file and its synchronous handle are round trips to the
 * storage process, which overlap; each file open holds its handle until its last data is written.
 */
const ZIP_FILES_AT_ONCE = 16;

/** The file's bytes in pieces, so that only one piece at a time is in memory. */
async function* slices(file: File): AsyncIterable<Uint8Array> {
  const size = 64 * 1024;
  for (let at = 0; at < file.size; at += size) {
    yield new Uint8Array(await file.slice(at, at + size).arrayBuffer());
  }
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
  /**
   * When the last write of each file is over, never rejecting: a synchronous handle locks its file,
   * so writes of one file queue.
   */
  private readonly writing = new Map<string, Promise<void>>();
  /**
   * One object URL per file, made here so that the page neither receives the file nor registers it
   * (each is a synchronous call to the browser); revoked when the file is rewritten, and all of them
   * when the worker ends.
   */
  private readonly urls = new Map<string, string>();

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

  /**
   * Runs `task` once the earlier writes of the file are done, and makes later reads and writes of
   * it wait for this one. A failure reaches the caller alone.
   */
  private queued<T>(path: string[], task: () => Promise<T>): Promise<T> {
    const key = path.join('/');
    const previous = this.writing.get(key) ?? Promise.resolve();
    const next = previous.then(task);
    const done = next.then(
      () => undefined,
      () => undefined,
    );
    this.writing.set(key, done);
    void done.then(() => {
      if (this.writing.get(key) === done) this.writing.delete(key);
    });
    return next;
  }

  /** Opens the file for writing from its start, replacing its content; its old address goes. */
  private async writer(path: string[], handle: FileSystemFileHandle): Promise<ZipFileSink> {
    const key = path.join('/');
    const url = this.urls.get(key);
    if (url !== undefined) {
      URL.revokeObjectURL(url);
      this.urls.delete(key);
    }
    const sync = (handle as unknown as SyncFileHandle).createSyncAccessHandle;
    if (sync === undefined) {
      const stream = await handle.createWritable();
      return {
        write: (chunk) => stream.write(chunk as BufferSource),
        close: () => stream.close(),
      };
    }
    const access = await sync.call(handle);
    try {
      access.truncate(0);
    } catch (e) {
      access.close();
      throw e;
    }
    let at = 0;
    return {
      write: (chunk) => {
        at += access.write(chunk as BufferSource, { at });
        return Promise.resolve();
      },
      close: () => {
        try {
          access.flush();
        } finally {
          access.close();
        }
        return Promise.resolve();
      },
    };
  }

  private write(path: string[], bytes: Uint8Array, createParents: boolean): Promise<void> {
    return this.queued(path, async () => {
      const sink = await this.writer(path, await this.fileHandle(path, true, createParents));
      try {
        await sink.write(bytes);
      } finally {
        await sink.close();
      }
    });
  }

  /** Archive entries written below `target`; a file or folder already holding a path is left alone. */
  private zipTarget(target: string[]): ZipTarget {
    // The handle lookups answer TypeMismatchError when the other kind of entry holds the name.
    const taken = (e: unknown, reason: string) => {
      if (e instanceof DOMException && e.name === 'TypeMismatchError') return reason;
      throw e;
    };
    const folder = async (segments: string[]) => {
      try {
        await this.directory([...target, ...segments], true);
        return null;
      } catch (e) {
        return taken(e, `a file is in the way of the folder ${segments.join('/')}`);
      }
    };
    const file = async (segments: string[]) => {
      const blocked = await folder(segments.slice(0, -1));
      if (blocked !== null) return blocked;
      const path = [...target, ...segments];
      let handle: FileSystemFileHandle;
      try {
        handle = await this.fileHandle(path, true);
      } catch (e) {
        return taken(e, `a folder holds the file ${segments.join('/')}`);
      }
      // The file stays queued until the extraction closes it, so no read sees it half-written.
      let closed = () => {};
      const finished = new Promise<void>((resolve) => (closed = resolve));
      const sink = await new Promise<ZipFileSink>((resolve, reject) => {
        this.queued(path, async () => {
          resolve(await this.writer(path, handle));
          await finished;
        }).catch(reject);
      });
      return {
        write: (chunk: Uint8Array) => sink.write(chunk),
        close: () => sink.close().finally(closed),
      };
    };
    return { folder, file, parallel: ZIP_FILES_AT_ONCE };
  }

  private async read(path: string[]): Promise<File> {
    await this.writing.get(path.join('/'));
    return (await this.fileHandle(path, false)).getFile();
  }

  /** Queued with the file's writes, so that no address is kept for content a write has replaced. */
  private url(path: string[]): Promise<string> {
    return this.queued(path, async () => {
      const key = path.join('/');
      let url = this.urls.get(key);
      if (url === undefined) {
        url = URL.createObjectURL(await (await this.fileHandle(path, false)).getFile());
        this.urls.set(key, url);
      }
      return url;
    });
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
      case 'url':
        return (await this.url(request.path)) as Result;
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
        const archive = await this.read(request.archive);
        await this.directory(request.target, true);
        return (await extractZipEntries(
          () => slices(archive),
          request.archiveName,
          request.targetName,
          this.zipTarget(request.target),
        )) as Result;
      }
    }
  }
}
