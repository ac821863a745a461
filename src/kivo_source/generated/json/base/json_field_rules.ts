import { isJsonObject, jsonKindOf, type JsonInput, type JsonValue } from './json_convert';

/*
 * The reading rule of each field kind, shared by every generated reading function. `entity` and `key`
 * only name the place in a TypeError. Unset is `undefined` throughout.
 *
 * The decoder is `JSON.parse`, which cannot tell 8.0 from 8: a number with an integral value counts as an
 * integer (text form "8"), any other number as floating-point (its shortest round-trip form, "8.5").
 * A list or object given where a text is expected becomes its JSON text.
 */

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
/** Longer number texts are no number: the scan is linear, but a field never needs more. */
const MAX_NUMBER_TEXT = 1000;
/** A list or object nested deeper than this is no text: writing it out recurses once per level. */
const MAX_TEXT_NESTING = 256;

function fail(entity: string, key: string, expected: string, value: unknown): never {
  throw new TypeError(`${entity} "${key}": expected ${expected}, found ${jsonKindOf(value)}`);
}

function numberText(n: number): string {
  // String() switches to exponent form from 1e21 on; an integer keeps its decimal digits.
  return Number.isInteger(n) && Math.abs(n) >= 1e21 ? BigInt(n).toString() : String(n);
}

const isDigit = (code: number): boolean => code >= 48 && code <= 57;

/** Index of the first non-digit at or after `i`. */
function skipDigits(t: string, i: number): number {
  while (i < t.length && isDigit(t.charCodeAt(i))) i++;
  return i;
}

/** Index after an optional sign at `i`. */
const skipSign = (t: string, i: number): number => (t[i] === '+' || t[i] === '-' ? i + 1 : i);

/** `[+-]digits`, in one pass. */
function isIntText(t: string): boolean {
  const start = skipSign(t, 0);
  const end = skipDigits(t, start);
  return end > start && end === t.length;
}

/** `[+-]` then digits with an optional point (at least one digit), then an optional exponent; one pass. */
function isDecimalText(t: string): boolean {
  let i = skipSign(t, 0);
  const intEnd = skipDigits(t, i);
  let digits = intEnd - i;
  i = intEnd;
  if (t[i] === '.') {
    const fracEnd = skipDigits(t, i + 1);
    digits += fracEnd - i - 1;
    i = fracEnd;
  }
  if (digits === 0) return false;
  if (t[i] === 'e' || t[i] === 'E') {
    const expStart = skipSign(t, i + 1);
    i = skipDigits(t, expStart);
    if (i === expStart) return false;
  }
  return i === t.length;
}

/** Whether lists and objects nest deeper than `limit`; walks with its own stack, never the call stack. */
function nestsDeeperThan(value: object, limit: number): boolean {
  const stack: [object, number][] = [[value, 1]];
  for (let top = stack.pop(); top !== undefined; top = stack.pop()) {
    const [node, depth] = top;
    if (depth > limit) return true;
    for (const child of Array.isArray(node) ? node : Object.values(node)) {
      if (child !== null && typeof child === 'object') stack.push([child as object, depth + 1]);
    }
  }
  return false;
}

/** The string form of any value; fails only on a list or object nested too deep to write out. */
export function readText(value: unknown, entity: string, key: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null || value === undefined) return 'null';
  if (nestsDeeperThan(value, MAX_TEXT_NESTING)) {
    return fail(entity, key, `a value nested at most ${MAX_TEXT_NESTING} deep`, value);
  }
  return JSON.stringify(value);
}

/**
 * A number truncated toward zero, or a decimal integer text; the 64-bit range is decided exactly. A
 * number outside it is the wrong kind; a text outside it, like any other non-integer text, gives unset.
 */
export function readInt(value: unknown, entity: string, key: string): number | undefined {
  if (typeof value === 'number') {
    const n = Math.trunc(value);
    // ±2^63 are exact doubles, so these comparisons are exact; Infinity (from 1e400) fails them too.
    if (!(n >= -(2 ** 63) && n < 2 ** 63)) return fail(entity, key, 'an integer in the 64-bit range', value);
    return n === 0 ? 0 : n;
  }
  if (typeof value === 'string') {
    const t = value.trim();
    if (t.length > MAX_NUMBER_TEXT || !isIntText(t)) return undefined;
    const exact = BigInt(t);
    if (exact < INT64_MIN || exact > INT64_MAX) return undefined;
    const n = Number(exact);
    return n === 0 ? 0 : n;
  }
  return fail(entity, key, 'an integer or a decimal integer text', value);
}

/** A number as it is, or a decimal number text; other texts give unset. */
export function readDouble(value: unknown, entity: string, key: string): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const t = value.trim();
    return t.length <= MAX_NUMBER_TEXT && isDecimalText(t) ? Number(t) : undefined;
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
  for (let i = 0; i < list.length; i++) texts[i] = readText(list[i], entity, `${key}[${i}]`);
  return texts;
}

export function readValueList(value: unknown, entity: string, key: string): JsonValue[] {
  return readArray(value, entity, key).slice() as JsonValue[];
}
