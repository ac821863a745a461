/*
 * AES-CBC on Node's own crypto, with the text conversions that go with it. The key's length picks
 * the cipher, and the work is done synchronously, the promises only fitting the interface.
 * Encoding to text reads the caller's bytes through a Buffer, while Base64 decoding puts strict
 * checks around Buffer's lenient reader.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';

import type { AesCbcCodec } from '../aes_cbc';

function algorithm(key: Uint8Array): string {
  if (key.length !== 16 && key.length !== 24 && key.length !== 32) {
    throw new RangeError(`AES key must be 16, 24 or 32 bytes, not ${key.length}`);
  }
  // The name carries bits: a 16-byte key gives `aes-128-cbc`, a 32-byte one `aes-256-cbc`.
  return `aes-${key.length * 8}-cbc`;
}

function view(bytes: Uint8Array): Buffer {
  // A Uint8Array may cover just part of its ArrayBuffer; without offset and length the
  // neighbouring bytes would be encoded too.
  return Buffer.isBuffer(bytes) ? bytes : Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** node:crypto and Buffer. */
export class NodeAesCbc implements AesCbcCodec {
  encrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Promise<Uint8Array> {
    const cipher = createCipheriv(algorithm(key), key, iv);
    // `final` yields the last, padded block, so even empty input gives 16 bytes.
    return Promise.resolve(Buffer.concat([cipher.update(plain), cipher.final()]));
  }

  decrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
    const decipher = createDecipheriv(algorithm(key), key, iv);
    return Promise.resolve(Buffer.concat([decipher.update(data), decipher.final()]));
  }

  base64Encode(bytes: Uint8Array): string {
    return view(bytes).toString('base64');
  }

  base64Decode(text: string): Uint8Array {
    // Buffer skips characters outside the alphabet and also reads the URL-safe one; a strict decoder
    // must not, so check what the lenient one would hide: length, URL-safe characters, lost bytes.
    if (text.length % 4 !== 0) throw new SyntaxError('Invalid Base64: length is not a multiple of 4');
    if (text.includes('-') || text.includes('_')) throw new SyntaxError('Invalid Base64 character');
    const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
    const out = Buffer.from(text, 'base64');
    // `QUI!` should give 4 / 4 * 3 - 0 = 3 bytes, but Buffer skips the "!" and gives 2, so it is
    // refused.
    if (out.length !== (text.length / 4) * 3 - padding) throw new SyntaxError('Invalid Base64 character');
    return out;
  }

  utf8Encode(text: string): Uint8Array {
    return Buffer.from(text, 'utf8');
  }

  utf8Decode(bytes: Uint8Array): string {
    return view(bytes).toString('utf8');
  }
}
