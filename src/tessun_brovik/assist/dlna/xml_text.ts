import { htmlEncode } from './text_functions';

const ROOM_ADDRESS = /^https?:\/\/(\d+)\?douyu$/;

const DIDL_OPEN =
  '<DIDL-Lite xmlns="urn:schemas-upnp-org:metadata-1-0/DIDL-Lite/" ' +
  'xmlns:upnp="urn:schemas-upnp-org:metadata-1-0/upnp/" ' +
  'xmlns:dc="http://purl.org/dc/elements/1.1/" ' +
  'xmlns:sec="http://www.sec.co.kr/">';

export class XmlText {
  /**
   * DIDL-Lite metadata for SetAVTransportURI, on one line. The title is escaped so that a name with
   * "&" or "<" still gives the renderer well-formed metadata.
   */
  static setPlayURLXml(address: string, title: string): string {
    const room = ROOM_ADDRESS.exec(address);
    const shown = room === null ? title : `roomId = ${room[1]}, line = 0`;
    return (
      DIDL_OPEN +
      '<item id="false" parentID="1" restricted="0">' +
      `<dc:title>${htmlEncode(shown)}</dc:title>` +
      '<dc:creator>unkown</dc:creator>' +
      '<upnp:class>object.item.videoItem</upnp:class>' +
      '<res resolution="4"></res>' +
      '</item></DIDL-Lite>'
    );
  }
}
