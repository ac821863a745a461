import type { LocalFileSystem } from '../file_system';
import { segmentsUnder } from '../local_paths';
import { readZipEntries } from '../zip_entries';

/** The documents directory as the app sees it; it maps to this folder of the origin-private file system. */
const DOCUMENTS = '/documents';
const FOLDER = 'documents';

/** Directory handles iterate their names asynchronously; the project's DOM typings leave that out. */
interface AsyncKeys {
  keys(): AsyncIterable<string>;
}

function isMissing(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

function failed(op: string, path: string, e: unknown): Error {
  return new Error(`${op} ${path} failed: ${(e as Error).message}`, { cause: e });
}

/**
 * The origin-private file system (OPFS), which survives reloads. Pictures are shown through object
 * URLs, one per file, revoked when the file is rewritten or this object is disposed.
 */
export class WebFileSystem implements LocalFileSystem {
  private root: Promise<FileSystemDirectoryHandle> | null = null;
  private readonly urls = new Map<string, string>();
  private readonly folders = new Map<string, FileSystemDirectoryHandle>();

  private documents(): Promise<FileSystemDirectoryHandle> {
    if (this.root === null) {
      if (typeof navigator === 'undefined' || navigator.storage?.getDirectory === undefined) {
        return Promise.reject(new Error('The origin-private file system is not available here'));
      }
      this.root = navigator.storage
        .getDirectory()
        .then((opfs) => opfs.getDirectoryHandle(FOLDER, { create: true }))
        .catch((e: unknown) => {
          // a refusal (storage blocked, quota) must not stick: the next call asks again
          this.root = null;
          throw failed('Opening', DOCUMENTS, e);
        });
    }
    return this.root;
  }

  /**
   * The folder at `segments`. Found handles are kept per path: each lookup is a round trip to the
   * storage process, and nothing here removes folders.
   */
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

  /** The parent folder (which must exist unless `create`) and the last name of a file path. */
  private async parentOf(path: string, create = false): Promise<[FileSystemDirectoryHandle, string]> {
    const segments = segmentsUnder(DOCUMENTS, path);
    if (segments.length === 0) throw new Error(`${path} is the documents directory, not a file`);
    return [await this.directory(segments.slice(0, -1), create), segments[segments.length - 1]];
  }

  private forget(path: string): void {
    const url = this.urls.get(path);
    if (url === undefined) return;
    URL.revokeObjectURL(url);
    this.urls.delete(path);
  }

  private async write(path: string, bytes: Uint8Array, createParents: boolean): Promise<void> {
    const [dir, name] = await this.parentOf(path, createParents);
    const stream = await (await dir.getFileHandle(name, { create: true })).createWritable();
    await stream.write(bytes as BufferSource);
    await stream.close();
    this.forget(path);
  }

  documentsDirectory(): Promise<string> {
    return this.documents().then(() => DOCUMENTS);
  }

  async fileExists(path: string): Promise<boolean> {
    try {
      const [dir, name] = await this.parentOf(path);
      await dir.getFileHandle(name);
      return true;
    } catch (e) {
      if (isMissing(e)) return false;
      throw failed('Checking', path, e);
    }
  }

  async createEmptyFile(path: string): Promise<void> {
    try {
      const [dir, name] = await this.parentOf(path);
      await dir.getFileHandle(name, { create: true });
    } catch (e) {
      throw failed('Creating', path, e);
    }
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    try {
      await this.write(path, bytes, false);
    } catch (e) {
      throw failed('Writing', path, e);
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    try {
      const [dir, name] = await this.parentOf(path);
      return new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer());
    } catch (e) {
      throw failed('Reading', path, e);
    }
  }

  async makeDirectory(path: string): Promise<void> {
    try {
      await this.directory(segmentsUnder(DOCUMENTS, path), true);
    } catch (e) {
      throw failed('Making directory', path, e);
    }
  }

  async list(path: string): Promise<string[]> {
    try {
      const dir = await this.directory(segmentsUnder(DOCUMENTS, path), false);
      const names: string[] = [];
      for await (const name of (dir as unknown as AsyncKeys).keys()) names.push(name);
      return names.sort();
    } catch (e) {
      throw failed('Listing', path, e);
    }
  }

  async extractZip(archivePath: string, targetDir: string): Promise<void> {
    segmentsUnder(DOCUMENTS, targetDir);
    const entries = readZipEntries(await this.readFile(archivePath), archivePath);
    await this.makeDirectory(targetDir);
    for (const entry of entries) {
      const path = [targetDir, ...entry.segments].join('/');
      try {
        if (entry.directory) await this.directory(segmentsUnder(DOCUMENTS, path), true);
        else await this.write(path, entry.data, true);
      } catch (e) {
        throw failed(`Unpacking ${archivePath} into`, path, e);
      }
    }
  }

  async displayUrl(path: string): Promise<string> {
    const known = this.urls.get(path);
    if (known !== undefined) return known;
    try {
      const [dir, name] = await this.parentOf(path);
      const file = await (await dir.getFileHandle(name)).getFile();
      // A concurrent call may have made one meanwhile; keep one URL per file.
      const raced = this.urls.get(path);
      if (raced !== undefined) return raced;
      const url = URL.createObjectURL(file);
      this.urls.set(path, url);
      return url;
    } catch (e) {
      throw failed('Opening', path, e);
    }
  }

  /** Revokes every object URL handed out. */
  dispose(): void {
    for (const url of this.urls.values()) URL.revokeObjectURL(url);
    this.urls.clear();
  }
}
