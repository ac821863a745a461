import type { AesCbcCodec } from '../aes_cbc';

type FromBase64 = (text: string) => Uint8Array;
const fromBase64 = (Uint8Array as unknown as { fromBase64?: FromBase64 }).fromBase64;

/** WebCrypto, with each key imported once per key text and direction. */
export class WebAesCbc implements AesCbcCodec {
  private readonly keys = new Map<string, Promise<CryptoKey>>();
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder('utf-8', { fatal: false });

  private key(raw: Uint8Array): Promise<CryptoKey> {
    const id = Array.from(raw, (b) => b.toString(16).padStart(2, '0')).join('');
    let key = this.keys.get(id);
    if (key === undefined) {
      key = crypto.subtle.importKey('raw', raw as BufferSource, 'AES-CBC', false, ['encrypt', 'decrypt']);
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
    const toBase64 = (bytes as unknown as { toBase64?: () => string }).toBase64;
    if (toBase64 !== undefined) return toBase64.call(bytes);
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(binary);
  }

  base64Decode(text: string): Uint8Array {
    if (fromBase64 !== undefined) return fromBase64(text);
    // atob tolerates ASCII whitespace; the protocol's Base64 has none.
    if (/\s/.test(text)) throw new SyntaxError('Invalid Base64 character');
    const binary = atob(text);
    const out = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
    return out;
  }

  utf8Encode(text: string): Uint8Array {
    return this.encoder.encode(text);
  }

  utf8Decode(bytes: Uint8Array): string {
    return this.decoder.decode(bytes);
  }
}
