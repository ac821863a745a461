import { JsonConvert, type Int } from '../../generated/json/base/json_convert';
// Installs the conversion registry that JsonConvert dispatches to.
import '../../generated/json/base/json_convert_content';

/** A named marker (an asset-version counter); a row of "vod_sequence". */
export class KivoSequenceEntity extends JsonConvert<KivoSequenceEntity> {
  /** @key id */ id?: Int | null;
  /** @key name */ name?: string | null;
  /** @key counter */ counter?: Int | null;
  /** @key catalog */ catalog?: string | null;
  /** @key desc */ desc?: string | null;
  /** @key createdTime */ createdTime?: string | null;
  /** @key lastModTime */ lastModTime?: string | null;
}
