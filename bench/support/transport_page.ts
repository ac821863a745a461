/*
 * Gives the browser side of the benchmark, reached through `window.kivoBench`. Loading the module
 * sets a platform that has just the cipher, which comes before `run` builds the client. `run` then
 * takes the payloads one after another: it fetches the body, checks that client and floor open it
 * to the same value, and times the pair. The sign is timed last.
 */
import type { Platform } from '../../src/platform/platform';
import { setPlatform } from '../../src/platform/platform';
import { WebAesCbc } from '../../src/platform/web/web_aes';
import { measurePair, type PairTimes } from './timing';
import { BENCH_ENV, benchClient, signMembers } from './transport_client';

type FromBase64 = (text: string) => Uint8Array<ArrayBuffer>;
const fromBase64 = (Uint8Array as unknown as { fromBase64: FromBase64 }).fromBase64;

// The benchmark exercises the cipher facility alone; nothing else of the platform is reached.
setPlatform({ aes: new WebAesCbc() } as unknown as Platform);

const bytes = (text: string) => new TextEncoder().encode(text);
const decoder = new TextDecoder();

export interface PageResult {
  sizes: { name: string; times: PairTimes }[];
  sign: PairTimes;
}

async function run(payloads: { name: string; url: string; rounds: number }[]): Promise<PageResult> {
  const client = benchClient();
  // Both keys are imported once, outside the timed functions, so the floor pays for the cipher
  // work and not for key setup.
  const decKey = await crypto.subtle.importKey(
    'raw',
    bytes(BENCH_ENV.VITE_KIVO_AES_DEC_KEY),
    'AES-CBC',
    false,
    ['decrypt'],
  );
  const encKey = await crypto.subtle.importKey(
    'raw',
    bytes(BENCH_ENV.VITE_KIVO_AES_ENC_KEY),
    'AES-CBC',
    false,
    ['encrypt'],
  );
  const encIv = bytes(BENCH_ENV.VITE_KIVO_AES_ENC_IV);

  const floorOpen = async (body: string) => {
    const data = (JSON.parse(body) as { data: string }).data;
    // The first 16 characters of `data` are the IV as plain text, one byte each; the Base64
    // ciphertext starts at index 16.
    const iv = bytes(data.slice(0, 16));
    const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, decKey, fromBase64(data.slice(16)));
    return JSON.parse(decoder.decode(plain)) as unknown;
  };
  const sizes = [];
  for (const { name, url, rounds } of payloads) {
    const body = await (await fetch(url)).text();
    if (JSON.stringify(await client.open(body)) !== JSON.stringify(await floorOpen(body))) {
      throw new Error(`${name}: the client and the floor disagree`);
    }
    sizes.push({
      name,
      times: await measurePair(
        () => client.open(body),
        () => floorOpen(body),
        rounds,
      ),
    });
  }
  const floorSign = async () => {
    const plain = bytes(JSON.stringify(signMembers()));
    const cipher = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv: encIv }, encKey, plain));
    return (cipher as Uint8Array & { toBase64(): string }).toBase64();
  };
  // 30 rounds of 200 signs: averaging over 200 keeps a coarse browser clock from swamping one
  // short sign.
  const sign = await measurePair(client.sign, floorSign, 30, 200);
  return { sizes, sign };
}

// Names in a module are not global, so the driving script can reach `run` only through this
// property.
(window as unknown as { kivoBench: typeof run }).kivoBench = run;
