import { KivoAppConfigEntity } from '../../kivo_source/bean/app/kivo_app_config_entity';
import { isJsonObject } from '../../kivo_source/generated/json/base/json_convert';
import { platform } from '../../platform/platform';

const FILE_NAME = 'kivo_kept_config.json';

async function keptPath(): Promise<string> {
  return `${await platform().files.documentsDirectory()}/${FILE_NAME}`;
}

/**
 * The last configuration document the server gave, kept on the device so that a start without network
 * keeps this installation's decision (released or in review) instead of falling back to none.
 */
export const KeptConfig = {
  async save(config: KivoAppConfigEntity): Promise<void> {
    const text = JSON.stringify(config.toJson());
    await platform().files.writeFile(await keptPath(), new TextEncoder().encode(text));
  },

  /**
   * The kept document, or null when there is none. One that no longer reads as a configuration is
   * logged and emptied (the file facility has no delete), so it is not tried at every start.
   */
  async load(): Promise<KivoAppConfigEntity | null> {
    const files = platform().files;
    const path = await keptPath();
    if (!(await files.fileExists(path))) return null;
    const bytes = await files.readFile(path);
    if (bytes.length === 0) return null;
    try {
      const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
      if (!isJsonObject(value)) throw new TypeError('the kept configuration is not a JSON object');
      return new KivoAppConfigEntity().fromJson(value);
    } catch (error) {
      console.log('the kept configuration is unreadable and is dropped:', error);
      await files.writeFile(path, new Uint8Array(0));
      return null;
    }
  },
};
