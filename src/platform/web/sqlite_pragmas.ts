/**
 * How the browser's database runs. The opfs-sahpool VFS serves one connection per origin and has no
 * shared memory, so the connection takes the file in exclusive locking mode, which is also what lets
 * it use WAL. WAL with synchronous NORMAL writes every commit to the log before the statement
 * returns: a reload, a closed tab or a killed browser keeps it. Only the operating system losing
 * power can drop the latest commits, and the log's checksums keep the file sound even then.
 */
export const WEB_SQLITE_PRAGMAS = [
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = NORMAL',
];
