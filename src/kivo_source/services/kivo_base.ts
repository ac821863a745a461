import { KivoAesCrypter } from '../../kivo_aes_http/crypto/kivo_aes';
import type { KivoDataHelper } from '../../kivo_aes_http/helpers/kivo_data_helper';
import type { KivoQuery } from '../../kivo_aes_http/helpers/kivo_query';
import { KivoConfig } from '../kivo_config';

function setting(value: string | null, name: string): string {
  if (value === null) throw new Error(`KivoBaseService: KivoConfig.${name} is not assigned`);
  return value;
}

/**
 * The base of the API services: every request carries freshly signed headers, and every answer's
 * envelope is opened here, decrypted when the server says so. Errors of any layer pass unchanged.
 */
export abstract class KivoBaseService {
  /** null until the subclass's `initKivo()` has run */
  dataHelper: KivoDataHelper | null = null;

  /** Must make `dataHelper` non-null. */
  abstract initKivo(): Promise<unknown>;

  /** GET on the client's base URL with the query. */
  async getKivo(query: KivoQuery | null): Promise<unknown> {
    const helper = await this._helper();
    return this._open(helper, await helper.getData(await this.kivoHeaders, query), '', query);
  }

  /** GET on base URL + `path`. */
  async getKivoByPath(path: string, { query = null }: { query?: KivoQuery | null } = {}): Promise<unknown> {
    const helper = await this._helper();
    return this._open(
      helper,
      await helper.getDataByPathToDyna(path, await this.kivoHeaders, query),
      path,
      query,
    );
  }

  /** GET on base URL + "/" + id, without query. */
  async getKivoById(id: number | string): Promise<unknown> {
    const helper = await this._helper();
    return this._open(helper, await helper.getDataById(id, await this.kivoHeaders), `/${id}`, null);
  }

  /** Per-request headers, in this order, added to the client's base headers; a new sign each time. */
  get kivoHeaders(): Promise<Record<string, string>> {
    return this.sign.then((sign) => ({
      sign,
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH',
    }));
  }

  /** Base64 of the installation description with the current time, under the request key and IV. */
  get sign(): Promise<string> {
    return this._sign();
  }

  private async _sign(): Promise<string> {
    const info = KivoConfig.kivoPackageInfo;
    if (info === null) throw new Error('KivoBaseService.sign: no package information yet');
    const json = JSON.stringify({
      bundleId: info.packageName,
      appName: info.appName,
      buildNumber: info.buildNumber,
      buildSignature: info.buildSignature,
      timeStamp: KivoConfig.kivoTimeStamp,
      uuid: KivoConfig.kivoUuid,
    });
    return new KivoAesCrypter(
      setting(KivoConfig.kivoAesEncIv, 'kivoAesEncIv'),
      setting(KivoConfig.kivoAesEncKey, 'kivoAesEncKey'),
      { kivoContent: json },
    ).kivoEncrypt();
  }

  /**
   * Opens the envelope: "encryption" true → the decrypted, parsed "data"; false → "data" as it is;
   * anything else → the whole body.
   */
  async kivoResHandler(body: unknown): Promise<unknown> {
    if (body === null || typeof body !== 'object') return body ?? null;
    const envelope = body as { encryption?: unknown; data?: unknown };
    if (envelope.encryption === true) {
      const data = envelope.data;
      if (typeof data !== 'string') {
        throw new TypeError(
          `kivoResHandler: encrypted "data" must be a text, not ${data === null ? 'null' : typeof data}`,
        );
      }
      const key = setting(KivoConfig.kivoAesDecKey, 'kivoAesDecKey');
      return JSON.parse(await new KivoAesCrypter(null, key).kivoDecryptPrefixIvByEncrypted(data)) as unknown;
    }
    if (envelope.encryption === false) return envelope.data ?? null;
    return body;
  }

  /**
   * The envelope's content. An envelope that cannot be opened (cut short, the wrong key) fails with its
   * own error, unchanged; its answer is dropped from the cache first, so a retry asks the server again.
   */
  private async _open(
    helper: KivoDataHelper,
    body: unknown,
    path: string,
    query: KivoQuery | null,
  ): Promise<unknown> {
    try {
      return await this.kivoResHandler(body);
    } catch (error) {
      await helper.forgetAnswer(path, query);
      throw error;
    }
  }

  private async _helper(): Promise<KivoDataHelper> {
    if (this.dataHelper === null) await this.initKivo();
    if (this.dataHelper === null) throw new Error(`${this.constructor.name}.initKivo left dataHelper null`);
    return this.dataHelper;
  }
}
