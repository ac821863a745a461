import { unzipSync } from 'fflate';

export interface ZipEntry {
  /** path below the extraction folder, never empty, never with "." or ".." */
  segments: string[];
  directory: boolean;
  data: Uint8Array;
}

/** What unpacking an archive did: the files written, and the entries left out as unsafe. */
export interface ZipExtraction {
  /** full paths of the files written */
  written: string[];
  /** names of the entries that would have landed outside the folder */
  skipped: string[];
}

/**
 * The path segments of an archive entry below the target folder, or null when the entry would land
 * outside it: absolute names, drive letters, backslashes (read as separators by some unzip tools),
 * ".." segments and NUL characters.
 */
export function safeEntrySegments(name: string): string[] | null {
  if (name.includes('\0') || name.includes('\\')) return null;
  if (name.startsWith('/') || /^[A-Za-z]:/.test(name)) return null;
  const segments = name.split('/').filter((s) => s !== '' && s !== '.');
  return segments.includes('..') ? null : segments;
}

/**
 * Reads every entry of a ZIP archive; the entries whose names would land outside the extraction
 * folder are left out and named in `skipped`. The interface archives are small, so the synchronous
 * reader keeps this simple.
 */
export function readZipEntries(
  bytes: Uint8Array,
  archiveName: string,
): { entries: ZipEntry[]; skipped: string[] } {
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(bytes);
  } catch (e) {
    throw new Error(`Cannot read ZIP archive ${archiveName}: ${(e as Error).message}`, { cause: e });
  }
  const entries: ZipEntry[] = [];
  const skipped: string[] = [];
  for (const [name, data] of Object.entries(files)) {
    const segments = safeEntrySegments(name);
    if (segments === null) skipped.push(name);
    else if (segments.length > 0) entries.push({ segments, directory: name.endsWith('/'), data });
  }
  return { entries, skipped };
}
