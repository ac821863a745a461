/**
 * How the browser's database runs. The opfs-sahpool VFS serves one connection per origin and has no
 * shared memory, so the connection takes the file in exclusive locking mode, which is also what lets
 * it use WAL. WAL with synchronous NORMAL writes every commit to the log before the statement
 * returns: a reload, a closed tab or a killed browser keeps it. Only the operating system losing
 * power can drop the latest commits, and the log's checksums keep the file sound even then.
 *
 * A new file gets 4 KiB pages instead of the build's 8 KiB: a history update touches about ten
 * pages (the row and the indexes of the columns it sets), nearly all of them written whole to the
 * log, so smaller pages write and checksum half the bytes. An existing file keeps its page size.
 */
export const WEB_SQLITE_PRAGMAS = [
  'PRAGMA page_size = 4096',
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = NORMAL',
];
