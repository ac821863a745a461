import { Unzip, type UnzipFile, UnzipInflate } from 'fflate';

/** Bounds on what one archive may unpack to; an archive past any of them is refused whole. */
export interface ZipLimits {
  /** entries of any kind, folders and refused names included */
  entries: number;
  /** uncompressed bytes of one file */
  entryBytes: number;
  /** uncompressed bytes of all files together */
  totalBytes: number;
  /** uncompressed bytes per archive byte read, checked once the output passes `ratioFloorBytes` */
  ratio: number;
  ratioFloorBytes: number;
}

const MIB = 1024 * 1024;

/**
 * The interface-picture archive holds a dozen small PNGs (about 12 kB); these bounds leave room for
 * far larger artwork while keeping a hostile archive from filling the device.
 */
export const ASSET_ARCHIVE_LIMITS: ZipLimits = {
  entries: 500,
  entryBytes: 8 * MIB,
  totalBytes: 64 * MIB,
  ratio: 100,
  ratioFloorBytes: MIB,
};

/**
 * Archive bytes handed to the reader at a time. Deflate expands at most about 1032:1, so one push
 * yields at most about 4 MiB before the limits are checked again.
 */
const PUSH_BYTES = 4096;

export interface SkippedEntry {
  name: string;
  reason: string;
}

/** What unpacking an archive did: the files written, and the entries left out. */
export interface ZipExtraction {
  /** full paths of the files written */
  written: string[];
  /** entries not written: names that would land outside the folder, or paths taken by something else */
  skipped: SkippedEntry[];
}

/** An open file of the extraction; `close` is called once, after the last write or a failure. */
export interface ZipFileSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/**
 * Where the entries go, by path segments below the extraction folder. Each answers a reason text
 * instead when something other than a folder (or a file) already holds the path; nothing there is
 * followed, replaced or removed.
 */
