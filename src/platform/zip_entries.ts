import { unzipSync } from 'fflate';

export interface ZipEntry {
  /** path below the extraction folder, never empty, never with "." or ".." */
  segments: string[];
  directory: boolean;
  data: Uint8Array;
}

/** Why an archive entry's name is unsafe, or null when it is fine. */
function unsafeReason(name: string): string | null {
  if (name.includes('\0')) return 'contains a NUL character';
  const slashed = name.replace(/\\/g, '/');
  if (slashed.startsWith('/')) return 'is absolute';
  if (/^[A-Za-z]:/.test(slashed)) return 'names a drive';
  if (slashed.split('/').includes('..')) return 'steps out with ".."';
  return null;
}

/**
 * Reads every entry of a ZIP archive and checks all names before anything is written, so a hostile
 * archive is refused whole. Backslashes count as separators, as Windows tools write them.
 * The interface archives are small, so the synchronous reader keeps this simple.
 */
export function readZipEntries(bytes: Uint8Array, archiveName: string): ZipEntry[] {
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(bytes);
  } catch (e) {
    throw new Error(`Cannot read ZIP archive ${archiveName}: ${(e as Error).message}`, { cause: e });
  }
  const entries: ZipEntry[] = [];
  for (const [name, data] of Object.entries(files)) {
    const reason = unsafeReason(name);
    if (reason !== null) {
      throw new Error(`ZIP archive ${archiveName} refused: entry ${JSON.stringify(name)} ${reason}`);
    }
    const slashed = name.replace(/\\/g, '/');
    const segments = slashed.split('/').filter((s) => s !== '' && s !== '.');
    if (segments.length === 0) continue;
    entries.push({ segments, directory: slashed.endsWith('/'), data });
  }
  return entries;
}
