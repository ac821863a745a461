/*
 * Plays the AVTransport side of a simulated renderer without touching the network: SOAP text goes
 * in, and a record of the request and an answer come out. handle parses the body, then tries a
 * planned failure, the action and header check, and the pause rule, in that order. A request that
 * gets past them reaches perform, which updates the URI, metadata and state that later requests
 * see. Refusals and planned failures leave those three as they were.
 */
import { DOMParser, type Element } from '@xmldom/xmldom';
import { AVTRANSPORT } from './sim_device';

/** One control request as it reached the renderer. */
export interface ControlRecord {
  deviceId: string;
  path: string;
  soapAction: string | undefined;
  contentType: string | undefined;
  contentLength: string | undefined;
  /** The action named by the body (empty when the body did not parse). */
  action: string;
  /** The body exactly as received. */
  body: string;
  /** The action's arguments, read by an XML reader (so entities are undone once). */
  args: Record<string, string>;
}

export interface SimPosition {
  duration: string;
  relTime: string;
  /** Renderers that do not track absolute time put a word such as NOT_IMPLEMENTED here. */
  absTime: string;
}

export interface ControlAnswer {
  status: number;
  body: string;
}

const ACTIONS = new Set(['SetAVTransportURI', 'Play', 'Pause', 'Stop', 'GetPositionInfo']);

/**
 * The ampersand has to be replaced first: "a<b" becomes "a&lt;b", but with the ampersand last it
 * would end up as "a&amp;lt;b".
 */
function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function envelope(inner: string): string {
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" ' +
    's:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/"><s:Body>' +
    inner +
    '</s:Body></s:Envelope>'
  );
}

export function upnpFault(code: number, description: string): string {
  return envelope(
    '<s:Fault><faultcode>s:Client</faultcode><faultstring>UPnPError</faultstring><detail>' +
      '<UPnPError xmlns="urn:schemas-upnp-org:control-1-0">' +
      `<errorCode>${code}</errorCode><errorDescription>${description}</errorDescription>` +
      '</UPnPError></detail></s:Fault>',
  );
}

function readAction(body: string): { action: string; args: Record<string, string> } {
  const errors: string[] = [];
  const document = new DOMParser({
    onError: (level, message) => void errors.push(`${level}: ${message}`),
  }).parseFromString(body, 'text/xml');
  const soapBody = document.getElementsByTagName('s:Body').item(0);
  const call = soapBody === null ? null : firstChildElement(soapBody);
  // A single report from the parser, even a warning, discards the whole call. handle then finds ''
  // missing from ACTIONS and answers 401, unless a failure was planned for ''.
  if (errors.length > 0 || call === null) return { action: '', args: {} };
  const args: Record<string, string> = {};
  for (let node = call.firstChild; node !== null; node = node.nextSibling) {
    // Node type 1 is an element, so whitespace between the arguments is skipped. If an argument
    // name is repeated, the last value wins.
    if (node.nodeType === 1) args[node.nodeName] = node.textContent ?? '';
  }
  // localName leaves out the namespace prefix, so a u:Play element is read as "Play".
  return { action: call.localName ?? '', args };
}

function firstChildElement(parent: Element): Element | null {
  for (let node = parent.firstChild; node !== null; node = node.nextSibling) {
    if (node.nodeType === 1) return node as Element;
  }
  return null;
}

/** The AVTransport of one simulated renderer: keeps the transport state and answers the five actions. */
export class SimTransport {
  uri = '';
  metadata = '';
  state = 'NO_MEDIA_PRESENT';
  position: SimPosition = { duration: '00:42:00', relTime: '00:00:07', absTime: '00:00:07' };
  /**
   * Holds at most one waiting answer per action name; a second failNext for the same action
   * replaces the first.
   */
  private failures = new Map<string, ControlAnswer>();

  constructor(readonly deviceId: string) {}

  /** The next request for `action` is answered with this status and body instead. */
  failNext(action: string, status: number, body = upnpFault(701, 'Transition not available')): void {
    this.failures.set(action, { status, body });
  }

  handle(
    path: string,
    headers: Record<string, string | undefined>,
    body: string,
  ): [ControlRecord, ControlAnswer] {
    const { action, args } = readAction(body);
    // Built before the checks, so that refused requests are handed back for logging too.
    const record: ControlRecord = {
      deviceId: this.deviceId,
      path,
      soapAction: headers.soapaction,
      contentType: headers['content-type'],
      contentLength: headers['content-length'],
      action,
      body,
      args,
    };
    const failure = this.failures.get(action);
    if (failure !== undefined) {
      // Used once: a retry of the same action is judged normally. Because this comes before the
      // header check, the planned answer goes out even if SOAPAction is wrong.
      this.failures.delete(action);
      return [record, failure];
    }
    // The double quotes are part of the expected header value, and the action after the # must be
    // the one the body names.
    if (!ACTIONS.has(action) || headers.soapaction !== `"${AVTRANSPORT}#${action}"`) {
      return [record, { status: 500, body: upnpFault(401, 'Invalid Action') }];
    }
    // A real renderer refuses to pause what is not playing.
    if (action === 'Pause' && this.state !== 'PLAYING') {
      return [record, { status: 500, body: upnpFault(701, 'Transition not available') }];
    }
    return [record, { status: 200, body: this.perform(action, args) }];
  }

  /**
   * Expects an action that handle has already checked. GetPositionInfo matches none of the
   * branches, so it reads the state without changing it.
   */
  private perform(action: string, args: Record<string, string>): string {
    if (action === 'SetAVTransportURI') {
      this.uri = args.CurrentURI ?? '';
      this.metadata = args.CurrentURIMetaData ?? '';
      this.state = 'STOPPED';
    } else if (action === 'Play') this.state = 'PLAYING';
    else if (action === 'Pause') this.state = 'PAUSED_PLAYBACK';
    else if (action === 'Stop') this.state = 'STOPPED';
    const response = `<u:${action}Response xmlns:u="${AVTRANSPORT}">`;
    if (action !== 'GetPositionInfo') return envelope(`${response}</u:${action}Response>`);
    const p = this.position;
    // The reader undid the entities in the stored URI and metadata, so they are escaped again
    // here: a URI sent as x?a=1&amp;b=2 is kept as x?a=1&b=2 and goes out in its escaped form.
    return envelope(
      response +
        `<Track>1</Track><TrackDuration>${p.duration}</TrackDuration>` +
        `<TrackMetaData>${escapeXml(this.metadata)}</TrackMetaData><TrackURI>${escapeXml(this.uri)}</TrackURI>` +
        `<RelTime>${p.relTime}</RelTime><AbsTime>${p.absTime}</AbsTime>` +
        '<RelCount>2147483647</RelCount><AbsCount>2147483647</AbsCount>' +
        `</u:${action}Response>`,
    );
  }
}
