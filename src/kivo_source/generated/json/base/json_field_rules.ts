import { isJsonObject, jsonKindOf, type JsonInput, type JsonValue } from './json_convert';

/*
 * The reading rule of each field kind, shared by every generated reading function. `entity` and `key`
 * only name the place in a TypeError. Unset is `undefined` throughout.
 *
 * The decoder is `JSON.parse`, which cannot tell 8.0 from 8: a number with an integral value counts as an
 * integer (text form "8"), any other number as floating-point (its shortest round-trip form, "8.5").
 * A list or object given where a text is expected becomes its JSON text.
 */

const INT_TEXT = /^[+-]?\d+$/;
const DOUBLE_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INT64_LIMIT = 2 ** 63;

function fail(entity: string, key: string, expected: string, value: unknown): never {
  throw new TypeError(`${entity} "${key}": expected ${expected}, found ${jsonKindOf(value)}`);
}

function numberText(n: number): string {
  // String() switches to exponent form from 1e21 on; an integer keeps its decimal digits.
  return Number.isInteger(n) && Math.abs(n) >= 1e21 ? BigInt(n).toString() : String(n);
}

/** The string form of any value; the text kind never fails. */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null || value === undefined) return 'null';
  return JSON.stringify(value);
}

/** A number truncated toward zero, or a decimal integer text in the 64-bit range; other texts give unset. */
export function readInt(value: unknown, entity: string, key: string): number | undefined {
  if (typeof value === 'number') {
    const n = Math.trunc(value);
    return n === 0 ? 0 : n;
  }
  if (typeof value === 'string') {
    const t = value.trim();
    if (!INT_TEXT.test(t)) return undefined;
    const n = Number(t);
    if (n >= INT64_LIMIT || n < -INT64_LIMIT) return undefined;
    return n === 0 ? 0 : n;
  }
  return fail(entity, key, 'an integer or a decimal integer text', value);
}

/** A number as it is, or a decimal number text; other texts give unset. */
export function readDouble(value: unknown, entity: string, key: string): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const t = value.trim();
    return DOUBLE_TEXT.test(t) ? Number(t) : undefined;
  }
  return fail(entity, key, 'a number or a decimal number text', value);
}

export function readBool(value: unknown, entity: string, key: string): boolean {
  if (typeof value === 'boolean') return value;
  return fail(entity, key, 'a boolean', value);
}

export function readObject(value: unknown, entity: string, key: string): JsonInput {
  if (isJsonObject(value)) return value;
  return fail(entity, key, 'an object', value);
}

export function readArray(value: unknown, entity: string, key: string): readonly unknown[] {
  if (Array.isArray(value)) return value;
  return fail(entity, key, 'a list', value);
}

/** One element of a list of records. */
export function readElement(value: unknown, entity: string, key: string, index: number): JsonInput {
  if (isJsonObject(value)) return value;
  return fail(entity, `${key}[${index}]`, 'an object', value);
}

export function readTextList(value: unknown, entity: string, key: string): string[] {
  const list = readArray(value, entity, key);
  const texts = new Array<string>(list.length);
  for (let i = 0; i < list.length; i++) texts[i] = readText(list[i]);
  return texts;
}

export function readValueList(value: unknown, entity: string, key: string): JsonValue[] {
  return readArray(value, entity, key).slice() as JsonValue[];
}
