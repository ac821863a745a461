import { mkdtempSync, rmSync } from 'node:fs';
import { mkdir, open, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { LocalFileSystem } from '../file_system';
import { segmentsUnder } from '../local_paths';
import { readZipEntries, type ZipExtraction } from '../zip_entries';

function isMissing(e: unknown): boolean {
  const code = (e as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/**
 * node:fs under one root folder, which stands for the documents directory. Without a root a fresh
 * temporary folder is made on first use and removed by `dispose`.
 */
export class NodeFileSystem implements LocalFileSystem {
  private root: string | null;
  private ownsRoot = false;

  constructor(root?: string) {
    this.root = root === undefined ? null : resolve(root);
  }

  private base(): string {
    if (this.root === null) {
      this.root = mkdtempSync(join(tmpdir(), 'kivo-documents-'));
      this.ownsRoot = true;
    }
    return this.root;
  }

  /** The checked absolute path. */
  private at(path: string): string {
    const root = this.base();
    return join(root, ...segmentsUnder(root, path));
  }

  documentsDirectory(): Promise<string> {
    return Promise.resolve(this.base());
  }

  async fileExists(path: string): Promise<boolean> {
    try {
      return (await stat(this.at(path))).isFile();
    } catch (e) {
      if (isMissing(e)) return false;
      throw e;
    }
  }

  async createEmptyFile(path: string): Promise<void> {
    // "a" creates a missing file and keeps an existing one's content.
    const handle = await open(this.at(path), 'a');
    await handle.close();
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await writeFile(this.at(path), bytes);
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this.at(path)));
  }

  async makeDirectory(path: string): Promise<void> {
    await mkdir(this.at(path), { recursive: true });
  }

  async list(path: string): Promise<string[]> {
    return (await readdir(this.at(path))).sort();
  }

  async extractZip(archivePath: string, targetDir: string): Promise<ZipExtraction> {
    const target = this.at(targetDir);
    const { entries, skipped } = readZipEntries(await this.readFile(archivePath), archivePath);
    const written: string[] = [];
    await mkdir(target, { recursive: true });
    for (const entry of entries) {
      const dest = join(target, ...entry.segments);
      if (entry.directory) {
        await mkdir(dest, { recursive: true });
      } else {
        await mkdir(join(target, ...entry.segments.slice(0, -1)), { recursive: true });
        await writeFile(dest, entry.data);
        written.push([targetDir, ...entry.segments].join('/'));
      }
    }
    return { written, skipped };
  }

  displayUrl(path: string): Promise<string> {
    return Promise.resolve(path).then((p) => pathToFileURL(this.at(p)).href);
  }

  /** Removes the temporary root when this object made it. */
  dispose(): void {
    if (this.ownsRoot && this.root !== null) rmSync(this.root, { recursive: true, force: true });
    this.root = null;
    this.ownsRoot = false;
  }
}
