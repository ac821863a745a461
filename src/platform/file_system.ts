import type { ZipExtraction } from './zip_entries';

/**
 * The app's own files: a documents directory and what lives under it (downloaded archives, unpacked
 * interface pictures). Paths are absolute texts joined with "/"; every operation refuses a path outside
 * the documents directory or one with a ".." segment, so a name taken from a remote document cannot
 * reach elsewhere.
 *
 * Every operation is asynchronous: the browser's origin-private file system has no synchronous calls
 * outside a worker, and the callers are asynchronous anyway.
 */
export interface LocalFileSystem {
  /** Documents on iOS, external storage on Android, an origin-private folder in the browser. */
  documentsDirectory(): Promise<string>;
  /** True only for an existing regular file. */
  fileExists(path: string): Promise<boolean>;
  /** Creates the file when missing (content kept when present); the parent directory must exist. */
  createEmptyFile(path: string): Promise<void>;
  /** Replaces the content; the parent directory must exist. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** Creates the directory and any missing parents. */
  makeDirectory(path: string): Promise<void>;
  /** Names of the directory's entries, sorted. */
  list(path: string): Promise<string[]>;
  /**
   * Unpacks the ZIP archive at `archivePath` under `targetDir`, creating folders as needed and
   * overwriting files of the same name, entry by entry with bounded memory. An archive past the
   * limits of `ASSET_ARCHIVE_LIMITS` (entries, sizes, expansion) or one that cannot be read fails
   * before anything is written. Entries that would land outside `targetDir` (absolute, drive-letter,
   * backslash or ".." names) and entries whose path a folder, file or link already holds are not
   * written; the result names them. Link entries become plain files.
   */
  extractZip(archivePath: string, targetDir: string): Promise<ZipExtraction>;
  /**
   * An address an `<img>` can load the file from; it stays valid until the file is rewritten or
   * the listeners of `onDisplayUrlsLost` are told otherwise.
   */
  displayUrl(path: string): Promise<string>;
  /**
   * Tells when every address `displayUrl` gave out has stopped working, so that its users ask
   * again (in the browser they die with the worker that made them); returns the unsubscribe.
   * Platforms whose addresses last never tell.
   */
  onDisplayUrlsLost(listener: () => void): () => void;
}