export interface ZipTarget {
  folder(segments: string[]): Promise<string | null>;
  file(segments: string[]): Promise<ZipFileSink | string>;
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

/** The archive's bytes in order, as a file stream or a list gives them. */
export type Chunks = AsyncIterable<Uint8Array> | Iterable<Uint8Array>;

type ZipEvent =
  | { kind: 'skip'; name: string; reason: string }
  | { kind: 'folder'; name: string; segments: string[] }
  | { kind: 'file'; id: number; name: string; segments: string[] }
  | { kind: 'data'; id: number; chunk: Uint8Array; final: boolean };

const LOCAL_HEADER = 0x04034b50;
const EMPTY_ARCHIVE = 0x06054b50;

function mib(bytes: number): string {
  return `${Math.round((bytes / MIB) * 10) / 10} MiB`;
}

/** A page or other text saved under the archive's name fails here with a clear message. */
function checkSignature(piece: Uint8Array, archiveName: string): void {
  const signature = piece.length < 4 ? 0 : new DataView(piece.buffer, piece.byteOffset, 4).getUint32(0, true);
  if (signature !== LOCAL_HEADER && signature !== EMPTY_ARCHIVE) {
    throw new Error(`Cannot read ZIP archive ${archiveName}: it does not start like one`);
  }
}

/** Splits the archive's chunks into pushes small enough to keep each inflated burst bounded. */
async function* pieces(chunks: Chunks): AsyncIterable<Uint8Array> {
  for await (const chunk of chunks) {
    for (let at = 0; at < chunk.length; at += PUSH_BYTES) yield chunk.subarray(at, at + PUSH_BYTES);
  }
}

/**
 * Reads the archive entry by entry, checking the limits as the data comes out, and hands each
 * burst of entries and data to `visit` before reading on, so memory stays bounded by one push.
 */
async function readArchive(
  chunks: Chunks,
  archiveName: string,
  limits: ZipLimits,
  visit: (events: ZipEvent[]) => Promise<void>,
): Promise<void> {
  let failure = null as Error | null;
  const refuse = (why: string) => {
    failure ??= new Error(`ZIP archive ${archiveName} refused: ${why}`);
  };
  let events: ZipEvent[] = [];
  let entries = 0;
  let total = 0;
  let read = 0;
  // Files whose last data has not come yet; a streamed entry may end after the next one begins.
  const unfinished = new Map<number, string>();

  const unzip = new Unzip((file: UnzipFile) => {
    entries += 1;
    if (failure !== null) return;
    if (entries > limits.entries) return refuse(`it has more than ${limits.entries} entries`);
    const { name } = file;
    const segments = safeEntrySegments(name);
    if (segments === null) {
      events.push({ kind: 'skip', name, reason: 'it would land outside the folder' });
      return;
    }
    if (segments.length === 0) return;
    // A folder's data, if any, is never started and so never inflated.
    if (name.endsWith('/')) {
      events.push({ kind: 'folder', name, segments });
      return;
    }
    if (file.originalSize !== undefined && file.originalSize > limits.entryBytes) {
      return refuse(`entry ${name} declares ${mib(file.originalSize)}, over ${mib(limits.entryBytes)}`);
    }
    const id = entries;
    events.push({ kind: 'file', id, name, segments });
    unfinished.set(id, name);
    let size = 0;
    file.ondata = (error, data, final) => {
      if (failure !== null) return;
      if (error !== null) return refuse(`entry ${name} cannot be read: ${error.message}`);
      size += data.length;
      total += data.length;
      if (size > limits.entryBytes) return refuse(`entry ${name} unpacks to over ${mib(limits.entryBytes)}`);
      if (total > limits.totalBytes) return refuse(`its files unpack to over ${mib(limits.totalBytes)}`);
      if (total > limits.ratioFloorBytes && total > limits.ratio * read) {
        return refuse(`it unpacks to over ${limits.ratio} times its size by entry ${name}`);
      }
      events.push({ kind: 'data', id, chunk: data, final });
      if (final) unfinished.delete(id);
    };
    file.start();
  });
  unzip.register(UnzipInflate);

  const pushed = async (piece: Uint8Array, final: boolean) => {
    read += piece.length;
    try {
      unzip.push(piece, final);
    } catch (e) {
      const [cut] = final ? unfinished.values() : [];
      refuse(cut === undefined ? `it cannot be read: ${(e as Error).message}` : `entry ${cut} is cut off`);
    }
    if (failure !== null) throw failure;
    const burst = events;
    events = [];
    await visit(burst);
  };

  let first = true;
  for await (const piece of pieces(chunks)) {
    if (first) checkSignature(piece, archiveName);
    first = false;
    await pushed(piece, false);
  }
  if (first) throw new Error(`Cannot read ZIP archive ${archiveName}: it is empty`);
  await pushed(new Uint8Array(0), true);
  for (const name of unfinished.values()) refuse(`entry ${name} is cut off`);
  if (failure !== null) throw failure;
}

/**
 * Unpacks an archive under a folder with bounded memory: a first reading checks the limits and
 * writes nothing, so a refused archive leaves nothing behind; the second writes entry by entry.
 * Entries whose names would leave the folder, and files or folders whose path something else
 * already holds, are skipped and named in the result. Link entries are written as plain files
 * holding the link text, so nothing an archive says is ever followed.
 */
export async function extractZipEntries(
  chunks: () => Chunks,
  archiveName: string,
  targetName: string,
  target: ZipTarget,
  limits: ZipLimits = ASSET_ARCHIVE_LIMITS,
): Promise<ZipExtraction> {
  await readArchive(chunks(), archiveName, limits, () => Promise.resolve());

  const written: string[] = [];
  const skipped: SkippedEntry[] = [];
  // The files being written, by entry; the data of a skipped file finds none and goes by.
  const open = new Map<number, { sink: ZipFileSink; path: string }>();
  const close = async (id: number) => {
    const file = open.get(id);
    open.delete(id);
    await file?.sink.close();
  };
  try {
    await readArchive(chunks(), archiveName, limits, async (events) => {
      for (const event of events) {
        if (event.kind === 'skip') {
          skipped.push({ name: event.name, reason: event.reason });
        } else if (event.kind === 'folder') {
          const reason = await target.folder(event.segments);
          if (reason !== null) skipped.push({ name: event.name, reason });
        } else if (event.kind === 'file') {
          const sink = await target.file(event.segments);
          if (typeof sink === 'string') skipped.push({ name: event.name, reason: sink });
          else open.set(event.id, { sink, path: [targetName, ...event.segments].join('/') });
        } else {
          const file = open.get(event.id);
          if (file === undefined) continue;
          await file.sink.write(event.chunk);
          if (event.final) {
            written.push(file.path);
            await close(event.id);
          }
        }
      }
    });
  } finally {
    for (const id of [...open.keys()]) await close(id);
  }
  return { written, skipped };
}
