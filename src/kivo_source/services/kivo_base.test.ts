/*
 * Checks how the base service opens answer envelopes and signs requests, using node:crypto as an
 * independent counterpart to the client's own cipher. Answers are sealed here with the response
 * key and opened by the service. Signs are made by the service with the request key and IV and
 * opened here. Settings and package information must be in place before each test, since signing
 * throws without them.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { applyDeploymentSettings } from '../../tessun_brovik/utils/apply_settings';
import { deploymentSettings } from '../../tessun_brovik/utils/deployment_settings';
import { KivoConfig } from '../kivo_config';
import { KivoApi } from './kivo_api';
import { KivoBaseService } from './kivo_base';

class TestService extends KivoBaseService {
  async initKivo(): Promise<void> {
    await KivoApi.initKivo();
    this.dataHelper = KivoApi.kivoApp;
  }
}

const settings = deploymentSettings();

/** A response "data" text as a server makes it, with node:crypto. */
function sealed(plain: string, iv = 'AbCdEfGh12345678'): string {
  const cipher = createCipheriv('aes-128-cbc', settings.aesDecKey, iv);
  // The 16-character IV travels as plain text in front of the Base64 ciphertext, so the receiver
  // can cut it off before decrypting.
  return iv + Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

beforeEach(async () => {
  applyDeploymentSettings(settings);
  await KivoConfig.initKivoAppInfo();
});

afterEach(() => {
  KivoApi.resetForTests();
  KivoConfig.resetForTests();
});

describe('KivoBaseService.kivoResHandler', () => {
  const service = new TestService();

  // Only the boolean values true and false mark an envelope. The text "true" therefore leaves the
  // body whole, and a missing "data" becomes null.
  it.each([
    ['a null body', null, null],
    ['a plain envelope', { encryption: false, data: [1, 2] }, [1, 2]],
    ['a plain envelope without data', { encryption: false }, null],
    ['a body without "encryption"', { code: 0, list: [] }, { code: 0, list: [] }],
    ['the text "true" as the flag', { encryption: 'true', data: 'x' }, { encryption: 'true', data: 'x' }],
    [
      'an encrypted envelope',
      { encryption: true, data: sealed('{"vod_id":7,"vod_name":"长安"}') },
      { vod_id: 7, vod_name: '长安' },
    ],
  ])('opens %s', async (_, body, expected) => {
    expect(await service.kivoResHandler(body)).toEqual(expected);
  });

  // The short text has 15 characters, one fewer than the IV prefix alone needs.
  it.each([
    [
      'a short text',
      { encryption: true, data: 'AbCdEfGh1234567' },
      { errorCode: 406, message: 'Invalid content or iv length' },
    ],
    [
      'a number',
      { encryption: true, data: 5 },
      new TypeError('kivoResHandler: encrypted "data" must be a text, not number'),
    ],
    ['a plain text that is not JSON', { encryption: true, data: sealed('<html>') }, SyntaxError],
  ])('fails on encrypted data that is %s', async (_, body, error) => {
    // The rejection is turned into a value because one case rejects with a plain object, not an
    // Error. Classes are then checked by instance, and other expectations by strict equality.
    const failure: unknown = await service.kivoResHandler(body).catch((e: unknown) => e);
    if (typeof error === 'function') expect(failure).toBeInstanceOf(error);
    else expect(failure).toStrictEqual(error);
  });
});

describe('KivoBaseService.sign', () => {
  it('encrypts the six members in order with the request key and IV', async () => {
    const service = new TestService();
    const before = Date.now();
    const headers = await service.kivoHeaders;
    expect(Object.keys(headers)).toEqual([
      'sign',
      'Access-Control-Allow-Origin',
      'Access-Control-Allow-Methods',
    ]);
    expect(headers['Access-Control-Allow-Origin']).toBe('*');
    expect(headers['Access-Control-Allow-Methods']).toBe('GET, POST, PUT, PATCH');
    const decipher = createDecipheriv('aes-128-cbc', settings.aesEncKey, settings.aesEncIv);
    const json = Buffer.concat([decipher.update(headers.sign, 'base64'), decipher.final()]).toString('utf8');
    // The pattern is matched against the raw text because parsing it first would hide the order of
    // the members.
    expect(json).toMatch(
      /^\{"bundleId":"app\.kivo\.vod","appName":"Kivo","buildNumber":"1","buildSignature":"","timeStamp":\d+,"uuid":"node-test-device"\}$/,
    );
    // The time must lie between the clock readings taken before and after signing.
    const stamp = (JSON.parse(json) as { timeStamp: number }).timeStamp;
    expect(stamp).toBeGreaterThanOrEqual(before);
    expect(stamp).toBeLessThanOrEqual(Date.now());
  });

  it('sends a null uuid as JSON null', async () => {
    // JSON.stringify keeps a null member but would drop an undefined one, so the member stays
    // present.
    KivoConfig.kivoUuid = null;
    const sign = await new TestService().sign;
    const decipher = createDecipheriv('aes-128-cbc', settings.aesEncKey, settings.aesEncIv);
    expect(Buffer.concat([decipher.update(sign, 'base64'), decipher.final()]).toString()).toMatch(
      /,"uuid":null\}$/,
    );
  });
});
