import { JsonConvert } from '../../generated/json/base/json_convert';
// Installs the conversion registry that JsonConvert dispatches to.
import '../../generated/json/base/json_convert_content';

/** The playable address of one episode of one play source. */
export class KivoLessonEntity extends JsonConvert<KivoLessonEntity> {
  /** Episode label. @key name */ name?: string | null;
  /** Media address handed to the player. @key url */ url?: string | null;
}
