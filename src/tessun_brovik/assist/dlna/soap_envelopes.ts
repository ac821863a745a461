/*
 * Builds the SOAP request bodies for five AVTransport actions as plain strings. All of them go
 * through `envelope`, which inserts arguments as given, so escaping belongs to the function that
 * makes an argument. Declaration and indentation differ between actions and are passed in for that
 * reason.
 */
import { AVTRANSPORT_SERVICE } from './ssdp_request';
import { htmlEncode } from './text_functions';

const ENVELOPE =
  '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" ' +
  's:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">';
const STANDALONE = '<?xml version="1.0" encoding="utf-8" standalone="yes"?>';

/** Lays out declaration, envelope, body and action, `indent` per level, the envelope at `margin`. */
function envelope(
  declaration: string,
  indent: string,
  margin: string,
  action: string,
  args: string[],
): string {
  const at = (level: number): string => margin + indent.repeat(level);
  return [
    declaration,
    at(0) + ENVELOPE,
    at(1) + '<s:Body>',
    at(2) + `<u:${action} xmlns:u="${AVTRANSPORT_SERVICE}">`,
    ...args.map((arg) => at(3) + arg),
    at(2) + `</u:${action}>`,
    at(1) + '</s:Body>',
    at(0) + '</s:Envelope>',
  ].join('\n');
}

const INSTANCE = '<InstanceID>0</InstanceID>';
const SPACES = '    ';

/** `address` and `metadata` as they are; both are escaped here. */
export function setAVTransportURIEnvelope(address: string, metadata: string): string {
  // Metadata that is itself XML thus travels as the text of one element, not as child elements.
  const args = [
    INSTANCE,
    `<CurrentURI>${htmlEncode(address)}</CurrentURI>`,
    `<CurrentURIMetaData>${htmlEncode(metadata)}</CurrentURIMetaData>`,
  ];
  // This body alone ends in a newline and eight spaces after the envelope.
  return envelope(STANDALONE, SPACES, '', 'SetAVTransportURI', args) + '\n' + ' '.repeat(8);
}

export function playEnvelope(): string {
  return envelope(STANDALONE, SPACES, '', 'Play', [INSTANCE, '<Speed>1</Speed>']);
}

export function pauseEnvelope(): string {
  const declaration = "<?xml version='1.0' encoding='utf-8' standalone='yes' ?>";
  return envelope(declaration, '\t', '', 'Pause', [INSTANCE]);
}

export function stopEnvelope(): string {
  return envelope(STANDALONE, SPACES, '', 'Stop', [INSTANCE]);
}

export function getPositionInfoEnvelope(): string {
  const declaration = '<?xml version="1.0" encoding="utf-8" standalone="no"?>';
  // The margin shifts the envelope to column 4 and the arguments to 4 + 3 × 4 = 16. The
  // declaration gets none, since XML allows nothing before it.
  return envelope(declaration, SPACES, SPACES, 'GetPositionInfo', [INSTANCE, '<MediaDuration />']);
}
