import { constants, createReadStream, mkdtempSync, rmSync } from 'node:fs';
import { lstat, mkdir, open, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { LocalFileSystem } from '../file_system';
import { segmentsUnder } from '../local_paths';
import { extractZipEntries, type ZipExtraction, type ZipFileSink, type ZipTarget } from '../zip_entries';

function code(e: unknown): string | undefined {
  return (e as NodeJS.ErrnoException).code;
}

function isMissing(e: unknown): boolean {
  return code(e) === 'ENOENT' || code(e) === 'ENOTDIR';
}

/**
 * Writes archive entries below one folder without following links: every folder on the way must be
 * a real folder, and a file is opened with O_NOFOLLOW, so a link already there is never written
 * through.
 */
class NodeZipTarget implements ZipTarget {
  constructor(private readonly root: string) {}

  /** Makes each missing folder on the way; a reason when a file or link holds one of them. */
  async folder(segments: string[]): Promise<string | null> {
    let dir = this.root;
    for (const [i, segment] of segments.entries()) {
      dir = join(dir, segment);
      try {
        await mkdir(dir);
      } catch (e) {
        if (code(e) !== 'EEXIST') throw e;
        const found = await lstat(dir);
        if (!found.isDirectory()) {
          const what = found.isSymbolicLink() ? 'a link' : 'a file';
          return `${what} holds the folder ${segments.slice(0, i + 1).join('/')}`;
        }
      }
    }
    return null;
  }

  async file(segments: string[]): Promise<ZipFileSink | string> {
    const blocked = await this.folder(segments.slice(0, -1));
    if (blocked !== null) return blocked;
    const path = join(this.root, ...segments);
    let handle;
    try {
      handle = await open(
        path,
        constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC | constants.O_NOFOLLOW,
      );
    } catch (e) {
      if (code(e) === 'EISDIR') return `a folder holds the file ${segments.join('/')}`;
      if (code(e) === 'ELOOP') return `a link holds the file ${segments.join('/')}`;
      throw e;
    }
    const file = handle;
    return {
      async write(chunk) {
        for (let at = 0; at < chunk.length;) at += (await file.write(chunk, at)).bytesWritten;
      },
      close: () => file.close(),
    };
  }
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
    const archive = this.at(archivePath);
    const target = this.at(targetDir);
    await mkdir(target, { recursive: true });
    return extractZipEntries(
      () => createReadStream(archive, { highWaterMark: 64 * 1024 }),
      archivePath,
      targetDir,
      new NodeZipTarget(target),
    );
  }

  displayUrl(path: string): Promise<string> {
    return Promise.resolve(path).then((p) => pathToFileURL(this.at(p)).href);
  }

  /** File URLs last as long as the files. */
  onDisplayUrlsLost(): () => void {
    return () => undefined;
  }

  /** Removes the temporary root when this object made it. */
  dispose(): void {
    if (this.ownsRoot && this.root !== null) rmSync(this.root, { recursive: true, force: true });
    this.root = null;
    this.ownsRoot = false;
  }
}
