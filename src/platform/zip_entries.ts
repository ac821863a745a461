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
  /**
   * How many entries may be under way at once (default 1, one after another). Where opening a file
   * is a round trip to storage, several overlap; the target must then cope with entries that share
   * a parent folder arriving together.
   */
  readonly parallel?: number;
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
 * Whether entries of the archive claim the same path between them: a file named twice, or a name
 * that is a file for one entry and a folder for another. Written side by side, either could win;
 * such an archive is written one entry after another. Names are compared ignoring case and Unicode
 * form, as some file systems do.
 */
function clashDetector(): { note(event: ZipEvent): void; readonly found: boolean } {
  const kinds = new Map<string, 'file' | 'folder'>();
  let found = false;
  const claim = (path: string, kind: 'file' | 'folder') => {
    const key = path.normalize('NFC').toLowerCase();
    const held = kinds.get(key);
    if (held !== undefined && (held === 'file' || kind === 'file')) found = true;
    kinds.set(key, kind);
  };
  return {
    note(event) {
      if (event.kind !== 'file' && event.kind !== 'folder') return;
      const { segments } = event;
      for (let i = 1; i < segments.length; i++) claim(segments.slice(0, i).join('/'), 'folder');
      claim(segments.join('/'), event.kind);
    },
    get found() {
      return found;
    },
  };
}

/** Data handed to the writes and not yet written, before the reading waits for them. */
const HELD_BYTES = 4 * MIB;

const ignore = () => undefined;

type Outcome = { written: string } | { skipped: SkippedEntry } | null;

/**
 * Writes the entries of the second reading, each file as its data comes, with up to `parallel`
 * entries under way at once; the result lists them in archive order whichever write ends first.
 */
class EntryWriter {
  /** by entry in archive order; null for a folder made, or an entry not settled yet */
  private readonly outcomes: Outcome[] = [];
  /** Files whose last data has not come yet, by entry: the end of the work queued for each. */
  private readonly lanes = new Map<number, Promise<ZipFileSink | null>>();
  /** Folder entries and file ends under way. */
  private others: Promise<unknown>[] = [];
  /** Open sinks; whatever is still open at the end is closed then. */
  private readonly open = new Set<ZipFileSink>();
  private held = 0;
  private failure: { error: unknown } | null = null;

  constructor(
    private readonly target: ZipTarget,
    private readonly targetName: string,
    private readonly parallel: number,
  ) {}

  async visit(events: ZipEvent[]): Promise<void> {
    for (const event of events) {
      if (event.kind === 'data') this.data(event);
      else this.begin(event);
      if (this.full) await this.settle();
    }
    if (this.failure !== null) throw this.failure.error;
  }

  private get full(): boolean {
    return this.lanes.size + this.others.length >= this.parallel || this.held > HELD_BYTES;
  }

  /** Waits for the work under way and closes what is still open; the first failure wins. */
  async finish(): Promise<ZipExtraction> {
    await Promise.allSettled([...this.lanes.values(), ...this.others]);
    for (const sink of this.open) await this.track(sink.close()).catch(ignore);
    this.open.clear();
    if (this.failure !== null) throw this.failure.error;
    const written: string[] = [];
    const skipped: SkippedEntry[] = [];
    for (const outcome of this.outcomes) {
      if (outcome === null) continue;
      if ('written' in outcome) written.push(outcome.written);
      else skipped.push(outcome.skipped);
    }
    return { written, skipped };
  }

  /** Keeps the first failure of `work` for the reading to stop at; none goes unhandled. */
  private track<T>(work: Promise<T>): Promise<T> {
    work.catch((error: unknown) => {
      this.failure ??= { error };
    });
    return work;
  }

  private async settle(): Promise<void> {
    const under = [...this.lanes.values(), ...this.others];
    this.others = [];
    await Promise.allSettled(under);
    if (this.failure !== null) throw this.failure.error;
  }

  private begin(event: Exclude<ZipEvent, { kind: 'data' }>): void {
    const slot = this.outcomes.push(null) - 1;
    const skip = (reason: string) => (this.outcomes[slot] = { skipped: { name: event.name, reason } });
    if (event.kind === 'skip') {
      skip(event.reason);
    } else if (event.kind === 'folder') {
      const made = this.target.folder(event.segments).then((reason) => reason !== null && skip(reason));
      this.others.push(this.track(made));
    } else {
      const path = [this.targetName, ...event.segments].join('/');
      const opened = this.target.file(event.segments).then((sink) => {
        if (typeof sink === 'string') {
          skip(sink);
          return null;
        }
        this.open.add(sink);
        this.outcomes[slot] = { written: path };
        return sink;
      });
      this.lanes.set(event.id, this.track(opened));
    }
  }

  private data(event: Extract<ZipEvent, { kind: 'data' }>): void {
    const tail = this.lanes.get(event.id);
    // the data of a skipped file finds no sink and goes by
    if (tail === undefined) return;
    const size = event.chunk.length;
    this.held += size;
    const wrote = tail.then(async (sink) => {
      if (sink !== null) await sink.write(event.chunk);
      return sink;
    });
    const release = () => {
      this.held -= size;
    };
    void wrote.then(release, release);
    if (!event.final) {
      this.lanes.set(event.id, this.track(wrote));
      return;
    }
    this.lanes.delete(event.id);
    const closed = wrote.then((sink) => {
      if (sink === null) return;
      this.open.delete(sink);
      return sink.close();
    });
    this.others.push(this.track(closed));
  }
}

/**
 * Unpacks an archive under a folder with bounded memory: a first reading checks the limits and
 * writes nothing, so a refused archive leaves nothing behind; the second writes entry by entry, as
 * many side by side as the target allows unless entries claim the same path between them.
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
  const clashes = clashDetector();
  await readArchive(chunks(), archiveName, limits, (events) => {
    for (const event of events) clashes.note(event);
    return Promise.resolve();
  });
  const writer = new EntryWriter(target, targetName, clashes.found ? 1 : Math.max(1, target.parallel ?? 1));
  try {
    await readArchive(chunks(), archiveName, limits, (events) => writer.visit(events));
  } catch (error) {
    await writer.finish().catch(ignore);
    throw error;
  }
  return writer.finish();
}
