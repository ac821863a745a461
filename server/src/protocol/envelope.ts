import { encryptToBytes, randomIvText } from './aes_cbc';

export interface EnvelopeOptions {
  /** answer `{ encryption: false, data }` instead of the encrypted form */
  plain: boolean;
  /** the response key */
  key: string;
  /** fault: cut the ciphertext (encrypted) or the body text (plain) short */
  truncate?: boolean;
}

/**
 * The body text of an API answer: `{ "encryption": true, "data": IV + Base64(AES-CBC(JSON)) }` with a
 * fresh 16-character IV per answer, or the plain envelope on the switch.
 */
export function envelopeText(value: unknown, options: EnvelopeOptions): string {
  if (options.plain) {
    const body = JSON.stringify({ encryption: false, data: value });
    return options.truncate === true ? body.slice(0, Math.max(1, Math.floor(body.length / 2))) : body;
  }
  const iv = randomIvText();
  let cipher = encryptToBytes(JSON.stringify(value), options.key, iv);
  // dropping a few bytes leaves valid Base64 of a length that is no multiple of the block size
  if (options.truncate === true) cipher = cipher.subarray(0, cipher.length - 5);
  return JSON.stringify({ encryption: true, data: iv + cipher.toString('base64') });
}
