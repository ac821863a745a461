import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import type { LocalFileSystem } from '../file_system';
import { segmentsUnder } from '../local_paths';
import { extractZipEntries, type ZipExtraction, type ZipFileSink, type ZipTarget } from '../zip_entries';
import { base64ToBytes, bytesToBase64 } from './base64';

/** The archive handed to the extraction in pieces, as a file would be read. */
function* slices(bytes: Uint8Array, size = 64 * 1024): Iterable<Uint8Array> {
  for (let at = 0; at < bytes.length; at += size) yield bytes.subarray(at, at + size);
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Every platform words a missing entry its own way; all of them say this. */
const MISSING = /does not exist/i;

function failure(what: string, path: string, error: unknown): Error {
  return new Error(`${what} ${path} failed: ${(error as Error).message}`, { cause: error });
}

/**
 * The app's files through @capacitor/filesystem: the Documents folder on iOS, the app's own folder
 * on external storage on Android (which needs no storage permission). Paths handed out are the
 * folder's URI joined with "/"; the plugin is addressed relative to its directory.
 */
export class CapacitorFileSystem implements LocalFileSystem {
  private readonly directory =
    Capacitor.getPlatform() === 'android' ? Directory.External : Directory.Documents;
  private root: Promise<string> | null = null;

  documentsDirectory(): Promise<string> {
    this.root ??= Filesystem.getUri({ directory: this.directory, path: '' }).then(({ uri }) =>
      uri.replace(/\/+$/, ''),
    );
    return this.root;
  }

  async fileExists(path: string): Promise<boolean> {
    return (await this.kind(await this.relative(path))) === 'file';
  }

  async createEmptyFile(path: string): Promise<void> {
    const relative = await this.relative(path);
    if ((await this.kind(relative)) === 'file') return;
    await this.write(path, relative, new Uint8Array());
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await this.write(path, await this.relative(path), bytes);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const relative = await this.relative(path);
    try {
      const { data } = await Filesystem.readFile({ path: relative, directory: this.directory });
      return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    } catch (error) {
      throw failure('Reading', path, error);
    }
  }

  async makeDirectory(path: string): Promise<void> {
    const relative = await this.relative(path);
    if (relative === '' || (await this.kind(relative)) === 'directory') return;
    try {
      await Filesystem.mkdir({ path: relative, directory: this.directory, recursive: true });
    } catch (error) {
      throw failure('Making directory', path, error);
    }
  }

  async list(path: string): Promise<string[]> {
    const relative = await this.relative(path);
    try {
      const { files } = await Filesystem.readdir({ path: relative, directory: this.directory });
      return files.map((f) => f.name).sort();
    } catch (error) {
      throw failure('Listing', path, error);
    }
  }

  async extractZip(archivePath: string, targetDir: string): Promise<ZipExtraction> {
    const target = targetDir.replace(/\/+$/, '');
    await this.makeDirectory(target);
    const archive = await this.readFile(archivePath);
    return extractZipEntries(() => slices(archive), archivePath, target, this.zipTarget(target));
  }

  /** Archive entries written below `target`; a file or folder already holding a path is left alone. */
  private zipTarget(target: string): ZipTarget {
    const folder = async (segments: string[]) => {
      for (let i = 1; i <= segments.length; i++) {
        const path = `${target}/${segments.slice(0, i).join('/')}`;
        const found = await this.kind(await this.relative(path));
        if (found === 'file') return `a file is in the way of the folder ${segments.slice(0, i).join('/')}`;
        if (found === null) await this.makeDirectory(path);
      }
      return null;
    };
    const file = async (segments: string[]): Promise<ZipFileSink | string> => {
      const blocked = await folder(segments.slice(0, -1));
      if (blocked !== null) return blocked;
      const path = `${target}/${segments.join('/')}`;
      if ((await this.kind(await this.relative(path))) === 'directory') {
        return `a folder holds the file ${segments.join('/')}`;
      }
      // The plugin writes whole files; an entry is at most the archive limits' size per file.
      const parts: Uint8Array[] = [];
      return {
        write: (chunk) => {
          parts.push(chunk.slice());
          return Promise.resolve();
        },
        close: () => this.writeFile(path, concat(parts)),
      };
    };
    return { folder, file };
  }

  /** The web view's file addresses last as long as the files. */
  onDisplayUrlsLost(): () => void {
    return () => undefined;
  }

  async displayUrl(path: string): Promise<string> {
    const relative = await this.relative(path);
    try {
      const { uri, mtime } = await Filesystem.stat({ path: relative, directory: this.directory });
      // The modification time makes a rewritten file a new address, which no cache answers for.
      return `${Capacitor.convertFileSrc(uri)}?v=${mtime}`;
    } catch (error) {
      throw failure('Locating', path, error);
    }
  }

  private async relative(path: string): Promise<string> {
    return segmentsUnder(await this.documentsDirectory(), path).join('/');
  }

  private async kind(relative: string): Promise<'file' | 'directory' | null> {
    try {
      return (await Filesystem.stat({ path: relative, directory: this.directory })).type;
    } catch (error) {
      if (MISSING.test((error as Error).message)) return null;
      throw failure('Looking up', `${await this.documentsDirectory()}/${relative}`, error);
    }
  }

  private async write(path: string, relative: string, bytes: Uint8Array): Promise<void> {
    // The plugins differ here (some make a missing parent, some do not); the contract is that none does.
    const parent = relative.includes('/') ? relative.slice(0, relative.lastIndexOf('/')) : '';
    if (parent !== '' && (await this.kind(parent)) !== 'directory') {
      throw new Error(`Writing ${path} failed: its directory does not exist`);
    }
    try {
      await Filesystem.writeFile({
        path: relative,
        directory: this.directory,
        data: bytesToBase64(bytes),
        recursive: false,
      });
    } catch (error) {
      throw failure('Writing', path, error);
    }
  }
}
