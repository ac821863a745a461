/**
 * The base of every entity: `fromJson` fills this instance from a decoded JSON object, `toJson` builds a
 * new one. Both look up the conversion pair registered for the instance's own class. The registry
 * (`json_convert_content`) installs itself here when it loads; it cannot be imported from here, since it
 * imports every entity class and a class cannot extend a base that is still loading. Every entity file
 * imports the registry for its effect instead, so it is always installed before an entity can be used.
 *
 * Unset fields are `undefined` (a fresh entity declares every field and sets none); `toJson` writes them as
 * null, and consumers test `!= null`, since code that builds an entity may assign null as well.
 *
 * 64-bit integers are carried as JS numbers: the catalogue's ids and counters fit well inside 2^53, and
 * `JSON.parse` yields doubles anyway, so a bigint would buy no precision the decoder has not lost already.
 */

/** An integer field (64-bit on the wire, a JS number here). */
export type Int = number;
/** A floating-point field. */
export type Double = number;

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
/** What `toJson` builds: a string-keyed map with its keys in declaration order. */
export type JsonMap = { [key: string]: JsonValue };
/** What `fromJson` reads: a decoded JSON object, or a row map of the local store. */
export type JsonInput = Readonly<Record<string, unknown>>;

export interface JsonConvertRegistry {
  /** The registered name of a type (kept as text so that messages survive minification). */
  nameOf(type: object): string | undefined;
  getFromJson(type: object, instance: object, json: JsonInput): unknown;
  getToJson(type: object, instance: object): unknown;
}

let registry: JsonConvertRegistry | undefined;

export function installJsonConvertRegistry(r: JsonConvertRegistry): void {
  registry = r;
}

function loaded(): JsonConvertRegistry {
  if (registry === undefined) throw new Error('JsonConvert used before its registry loaded');
  return registry;
}

/** The kind of a JSON value as error messages name it. */
export function jsonKindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a floating-point number';
  if (typeof value === 'boolean') return 'a boolean';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

export function isJsonObject(value: unknown): value is JsonInput {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPlainMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export abstract class JsonConvert<T> {
  /** Fills this instance from `json` and returns it (not a copy). A value of the wrong kind throws a TypeError. */
  fromJson(json: JsonInput): T {
    const r = loaded();
    const type = this.constructor;
    if (!isJsonObject(json)) {
      const name = r.nameOf(type) ?? type.name;
      throw new TypeError(`${name}: expected a JSON object, found ${jsonKindOf(json)}`);
    }
    return r.getFromJson(type, this, json) as T;
  }

  /** A new JSON object holding every declared key in declaration order, null for unset fields. */
  toJson(): JsonMap {
    const r = loaded();
    const type = this.constructor;
    const json = r.getToJson(type, this);
    if (!isPlainMap(json)) {
      throw new TypeError(
        `${r.nameOf(type) ?? type.name}: toJson gave no JSON map (is the type registered?)`,
      );
    }
    return json;
  }
}
