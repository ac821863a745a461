import { JsonConvert, type Int } from '../../generated/json/base/json_convert';
// Installs the conversion registry that JsonConvert dispatches to.
import '../../generated/json/base/json_convert_content';

/** One search keyword; a row of "vod_search". */
export class KivoSearchEntity extends JsonConvert<KivoSearchEntity> {
  /** @key id */ id?: Int | null;
  /** @key keyword */ keyword?: string | null;
  /** @key createdTime */ createdTime?: string | null;
  /** Recency of the keyword. @key lastModTime */ lastModTime?: string | null;
}
