import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import type { LocalFileSystem } from '../file_system';
import { segmentsUnder } from '../local_paths';
import { readZipEntries, type ZipExtraction } from '../zip_entries';
import { base64ToBytes, bytesToBase64 } from './base64';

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
    const { entries, skipped } = readZipEntries(await this.readFile(archivePath), archivePath);
    const written: string[] = [];
    for (const entry of entries) {
      const path = `${target}/${entry.segments.join('/')}`;
      if (entry.directory) {
        await this.makeDirectory(path);
        continue;
      }
      await this.makeDirectory(path.slice(0, path.lastIndexOf('/')));
      await this.writeFile(path, entry.data);
      written.push(path);
    }
    return { written, skipped };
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
