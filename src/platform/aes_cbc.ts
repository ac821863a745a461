/**
 * AES-CBC with PKCS#7 padding, Base64 and UTF-8: the byte-level primitives under the API envelope.
 * Implementations use the platform's native code (WebCrypto, node:crypto), which is several times
 * faster than any JavaScript cipher on catalogue-sized responses.
 */
export interface AesCbcCodec {
  /** Encrypts with PKCS#7 padding. `key` is 16, 24 or 32 bytes, `iv` 16 bytes. */
  encrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Promise<Uint8Array>;
  /** Decrypts and strips PKCS#7 padding; fails on a bad length, IV or padding. */
  decrypt(key: Uint8Array, iv: Uint8Array, cipher: Uint8Array): Promise<Uint8Array>;
  /** Standard alphabet with "=" padding. */
  base64Encode(bytes: Uint8Array): string;
  /** Strict standard-alphabet decoding; anything else is an error. */
  base64Decode(text: string): Uint8Array;
  utf8Encode(text: string): Uint8Array;
  /** Malformed sequences become U+FFFD instead of failing. */
  utf8Decode(bytes: Uint8Array): string;
}
