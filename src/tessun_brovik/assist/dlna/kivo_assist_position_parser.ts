import { requiredText, readXml } from './xml_reader';

/** A renderer's answer to GetPositionInfo. */
export class KivoAssistPositionParser {
  readonly TrackDuration: string;
  /** The renderer's absolute time; some renderers put a placeholder word here. */
  readonly AbsTime: string;

  /** Fails when the text is not XML or lacks TrackDuration, TrackURI, RelTime or AbsTime. */
  constructor(text: string) {
    const document = readXml(text, 'position reply');
    const where = 'the position reply';
    this.TrackDuration = requiredText(document, 'TrackDuration', where);
    requiredText(document, 'TrackURI', where);
    requiredText(document, 'RelTime', where);
    this.AbsTime = requiredText(document, 'AbsTime', where);
  }
}
