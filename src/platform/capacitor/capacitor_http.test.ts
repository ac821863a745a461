import { bridge, NativeRejection } from '../../test_support/capacitor_bridge';

import { afterEach, describe, expect, it } from 'vitest';

import { CapacitorDownload, CapacitorLocalHttp, refusedAddress } from './capacitor_http';

afterEach(() => bridge.reset());

/**
 * The data has to be Base64 for a 2xx status and plain text for others, because the clients decode
 * it by status.
 */
const answer = (status: number, data: string) =>
  bridge.answer('CapacitorHttp', 'request', () => ({ status, data, headers: {}, url: '' }));

describe('cleartext only to private addresses', () => {
  it.each([
    ['https://api.example.com/x', null],
    ['https://93.184.216.34/', null],
    ['http://192.168.1.20:49152/desc.xml', null],
    ['http://10.0.0.5/', null],
    ['http://172.16.0.1/', null],
    ['http://172.31.255.255/', null],
    ['http://169.254.10.1/', null],
    ['http://127.0.0.1:8080/', null],
    ['http://172.32.0.1/', 'plain HTTP is allowed only to private network addresses'],
    ['http://8.8.8.8/', 'plain HTTP is allowed only to private network addresses'],
    ['http://tv.local/', 'plain HTTP is allowed only to private network addresses'],
    ['http://192.168.1.20.example.com/', 'plain HTTP is allowed only to private network addresses'],
    ['file:///etc/hosts', 'the scheme file: is not HTTP'],
  ])('%s: %s', (url, refusal) => {
    expect(refusedAddress(new URL(url))).toBe(refusal);
  });
});

describe('CapacitorDownload', () => {
  it('asks the native stack for the bytes, with no redirects, and decodes them', async () => {
    answer(200, 'UEsDBA==');
    const bytes = await new CapacitorDownload().bytes(new URL('https://cdn.example.com/a.zip'));
    // The eight Base64 characters end in two padding signs and so decode to four bytes.
    expect([...bytes]).toEqual([0x50, 0x4b, 3, 4]);
    expect(bridge.recorded()).toEqual([
      [
        'CapacitorHttp.request',
        {
          url: 'https://cdn.example.com/a.zip',
          method: 'GET',
          responseType: 'arraybuffer',
          disableRedirects: true,
        },
      ],
    ]);
  });

  // Redirects are not followed, so a 302 reaches the client as an answer and fails like a 404.
  it.each([
    [302, '', 'GET https://cdn.example.com/a.zip answered with status 302'],
    [404, 'not found', 'GET https://cdn.example.com/a.zip answered with status 404'],
  ])('fails on status %d', async (status, data, message) => {
    answer(status, data);
    await expect(new CapacitorDownload().bytes(new URL('https://cdn.example.com/a.zip'))).rejects.toThrow(
      message,
    );
  });

  it('names the address in a transport failure and refuses public cleartext without a call', async () => {
    bridge.answer('CapacitorHttp', 'request', () => {
      throw new NativeRejection('Unable to resolve host', 'UNKNOWN_HOST');
    });
    await expect(new CapacitorDownload().bytes(new URL('https://x.example/a'))).rejects.toThrow(
      'GET https://x.example/a failed: Unable to resolve host',
    );
    // Drops the call made by the failed download, so that the empty list below speaks for the
    // refused address alone.
    bridge.reset();
    await expect(new CapacitorDownload().bytes(new URL('http://x.example/a'))).rejects.toThrow(
      'GET http://x.example/a: plain HTTP is allowed only to private network addresses',
    );
    expect(bridge.calls).toEqual([]);
  });
});

describe('CapacitorLocalHttp', () => {
  const soap = {
    method: 'POST' as const,
    url: new URL('http://192.168.1.20:49152/AVTransport/control'),
    headers: { 'Content-Type': 'text/xml; charset="utf-8"', SOAPAction: '"urn:…#Play"' },
    body: new TextEncoder().encode('<s:Envelope>é</s:Envelope>'),
    responseTimeoutMs: 5000,
  };

  it('sends the method, headers, text body and limits, and reads the body once within its size', async () => {
    answer(200, Buffer.from('<ok/>').toString('base64'));
    const response = await new CapacitorLocalHttp().send(soap);
    // The single response timeout is handed over twice, as the limit for connecting and for
    // reading.
    expect(bridge.recorded()).toEqual([
      [
        'CapacitorHttp.request',
        {
          url: 'http://192.168.1.20:49152/AVTransport/control',
          method: 'POST',
          headers: soap.headers,
          data: '<s:Envelope>é</s:Envelope>',
          responseType: 'arraybuffer',
          disableRedirects: true,
          connectTimeout: 5000,
          readTimeout: 5000,
        },
      ],
    ]);
    expect(response.status).toBe(200);
    // '<ok/>' is exactly 5 bytes, and a body equal to the limit is still accepted.
    expect(new TextDecoder().decode(await response.readBody(1000, 5))).toBe('<ok/>');
    // Reading is allowed once per response, even though the bytes are already in memory.
    await expect(response.readBody(1000, 5)).rejects.toThrow('the body was already read');
  });

  // The limit counts decoded bytes: '123456' is 6 bytes and exceeds 5, whatever its Base64 length.
  // The 500 row holds plain text, which has to come back unchanged and not be decoded as Base64,
  // so that the fault text of an error answer stays readable.
  it.each([
    [200, Buffer.from('123456').toString('base64'), 5, /is larger than 5 bytes/],
    [500, '<s:Fault/>', 100, null],
  ])('status %d with a body of %j under a limit of %d', async (status, data, max, error) => {
    answer(status, data);
    // Sending without a body must work too; the data option is then undefined.
    const response = await new CapacitorLocalHttp().send({ ...soap, method: 'GET', body: undefined });
    const read = response.readBody(1000, max);
    if (error === null) expect(new TextDecoder().decode(await read)).toBe('<s:Fault/>');
    else await expect(read).rejects.toThrow(error);
  });

  it('fails with the method and address when no response comes, and refuses public cleartext', async () => {
    bridge.answer('CapacitorHttp', 'request', () => {
      throw new NativeRejection('timeout', 'SocketTimeoutException');
    });
    await expect(new CapacitorLocalHttp().send(soap)).rejects.toThrow(
      'POST http://192.168.1.20:49152/AVTransport/control failed: timeout',
    );
    // The refusal has the same method and address in front but not the word 'failed', which is
    // kept for errors from the native call.
    await expect(
      new CapacitorLocalHttp().send({ ...soap, url: new URL('http://203.0.113.9/control') }),
    ).rejects.toThrow(
      'POST http://203.0.113.9/control: plain HTTP is allowed only to private network addresses',
    );
  });
});
