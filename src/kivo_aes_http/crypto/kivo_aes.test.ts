/*
 * Checks the cipher class against fixed vectors and against texts encrypted here with node:crypto,
 * which is how malformed plaintext and bad padding are produced. The failure tests pin down which
 * error reaches the caller: the plain 406 value for a short text, and otherwise the decoder's or
 * cipher's own error.
 */
import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';

import { KivoAesCrypter } from './kivo_aes';
import { VECTOR_IV, VECTOR_KEY, VECTOR_RESPONSE_IV, VECTORS } from './kivo_aes_vectors';

/** A response text made with node:crypto; `padded: false` leaves the padding to the caller. */
function encryptBytes(plain: Buffer, padded = true): string {
  const cipher = createCipheriv('aes-128-cbc', VECTOR_KEY, VECTOR_RESPONSE_IV).setAutoPadding(padded);
  return VECTOR_RESPONSE_IV + Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
}

describe('KivoAesCrypter', () => {
  it.each(VECTORS)('encrypts $name as OpenSSL does', async ({ plain, base64 }) => {
    const crypter = new KivoAesCrypter(VECTOR_IV, VECTOR_KEY, { kivoContent: plain });
    expect(await crypter.kivoEncrypt()).toBe(base64);
    // A second call must give the same text, since the IV is fixed and no cipher state may carry
    // over.
    expect(await crypter.kivoEncrypt()).toBe(base64);
  });

  it.each(VECTORS)('decrypts $name behind its IV prefix', async ({ plain, prefixed }) => {
    // The constructor's IV must not be used for responses.
    expect(await new KivoAesCrypter(VECTOR_IV, VECTOR_KEY).kivoDecryptPrefixIvByEncrypted(prefixed)).toBe(
      plain,
    );
    expect(await new KivoAesCrypter(null, VECTOR_KEY).kivoDecryptPrefixIvByEncrypted(prefixed)).toBe(plain);
  });

  it('decodes malformed UTF-8 with replacement characters', async () => {
    // The bytes are "ok", then 0xff, which UTF-8 does not allow, then 0xc3, a lead byte without
    // its continuation; each of the last two becomes one replacement character.
    const text = encryptBytes(Buffer.from([0x6f, 0x6b, 0xff, 0xc3]));
    expect(await new KivoAesCrypter(null, VECTOR_KEY).kivoDecryptPrefixIvByEncrypted(text)).toBe(
      'ok\ufffd\ufffd',
    );
  });

  it('throws the 406 map itself for a text shorter than its IV', async () => {
    const crypter = new KivoAesCrypter(null, VECTOR_KEY);
    // This text has 15 characters, one less than the IV prefix needs.
    const error: unknown = await crypter
      .kivoDecryptPrefixIvByEncrypted('r3spIvABCDEFGH1')
      .catch((e: unknown) => e);
    expect(error).toStrictEqual({ errorCode: 406, message: 'Invalid content or iv length' });
  });

  // This vector has a "+" and ends in a single "=", which the URL-safe and the no-padding cases
  // below depend on.
  const valid = VECTORS[2].prefixed;
  // Twelve Base64 characters are 9 bytes, not a whole 16-byte block. A block of zeros ends in 0,
  // which is no valid padding length. The "é" keeps the prefix at 16 characters, so it passes the
  // length check, but takes two bytes in UTF-8 and makes the IV 17 bytes long.
  it.each([
    ['bad Base64 characters', VECTOR_RESPONSE_IV + 'zQ+q$UqBBV3pqDOM', SyntaxError, undefined],
    ['URL-safe Base64', valid.replace('+', '-'), SyntaxError, undefined],
    ['Base64 without padding', valid.slice(0, -1), SyntaxError, undefined],
    [
      'a length that is not whole blocks',
      VECTOR_RESPONSE_IV + 'AAAAAAAAAAAA',
      Error,
      'ERR_OSSL_WRONG_FINAL_BLOCK_LENGTH',
    ],
    ['an empty ciphertext', VECTOR_RESPONSE_IV, Error, 'ERR_OSSL_WRONG_FINAL_BLOCK_LENGTH'],
    ['bad padding', encryptBytes(Buffer.alloc(16, 0), false), Error, 'ERR_OSSL_BAD_DECRYPT'],
    ['an IV prefix of 17 UTF-8 bytes', 'é' + valid.slice(1), Error, 'ERR_CRYPTO_INVALID_IV'],
  ])('lets the decoder or cipher error through for %s', async (_, text, type, code) => {
    const error = await new KivoAesCrypter(null, VECTOR_KEY)
      .kivoDecryptPrefixIvByEncrypted(text)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    // The Base64 cases give no code, so their type alone is checked.
    if (code !== undefined) expect(error).toHaveProperty('code', code);
  });

  it('refuses to encrypt without an IV', async () => {
    await expect(new KivoAesCrypter(null, VECTOR_KEY, { kivoContent: 'x' }).kivoEncrypt()).rejects.toThrow(
      'no IV',
    );
  });
});
