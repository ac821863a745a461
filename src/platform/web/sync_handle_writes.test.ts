import {
  closeSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readSync,
  rmSync,
  writeSync,
  fstatSync,
  ftruncateSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { batchHandleWrites, type HandleWriteBatching } from './sync_handle_writes';

const bytes = (view: ArrayBufferView | ArrayBuffer) =>
  view instanceof ArrayBuffer
    ? new Uint8Array(view)
    : new Uint8Array(view.buffer, view.byteOffset, view.byteLength);

/** A synchronous access handle on a real file, counting the write calls that reach it. */
class FileHandle {
  static writes = 0;
  static failNext = false;
  constructor(readonly fd: number) {}
  write(buffer: ArrayBufferView | ArrayBuffer, options?: { at?: number }): number {
    if (FileHandle.failNext) {
      FileHandle.failNext = false;
      throw new Error('the disk is full');
    }
    FileHandle.writes++;
    const data = bytes(buffer);
    return writeSync(this.fd, data, 0, data.length, options?.at ?? null);
  }
  read(buffer: ArrayBufferView | ArrayBuffer, options?: { at?: number }): number {
    const data = bytes(buffer);
    return readSync(this.fd, data, 0, data.length, options?.at ?? 0);
  }
  getSize(): number {
    return fstatSync(this.fd).size;
  }
  truncate(size: number): void {
    ftruncateSync(this.fd, size);
  }
  flush(): void {}
  close(): void {
    closeSync(this.fd);
  }
}

const fill = (length: number, value: number) => new Uint8Array(length).fill(value);
type Write = [at: number, length: number, value: number];

let dir: string;
let batching: HandleWriteBatching;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kivo-sah-'));
  FileHandle.writes = 0;
  FileHandle.failNext = false;
  batching = batchHandleWrites(FileHandle.prototype);
});
afterEach(() => {
  batching.dispose();
  rmSync(dir, { recursive: true, force: true });
});

function open(name: string, initial: Uint8Array): FileHandle {
  const path = join(dir, name);
  const fd = openSync(path, 'w+');
  writeSync(fd, initial, 0, initial.length, 0);
  return new FileHandle(fd);
}

describe('gathered writes', () => {
  it.each<[string, Write[], number]>([
    // SQLite's log: each page, then its 24-byte frame header just before it
    [
      'log frames, page before header',
      [
        [24, 100, 1],
        [0, 24, 2],
        [148, 100, 3],
        [124, 24, 4],
      ],
      1,
    ],
    [
      'overlapping writes, the later wins',
      [
        [10, 50, 1],
        [30, 50, 2],
        [0, 20, 3],
      ],
      1,
    ],
    [
      'writes with a gap between them',
      [
        [0, 10, 1],
        [200, 10, 2],
        [10, 5, 3],
      ],
      2,
    ],
    ['one write', [[5, 10, 7]], 1],
  ])('%s: the file reads as if written straight through', (_, writes, calls) => {
    const initial = fill(1300, 9);
    const expected = initial.slice();
    const handle = open('f', initial);
    FileHandle.writes = 0;
    for (const [at, length, value] of writes) {
      const data = fill(length, value);
      expect(handle.write(data, { at })).toBe(length);
      data.fill(0); // the caller reuses its buffer at once
      expected.fill(value, at, at + length);
    }
    expect(FileHandle.writes).toBe(0);
    batching.drain();
    expect(FileHandle.writes).toBe(calls);
    handle.close();
    expect(new Uint8Array(readFileSync(join(dir, 'f')))).toEqual(expected);
  });

  it('a large request, then small ones: each drains whole, and every byte is counted', () => {
    const size = 300 * 1024;
    const handle = open('f', fill(size, 0));
    const expected = fill(size, 0);
    let bytes = 0;
    const put = (at: number, length: number, value: number) => {
      handle.write(fill(length, value), { at });
      expected.fill(value, at, at + length);
      bytes += length;
    };
    for (let at = 0; at < 200 * 1024; at += 4096) put(at, 4096, 1);
    batching.drain();
    put(250 * 1024, 100, 2);
    put(10, 20, 3);
    batching.drain();
    expect(batching.written).toBe(bytes);
    handle.close();
    expect(new Uint8Array(readFileSync(join(dir, 'f')))).toEqual(expected);
  });

  it('a read, the size and truncate see the pending writes', () => {
    const handle = open('f', fill(10, 1));
    handle.write(fill(20, 2), { at: 10 });
    expect(handle.getSize()).toBe(30);
    const out = new Uint8Array(5);
    handle.write(fill(5, 3), { at: 30 });
    handle.read(out, { at: 28 });
    expect([...out]).toEqual([2, 2, 3, 3, 3]);
    handle.write(fill(5, 4), { at: 35 });
    handle.truncate(12);
    expect(handle.getSize()).toBe(12);
    handle.close();
  });

  it('a failed write keeps what is pending, and nothing reads past it', () => {
    const handle = open('f', fill(10, 1));
    handle.write(fill(10, 2), { at: 0 });
    FileHandle.failNext = true;
    expect(() => batching.drain()).toThrow('the disk is full');
    FileHandle.failNext = true;
    expect(() => handle.read(new Uint8Array(10), { at: 0 })).toThrow('the disk is full');
    batching.drain();
    const out = new Uint8Array(10);
    handle.read(out, { at: 0 });
    expect(out).toEqual(fill(10, 2));
    handle.close();
  });
});
