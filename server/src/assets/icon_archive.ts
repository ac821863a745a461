import { zipSync } from 'fflate';
import { drawIcon, ICON_NAMES } from './icons';

/** The interface-asset archive: a folder "kivo/" holding the eleven pictures. Drawn once, on first use. */
let archive: Uint8Array | null = null;

export function iconArchive(): Uint8Array {
  if (archive === null) {
    const files: Record<string, Uint8Array> = { 'kivo/': new Uint8Array(0) };
    for (const name of ICON_NAMES) files[`kivo/${name}`] = drawIcon(name);
    // PNGs are compressed already; storing them keeps the archive simple for any unzip.
    archive = zipSync(files, { level: 0, mtime: new Date('2025-01-01T00:00:00Z') });
  }
  return archive;
}
