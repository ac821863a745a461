import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { KivoAesCrypter } from '../../kivo_aes_http/crypto/kivo_aes';
import {
  VECTOR_IV,
  VECTOR_KEY,
  VECTOR_RESPONSE_IV,
  VECTORS,
} from '../../kivo_aes_http/crypto/kivo_aes_vectors';
import { nodePlatform } from '../node/node_platform';
import { setPlatform } from '../platform';
import { WebAesCbc } from './web_aes';

// Node has WebCrypto, TextEncoder and atob but no Uint8Array.fromBase64: this runs the browser
// codec's fallback decoder; the benchmark runs the native one in Chromium.
beforeAll(() => setPlatform(nodePlatform({ aes: new WebAesCbc() })));
afterAll(() => setPlatform(nodePlatform()));

describe('WebAesCbc', () => {
  it.each(VECTORS)('matches OpenSSL both ways for $name', async ({ plain, base64, prefixed }) => {
    expect(await new KivoAesCrypter(VECTOR_IV, VECTOR_KEY, { kivoContent: plain }).kivoEncrypt()).toBe(
      base64,
    );
    expect(await new KivoAesCrypter(null, VECTOR_KEY).kivoDecryptPrefixIvByEncrypted(prefixed)).toBe(plain);
  });

  const valid = VECTORS[2].prefixed;
  it.each([
    ['a character outside the alphabet', VECTOR_RESPONSE_IV + 'zQ+q$UqBBV3pqDOM', /InvalidCharacterError/],
    ['missing padding', valid.slice(0, -1), /SyntaxError/],
    // atob refuses it here; the browser's fromBase64 skips it and the length check refuses it
    ['whitespace', `${valid.slice(0, 30)} ${valid.slice(31)}`, /InvalidCharacterError|SyntaxError/],
    ['bad padding', VECTOR_RESPONSE_IV + 'AAAAAAAAAAAAAAAAAAAAAA==', /OperationError/],
  ])('refuses %s', async (_, text, name) => {
    const error = await new KivoAesCrypter(null, VECTOR_KEY)
      .kivoDecryptPrefixIvByEncrypted(text)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).name).toMatch(name);
  });
});
