import { JsonConvert, type Int } from '../../generated/json/base/json_convert';
// Installs the conversion registry that JsonConvert dispatches to.
import '../../generated/json/base/json_convert_content';

/** The envelope of a message between the native side and a hosted web page. */
export class KivoWebMessageEntity extends JsonConvert<KivoWebMessageEntity> {
  /** A reply carries the id of the message it answers. @key id */ id?: Int | null;
  /** What is asked: "showAd", "showExternalPage", "showPlayerPage" or "reply". @key action */
  action?: string | null;
  /** @key data */ data?: KivoWebMessageData | null;
}

/**
 * The action's parameters. It declares nothing: reading only checks that "data" is an object, so the
 * bridge reads the parameters from the decoded message itself.
 */
export class KivoWebMessageData extends JsonConvert<KivoWebMessageData> {}
