import { unzipSync } from 'fflate';

import { platform } from '../../platform/platform';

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

export interface ExtractionReport {
  written: string[];
  /** entry names that were not written because they would land outside the folder */
  skipped: string[];
}

/**
 * Unpacks the ZIP archive at `archivePath` under `targetDir`, creating folders as needed and
 * overwriting files of the same name. Entries that would land outside the folder are skipped and
 * logged; the others are written.
 */
export async function extractAssetArchive(archivePath: string, targetDir: string): Promise<ExtractionReport> {
  const files = platform().files;
  const bytes = await files.readFile(archivePath);
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(bytes);
  } catch (error) {
    throw new Error(`Cannot read the asset archive ${archivePath}: ${(error as Error).message}`, {
      cause: error,
    });
  }
  const report: ExtractionReport = { written: [], skipped: [] };
  const folders = new Set<string>([targetDir]);
  const writes: [string, Uint8Array][] = [];
  for (const [name, data] of Object.entries(entries)) {
    const segments = safeEntrySegments(name);
    if (segments === null) {
      console.log(
        `asset archive ${archivePath}: entry ${JSON.stringify(name)} would land outside ${targetDir}, skipped`,
      );
      report.skipped.push(name);
      continue;
    }
    if (segments.length === 0) continue;
    const path = [targetDir, ...segments].join('/');
    if (name.endsWith('/')) {
      folders.add(path);
      continue;
    }
    if (segments.length > 1) folders.add([targetDir, ...segments.slice(0, -1)].join('/'));
    writes.push([path, data]);
  }
  // Folders first, then every file, each group at once: each is a round trip to the storage, and
  // making a folder also makes its missing parents.
  await Promise.all([...folders].map((folder) => files.makeDirectory(folder)));
  await Promise.all(writes.map(([path, data]) => files.writeFile(path, data)));
  report.written.push(...writes.map(([path]) => path));
  return report;
}
