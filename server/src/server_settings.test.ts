/*
 * Checks how the server settings are layered, hidden when printed and rejected when malformed.
 * Most cases write their own env files into a temporary folder and pass an explicit environment,
 * so the machine's real variables cannot affect the result.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inspect } from 'node:util';

import { afterEach, describe, expect, it } from 'vitest';

import { loadServerSettings } from './server_settings';

/**
 * The three key values contain "DotEnv", which the printing test searches for; keep that text and
 * their length of 16 if you change them.
 */
const BASE = [
  'VITE_KIVO_APPID=5f3c9a0e7b2d4c6e8a1f0b3d',
  'VITE_KIVO_AES_DEC_KEY=DecKeyFromDotEnv',
  'VITE_KIVO_AES_ENC_KEY=EncKeyFromDotEnv',
  'VITE_KIVO_AES_ENC_IV=EncIvFromDotEnv0',
  'VITE_KIVO_CLIENT_TAG=kivo.vod.app',
].join('\n');

describe('server settings', () => {
  const dirs: string[] = [];
  const folder = (files: Record<string, string>): string => {
    const dir = mkdtempSync(join(tmpdir(), 'kivo-env-'));
    dirs.push(dir);
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    return dir;
  };
  afterEach(() => {
    // splice(0) empties the list while handing over its entries, so a folder is removed once and
    // the next test starts with none.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('takes .env, then .env.local, then the environment', () => {
    const dir = folder({ '.env': BASE, '.env.local': 'VITE_KIVO_AES_ENC_KEY=EncKeyFromLocal0\n' });
    // One key is left to each layer: the environment, .env.local and .env.
    const settings = loadServerSettings(dir, { VITE_KIVO_AES_DEC_KEY: 'DecKeyFromEnviro' });
    expect([settings.responseKey, settings.signKey, settings.signIv]).toEqual([
      'DecKeyFromEnviro',
      'EncKeyFromLocal0',
      'EncIvFromDotEnv0',
    ]);
    // BASE does not set the channel, so this is the built-in default.
    expect(settings.bridgeChannel).toBe('KivoBridge');
  });

  it('never shows its values', () => {
    const settings = loadServerSettings(folder({ '.env': BASE }), {});
    for (const shown of [
      JSON.stringify({ settings }),
      (settings as { toString(): string }).toString(),
      inspect(settings),
    ]) {
      expect(shown).not.toContain('DotEnv');
    }
  });

  it('names the bad variable, not its value', () => {
    // The added line repeats a name from BASE, and the later entry wins. The anchored pattern
    // below proves that nothing else, such as the value, is in the message.
    const dir = folder({ '.env': `${BASE}\nVITE_KIVO_AES_DEC_KEY=short-secret` });
    expect(() => loadServerSettings(dir, {})).toThrow(/^VITE_KIVO_AES_DEC_KEY must be 16 letters or digits$/);
  });

  it('reads the checkout’s own .env', () => {
    // undefined selects the default folder, so this case needs valid settings in the repository
    // itself.
    expect(loadServerSettings(undefined, {}).clientTag).toMatch(/\.app$/);
  });
});
