import { platform } from '../../platform/platform';

/** The error value of a response too short to hold its IV prefix; thrown as is, not wrapped. */
export interface KivoAesLengthError {
  errorCode: 406;
  message: 'Invalid content or iv length';
}

const IV_CHARS = 16;

/**
 * The protocol's one cipher: AES-CBC with PKCS#7 padding and keys given as text. Requests are
 * encrypted with the fixed request IV; every encrypted response carries its own IV as a
 * 16-character prefix. Operations are asynchronous because the browser's cipher is.
 */
export class KivoAesCrypter {
  readonly kivoContent: string | null;
  private readonly _key: Uint8Array;
  private readonly _iv: Uint8Array | null;

  constructor(
    iv: string | null | undefined,
    key: string,
    { kivoContent = null }: { kivoContent?: string | null } = {},
  ) {
    const aes = platform().aes;
    this.kivoContent = kivoContent;
    this._key = aes.utf8Encode(key);
    this._iv = iv === null || iv === undefined ? null : aes.utf8Encode(iv);
  }

  /** Base64 of the ciphertext of `kivoContent`; the IV is not part of the output. */
  async kivoEncrypt(): Promise<string> {
    if (this._iv === null) throw new Error('KivoAesCrypter.kivoEncrypt: no IV was given');
    if (this.kivoContent === null) throw new Error('KivoAesCrypter.kivoEncrypt: no content was given');
    const aes = platform().aes;
    return aes.base64Encode(await aes.encrypt(this._key, this._iv, aes.utf8Encode(this.kivoContent)));
  }

  /** Opens "<16-character IV><Base64 ciphertext>" with this key; the constructor's IV is not used. */
  async kivoDecryptPrefixIvByEncrypted(text: string): Promise<string> {
    if (text.length < IV_CHARS) {
      const error: KivoAesLengthError = { errorCode: 406, message: 'Invalid content or iv length' };
      // The protocol defines this plain map as the error value callers look for.
      // eslint-disable-next-line @typescript-eslint/only-throw-error
      throw error;
    }
    const aes = platform().aes;
    const iv = aes.utf8Encode(text.slice(0, IV_CHARS));
    const cipher = aes.base64Decode(text.slice(IV_CHARS));
    return aes.utf8Decode(await aes.decrypt(this._key, iv, cipher));
  }
}
