import { createCipheriv, createDecipheriv, randomInt } from 'node:crypto';

// AES-128-CBC with PKCS#7 padding; keys and IVs are 16-character ASCII texts used as their UTF-8 bytes.

function bytes16(text: string, what: string): Buffer {
  const buffer = Buffer.from(text, 'utf8');
  if (buffer.length !== 16) throw new Error(`${what} must be 16 bytes, got ${buffer.length}`);
  return buffer;
}

export function encryptToBytes(plain: string, key: string, iv: string): Buffer {
  const cipher = createCipheriv('aes-128-cbc', bytes16(key, 'key'), bytes16(iv, 'IV'));
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
}

export function encryptToBase64(plain: string, key: string, iv: string): string {
  return encryptToBytes(plain, key, iv).toString('base64');
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Strict: rejects text that is not canonical padded Base64 (Buffer.from would skip bad characters). */
export function decryptBase64(cipherText: string, key: string, iv: string): string {
  if (!BASE64.test(cipherText)) throw new Error('ciphertext is not Base64');
  const decipher = createDecipheriv('aes-128-cbc', bytes16(key, 'key'), bytes16(iv, 'IV'));
  const plain = Buffer.concat([decipher.update(Buffer.from(cipherText, 'base64')), decipher.final()]);
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

const IV_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A fresh 16-character IV text of letters and digits (16 bytes in UTF-8). */
export function randomIvText(): string {
  let iv = '';
  for (let i = 0; i < 16; i += 1) iv += IV_ALPHABET[randomInt(IV_ALPHABET.length)];
  return iv;
}
