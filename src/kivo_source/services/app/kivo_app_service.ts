import { KivoAppConfigEntity } from '../../bean/app/kivo_app_config_entity';
import { isJsonObject, jsonKindOf } from '../../generated/json/base/json_convert';
import { KivoApi } from '../kivo_api';
import { KivoBaseService } from '../kivo_base';
import { KivoStatusTypes, KivoTypeEnums } from './kivo_app_types';

export { KivoStatusTypes, KivoTypeEnums } from './kivo_app_types';

/** The application client's service: the remote configuration document. */
export class KivoAppService extends KivoBaseService {
  private static _instance: KivoAppService | null = null;
  private static _kivoStatusTypes: KivoStatusTypes | null = null;
  private static _kivoTypeEnums: KivoTypeEnums | null = null;

  static get instance(): KivoAppService {
    KivoAppService._instance ??= new KivoAppService();
    return KivoAppService._instance;
  }

  static get kivoStatusTypes(): KivoStatusTypes {
    KivoAppService._kivoStatusTypes ??= new KivoStatusTypes();
    return KivoAppService._kivoStatusTypes;
  }

  static get kivoTypeEnums(): KivoTypeEnums {
    KivoAppService._kivoTypeEnums ??= new KivoTypeEnums();
    return KivoAppService._kivoTypeEnums;
  }

  async initKivo(): Promise<boolean> {
    await KivoApi.initKivo();
    this.dataHelper = KivoApi.kivoApp;
    return true;
  }

  /** Fetches and reads the document; transport, decryption and type errors pass unchanged. */
  async kivoConfigV1(): Promise<KivoAppConfigEntity> {
    const value = await this.getKivoByPath('/apps/config/v1');
    if (!isJsonObject(value)) {
      throw new TypeError(
        `kivoConfigV1: the configuration must be a JSON object, found ${jsonKindOf(value)}`,
      );
    }
    return new KivoAppConfigEntity().fromJson(value);
  }

  /** Forgets the single instance, so that tests start without a client. */
  static resetForTests(): void {
    KivoAppService._instance = null;
  }
}
