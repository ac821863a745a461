import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';

import { readDeploymentSettings } from './deployment_settings';

const env = {
  VITE_KIVO_HOST: '',
  VITE_KIVO_APPID: '0123456789abcdef01234567',
  VITE_KIVO_AES_DEC_KEY: 'AAAAbbbbCCCCdddd',
  VITE_KIVO_AES_ENC_KEY: 'EEEEffffGGGGhhhh',
  VITE_KIVO_AES_ENC_IV: 'IIIIjjjjKKKKllll',
  VITE_KIVO_CLIENT_TAG: 'kivo.vod.app',
};

describe('deployment settings', () => {
  it('uses the page origin for an empty host and trims a trailing slash otherwise', () => {
    expect(readDeploymentSettings(env, 'http://127.0.0.1:5000').host).toBe('http://127.0.0.1:5000');
    expect(readDeploymentSettings({ ...env, VITE_KIVO_HOST: 'https://api.example.org/' }, 'x').host).toBe(
      'https://api.example.org',
    );
  });

  it('never renders a secret', () => {
    const s = readDeploymentSettings(env, 'http://h');
    for (const shown of [
      JSON.stringify(s),
      `${JSON.stringify({ s })}`,
      inspect(s),
      (s as { toString(): string }).toString(),
    ]) {
      expect(shown).not.toContain(env.VITE_KIVO_AES_DEC_KEY);
      expect(shown).not.toContain(env.VITE_KIVO_APPID);
    }
  });

  it.each([
    ['VITE_KIVO_APPID', 'ABCDEF'],
    ['VITE_KIVO_AES_DEC_KEY', 'short'],
    ['VITE_KIVO_AES_ENC_IV', 'sixteen-chars-!!'],
    ['VITE_KIVO_CLIENT_TAG', 'Kivo.App'],
  ])('rejects a malformed %s without echoing it', (name, value) => {
    const read = () => readDeploymentSettings({ ...env, [name]: value }, 'http://h');
    expect(read).toThrow(name);
    expect(read).not.toThrow(value);
  });

  it('reads the committed .env defaults', () => {
    expect(() => readDeploymentSettings(import.meta.env, 'http://h')).not.toThrow();
  });
});
