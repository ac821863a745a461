import { KivoWebMessageEntity } from '../../kivo_source/bean/web/kivo_web_message_entity';
import {
  isJsonObject,
  type JsonInput,
  jsonKindOf,
  type JsonValue,
} from '../../kivo_source/generated/json/base/json_convert';
import { readText } from '../../kivo_source/generated/json/base/json_field_rules';

/** A message of the hosted page that passed the envelope's rules. */
export interface WebPageMessage {
  /** "id" and "action" as the envelope reads them */
  envelope: KivoWebMessageEntity;
  /** the decoded "data" object itself: the envelope keeps none of its members */
  data: JsonInput;
}

export type WebPageMessageRead = { ok: true; message: WebPageMessage } | { ok: false; error: string };

const drop = (why: string): WebPageMessageRead => ({ ok: false, error: `web page message dropped: ${why}` });

/**
 * Reads a text the page posted: a JSON object whose "id" reads as an integer (not a boolean, list or
 * object) and whose "data" is an object. Anything else is dropped with the reason.
 */
export function readWebPageMessage(text: string): WebPageMessageRead {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    return drop(`not JSON (${(error as Error).message})`);
  }
  if (!isJsonObject(json)) return drop(`expected a JSON object, found ${jsonKindOf(json)}`);
  let envelope: KivoWebMessageEntity;
  try {
    envelope = new KivoWebMessageEntity().fromJson(json);
  } catch (error) {
    return drop((error as Error).message);
  }
  const data = json['data'];
  if (!isJsonObject(data)) return drop(`"data" must be an object, found ${jsonKindOf(data)}`);
  return { ok: true, message: { envelope, data } };
}

/** The text form of a member, or null when it is absent or null. */
export function memberText(data: JsonInput, key: string): string | null {
  const value = data[key];
  return value == null ? null : readText(value, 'KivoWebMessageEntity', `data.${key}`);
}

/** A member that must be a text when given; null when absent or null. */
export function memberTextOnly(data: JsonInput, key: string, action: string): string | null {
  const value = data[key];
  if (value == null) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`${action}: "${key}" must be a text or null, found ${jsonKindOf(value)}`);
  }
  return value;
}

/** The compact JSON of a message to the page, members in the order "id", "action", "data". */
export function webMessageJson(id: number, action: string, data: JsonInput): string {
  return JSON.stringify({ id, action, data: data as JsonValue });
}

/** Schemes a hosted page may have opened outside the app: the web, and WeChat, which the app opens itself. */
const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'weixin:']);

/**
 * The address to open outside the app. Anything but web and WeChat addresses is refused: a
 * "javascript:", "data:", "file:" or "intent:" address from a remote page would run or reach inside
 * the app's own context.
 */
export function openableAddress(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new TypeError(`showExternalPage: ${JSON.stringify(text)} is not an absolute address`);
  }
  if (!OPENABLE_SCHEMES.has(url.protocol)) {
    throw new Error(`showExternalPage: refused to open a "${url.protocol}" address`);
  }
  return url;
}
