import type { LocalFileSystem } from '../file_system';
import { segmentsUnder } from '../local_paths';
import type { ZipExtraction } from '../zip_entries';
import type { FileRequest, FileResults } from './opfs_store';
import { WorkerRpc } from './worker_rpc';

/** The documents directory as the app sees it; it maps to this folder of the origin-private file system. */
const DOCUMENTS = '/documents';

function failed(op: string, path: string, e: unknown): Error {
  return new Error(`${op} ${path} failed: ${(e as Error).message}`, { cause: e });
}

/**
 * The origin-private file system (OPFS), which survives reloads, worked on by a dedicated worker that
 * starts with the first call. Pictures are shown through object URLs, one per file, which the worker
 * makes and revokes when the file is rewritten or the worker stops.
 */
export class WebFileSystem implements LocalFileSystem {
  private readonly rpc = new WorkerRpc<FileRequest, unknown>({
    name: 'the file worker',
    create: () => {
      if (typeof navigator === 'undefined' || navigator.storage?.getDirectory === undefined) {
        throw new Error('The origin-private file system is not available here');
      }
      return new Worker(new URL('./file_worker.ts', import.meta.url), { type: 'module' });
    },
    error: (failure) => new DOMException(failure.message, failure.name),
    stopped: () => {
      this.opened = null;
      if (!this.urlsGiven) return;
      // Only a worker that gave addresses out takes any with it: one that dies as it starts does
      // not set its users asking again, and so starting it again, in a loop.
      this.urlsGiven = false;
      for (const listener of [...this.urlListeners]) listener();
    },
  });
  private opened: Promise<string> | null = null;
  /** Whether the running worker has made an address. */
  private urlsGiven = false;
  private readonly urlListeners = new Set<() => void>();

  private call<R extends FileRequest>(request: R): Promise<FileResults[R['op']]> {
    return this.rpc.call(request) as Promise<FileResults[R['op']]>;
  }

  /** Asked of the worker once; a refusal (storage blocked, quota) does not stick. */
  documentsDirectory(): Promise<string> {
    this.opened ??= this.call({ op: 'open' }).then(
      () => DOCUMENTS,
      (e: unknown) => {
        this.opened = null;
        throw failed('Opening', DOCUMENTS, e);
      },
    );
    return this.opened;
  }

  async fileExists(path: string): Promise<boolean> {
    const segments = segmentsUnder(DOCUMENTS, path);
    if (segments.length === 0) return false;
    try {
      // A missing file or folder answers false in the worker; what arrives here is a real failure.
      return await this.call({ op: 'exists', path: segments });
    } catch (e) {
      throw failed('Checking', path, e);
    }
  }

  async createEmptyFile(path: string): Promise<void> {
    const segments = this.fileSegments(path);
    try {
      await this.call({ op: 'create', path: segments });
    } catch (e) {
      throw failed('Creating', path, e);
    }
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const segments = this.fileSegments(path);
    try {
      // A copy goes to the worker, so the caller's bytes stay usable; a view copies only itself.
      const own = bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
      await this.call({ op: 'write', path: segments, bytes: own });
    } catch (e) {
      throw failed('Writing', path, e);
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const segments = this.fileSegments(path);
    try {
      return await this.call({ op: 'read', path: segments });
    } catch (e) {
      throw failed('Reading', path, e);
    }
  }

  async makeDirectory(path: string): Promise<void> {
    const segments = segmentsUnder(DOCUMENTS, path);
    try {
      await this.call({ op: 'mkdir', path: segments });
    } catch (e) {
      throw failed('Making directory', path, e);
    }
  }

  async list(path: string): Promise<string[]> {
    const segments = segmentsUnder(DOCUMENTS, path);
    try {
      return await this.call({ op: 'list', path: segments });
    } catch (e) {
      throw failed('Listing', path, e);
    }
  }

  async extractZip(archivePath: string, targetDir: string): Promise<ZipExtraction> {
    const target = segmentsUnder(DOCUMENTS, targetDir);
    const archive = this.fileSegments(archivePath);
    try {
      return await this.call({
        op: 'extract',
        archive,
        target,
        archiveName: archivePath,
        targetName: targetDir,
      });
    } catch (e) {
      throw failed('Unpacking', archivePath, e);
    }
  }

  async displayUrl(path: string): Promise<string> {
    const segments = this.fileSegments(path);
    try {
      const url = await this.call({ op: 'url', path: segments });
      this.urlsGiven = true;
      return url;
    } catch (e) {
      throw failed('Opening', path, e);
    }
  }

  onDisplayUrlsLost(listener: () => void): () => void {
    this.urlListeners.add(listener);
    return () => this.urlListeners.delete(listener);
  }

  /** Stops the worker, which revokes every object URL it handed out; the next call starts another. */
  dispose(): void {
    this.rpc.stop(new Error('the file system was disposed'));
  }

  private fileSegments(path: string): string[] {
    const segments = segmentsUnder(DOCUMENTS, path);
    if (segments.length === 0) throw new Error(`${path} is the documents directory, not a file`);
    return segments;
  }
}
