import type { AesCbcCodec } from '../aes_cbc';

type FromBase64 = (text: string) => Uint8Array;
const fromBase64 = (Uint8Array as unknown as { fromBase64?: FromBase64 }).fromBase64;
const hasToBase64 = typeof (Uint8Array.prototype as { toBase64?: unknown }).toBase64 === 'function';

function fromBinary(binary: string): Uint8Array {
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** WebCrypto, with each key imported once per key text; native Base64 where the browser has it. */
export class WebAesCbc implements AesCbcCodec {
  private readonly keys = new Map<string, Promise<CryptoKey>>();
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder('utf-8', { fatal: false });

  private key(raw: Uint8Array): Promise<CryptoKey> {
    const id = String.fromCharCode(...raw);
    let key = this.keys.get(id);
    if (key === undefined) {
      key = crypto.subtle.importKey('raw', raw as BufferSource, 'AES-CBC', false, ['encrypt', 'decrypt']);
      // A rejected import is not kept: the next call tries again and reports its own error.
      key.catch(() => this.keys.delete(id));
      this.keys.set(id, key);
    }
    return key;
  }

  async encrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Promise<Uint8Array> {
    const k = await this.key(key);
    return new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-CBC', iv: iv as BufferSource }, k, plain as BufferSource),
    );
  }

  async decrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
    const k = await this.key(key);
    return new Uint8Array(
      await crypto.subtle.decrypt({ name: 'AES-CBC', iv: iv as BufferSource }, k, data as BufferSource),
    );
  }

  base64Encode(bytes: Uint8Array): string {
    if (hasToBase64) return (bytes as Uint8Array & { toBase64(): string }).toBase64();
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(binary);
  }

  base64Decode(text: string): Uint8Array {
    // Both decoders skip whitespace and accept a missing padding; the protocol's Base64 has neither,
    // so refuse a length that is not whole quads and any decoded length that shows skipped characters.
    if (text.length % 4 !== 0) throw new SyntaxError('Invalid Base64: length is not a multiple of 4');
    const out = fromBase64 !== undefined ? fromBase64(text) : fromBinary(atob(text));
    const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
    if (out.length !== (text.length / 4) * 3 - padding) throw new SyntaxError('Invalid Base64 character');
    return out;
  }

  utf8Encode(text: string): Uint8Array {
    return this.encoder.encode(text);
  }

  utf8Decode(bytes: Uint8Array): string {
    return this.decoder.decode(bytes);
  }
}
