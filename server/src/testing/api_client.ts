import { createCipheriv, createDecipheriv } from 'node:crypto';

import { type ServerSettings, serverSettingsFrom } from '../server_settings';

// Test-side speaker of the API protocol, on node:crypto directly, so that a fault in the server's own
// cipher code cannot cancel out here.

export const TEST_SETTINGS: ServerSettings = serverSettingsFrom({
  VITE_KIVO_APPID: '0123456789abcdef01234567',
  VITE_KIVO_AES_ENC_KEY: 'ReqKey0123456789',
  VITE_KIVO_AES_ENC_IV: 'ReqIv01234567890',
  VITE_KIVO_AES_DEC_KEY: 'ResKey0123456789',
  VITE_KIVO_CLIENT_TAG: 'kivo.test.app',
});

export function encryptSign(plain: string, key = TEST_SETTINGS.signKey, iv = TEST_SETTINGS.signIv): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(iv));
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

/** The installation description the app signs, members in the app's order. */
export function signMembers(timeStamp: number): Record<string, unknown> {
  return {
    bundleId: 'app.kivo.vod',
    appName: 'Kivo',
    buildNumber: '1',
    buildSignature: '',
    timeStamp,
    uuid: '3f2a9c1e-7b4d-4e8a-9c0f-1d2e3f4a5b6c',
  };
}

export function apiHeaders(sign: string, settings = TEST_SETTINGS): Record<string, string> {
  return {
    appid: settings.appid,
    appversion: '1.0.0',
    [`${settings.clientTag}.client`]: settings.clientTag,
    sign,
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH',
  };
}

export function signedHeaders(timeStamp = Date.now(), settings = TEST_SETTINGS): Record<string, string> {
  return apiHeaders(
    encryptSign(JSON.stringify(signMembers(timeStamp)), settings.signKey, settings.signIv),
    settings,
  );
}

/** Opens an envelope body: the decrypted value when encrypted, `data` when plain. */
export function openEnvelope(body: string, key = TEST_SETTINGS.responseKey): unknown {
  const envelope = JSON.parse(body) as { encryption: unknown; data: unknown };
  if (envelope.encryption === false) return envelope.data;
  if (envelope.encryption !== true || typeof envelope.data !== 'string')
    throw new Error(`not an envelope: ${body}`);
  const iv = envelope.data.slice(0, 16);
  const decipher = createDecipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(iv, 'utf8'));
  const plain = Buffer.concat([
    decipher.update(Buffer.from(envelope.data.slice(16), 'base64')),
    decipher.final(),
  ]);
  return JSON.parse(plain.toString('utf8'));
}

export interface ApiAnswer {
  status: number;
  body: string;
  headers: Headers;
}

export async function apiGet(base: string, path: string, headers = signedHeaders()): Promise<ApiAnswer> {
  const res = await fetch(base + path, { headers });
  return { status: res.status, body: await res.text(), headers: res.headers };
}

/** GET an API path with a fresh sign and open the envelope; fails on any status but 200. */
export async function apiValue(base: string, path: string): Promise<unknown> {
  const answer = await apiGet(base, path);
  if (answer.status !== 200) throw new Error(`GET ${path} answered ${answer.status}: ${answer.body}`);
  return openEnvelope(answer.body);
}
