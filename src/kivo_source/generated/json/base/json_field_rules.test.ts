/*
 * Checks how a decoded JSON value becomes a field value, going through fromJson of real entities
 * instead of calling the reading functions directly. The first table holds JSON texts that are
 * parsed and read through one sample field per kind; the second passes values already decoded, for
 * extreme sizes, ranges and nesting. In both, undefined means the field stays unset and FAILS
 * means a TypeError. The remaining tests fix the wording of the errors, what reading does to a
 * record that already has values, and what is lost from a web message.
 */
import { describe, expect, it } from 'vitest';
import {
  KivoAppConfigApolloAdsLaunch,
  KivoAppConfigTagClassesTypesAttrsTypeExtend,
  KivoAppConfigTagClassesTypesTypeExtend,
} from '../../../bean/app/kivo_app_config_entity';
import { KivoHistoryEntity } from '../../../bean/local/kivo_history_entity';
import { KivoCategoryEntity } from '../../../bean/vod/kivo_category_entity';
import { KivoLessonEntity } from '../../../bean/vod/kivo_lesson_entity';
import {
  KivoVodEntity,
  KivoVodVodPlayFrom,
  KivoVodVodPlayFromLessons,
} from '../../../bean/vod/kivo_vod_entity';
import { KivoWebMessageData, KivoWebMessageEntity } from '../../../bean/web/kivo_web_message_entity';
import type { JsonConvert } from './json_convert';

type Entity = JsonConvert<unknown> & Record<string, unknown>;
/**
 * A unique symbol cannot equal a decoded value, so a case expecting an error is never confused
 * with one expecting undefined.
 */
const FAILS = Symbol('TypeError');

/** Each kind through a real field: [class, key, field]. */
const kinds = {
  text: [KivoLessonEntity, 'name', 'name'],
  integer: [KivoVodEntity, 'vod_id', 'vodId'],
  double: [KivoCategoryEntity, 'vod_level', 'vodLevel'],
  boolean: [KivoAppConfigApolloAdsLaunch, 'show', 'show'],
  record: [KivoWebMessageEntity, 'data', 'data'],
  records: [KivoVodEntity, 'vod_play_from', 'vodPlayFrom'],
  texts: [KivoAppConfigTagClassesTypesTypeExtend, 'class', 'xClass'],
  values: [KivoAppConfigTagClassesTypesAttrsTypeExtend, 'class', 'xClass'],
} as const;

// [kind, the value as JSON text (decoded by JSON.parse, as the services do), result]
const cases: [keyof typeof kinds, string, unknown][] = [
  ['text', '"abc"', 'abc'],
  ['text', '12', '12'],
  ['text', '8.0', '8'],
  ['text', '8.5', '8.5'],
  ['text', '-0', '0'],
  ['text', '1e21', '1000000000000000000000'],
  ['text', '1.5e-7', '1.5e-7'],
  ['text', 'false', 'false'],
  ['text', '[1,"a"]', '[1,"a"]'],
  ['text', '{"a":{"b":null}}', '{"a":{"b":null}}'],
  ['text', 'null', undefined],
  ['integer', '"12"', 12],
  ['integer', '"+7"', 7],
  ['integer', '"-3"', -3],
  ['integer', '" 42 "', 42],
  ['integer', '"12a"', undefined],
  ['integer', '""', undefined],
  ['integer', '"12.0"', undefined],
  ['integer', '"0x10"', undefined],
  ['integer', '"1e3"', undefined],
  ['integer', '"9223372036854775808"', undefined],
  ['integer', '12.9', 12],
  ['integer', '-12.9', -12],
  ['integer', '-0.5', 0],
  ['integer', '3.0', 3],
  ['integer', 'true', FAILS],
  ['integer', '[]', FAILS],
  ['integer', '{}', FAILS],
  ['double', '"2"', 2],
  ['double', '"2.5"', 2.5],
  ['double', '"-1e3"', -1000],
  ['double', '".5"', 0.5],
  ['double', '"abc"', undefined],
  ['double', '""', undefined],
  ['double', '"NaN"', undefined],
  ['double', '"Infinity"', undefined],
  ['double', '7', 7],
  ['double', '2.25', 2.25],
  ['double', 'false', FAILS],
  ['double', '{}', FAILS],
  ['boolean', 'true', true],
  ['boolean', 'false', false],
  ['boolean', '"true"', FAILS],
  ['boolean', '1', FAILS],
  ['boolean', '0', FAILS],
  ['record', '{"any":[1]}', new KivoWebMessageData()],
  ['record', '[]', FAILS],
  ['record', '"x"', FAILS],
  ['records', '[]', []],
  ['records', '[{}]', [new KivoVodVodPlayFrom()]],
  ['records', '{}', FAILS],
  ['records', '[{}, 1]', FAILS],
  ['records', '[[]]', FAILS],
  ['texts', '[1,"a",true]', ['1', 'a', 'true']],
  ['texts', '[null,2.5,[1]]', ['null', '2.5', '[1]']],
  ['texts', '[]', []],
  ['texts', '"a"', FAILS],
  ['texts', '{}', FAILS],
  ['values', '[1,"a",true,null,{"k":2}]', [1, 'a', true, null, { k: 2 }]],
  ['values', '{}', FAILS],
];

/**
 * Takes only the class from the table; the caller must build the object with the matching key.
 */
function read(kind: keyof typeof kinds, json: Record<string, unknown>): Entity {
  const [Class] = kinds[kind];
  return new Class().fromJson(json) as unknown as Entity;
}

describe('reading rules', () => {
  // A null text field stays unset, yet a null element of a text list becomes the text 'null'. A
  // text that is no number leaves a numeric field unset, while a value of the wrong kind, such as
  // true for an integer, throws.
  it.each(cases)('%s given %s', (kind, text, expected) => {
    const [, key, field] = kinds[kind];
    // JSON.parse drops the difference between 8.0 and 8, so the text case '8.0' arrives as the
    // number 8 and gives '8'.
    const json = { [key]: JSON.parse(text) as unknown };
    if (expected === FAILS) {
      expect(() => read(kind, json)).toThrow(TypeError);
    } else {
      // Strict equality tells -0 from 0. For '-0.5' Math.trunc gives -0, so the case passes only
      // because readInt turns that into 0.
      expect(read(kind, json)[field]).toStrictEqual(expected);
    }
  });

  // nested(2) is [[]]. The outermost list counts as depth 1, so nested(256) is still written out
  // and nested(257) would be refused.
  const nested = (depth: number): unknown => JSON.parse('['.repeat(depth) + ']'.repeat(depth));
  const digits = (n: number): string => '1'.repeat(n);

  // [what, record, key, field, value as decoded, result]: inputs that once hung, overflowed or misread
  it.each<[string, new () => JsonConvert<unknown>, string, string, unknown, unknown]>([
    [
      '40,000 digits then a letter',
      KivoCategoryEntity,
      'vod_level',
      'vodLevel',
      `${digits(40_000)}x`,
      undefined,
    ],
    ['5 MB of digits then a letter', KivoHistoryEntity, 'speed', 'speed', `${digits(5_000_000)}x`, undefined],
    [
      'a number text past the length cap',
      KivoHistoryEntity,
      'speed',
      'speed',
      `0.${digits(2_000)}`,
      undefined,
    ],
    ['a long number text within the cap', KivoHistoryEntity, 'speed', 'speed', `0.${'5'.repeat(900)}`, 5 / 9],
    ['an exponent text', KivoHistoryEntity, 'speed', 'speed', ' 1.5E+2 ', 150],
    ['a point alone', KivoHistoryEntity, 'speed', 'speed', '.', undefined],
    ['an exponent without digits', KivoHistoryEntity, 'speed', 'speed', '1e+', undefined],
    ['a trailing point', KivoHistoryEntity, 'speed', 'speed', '5.', 5],
    ['1e400, decoded as Infinity', KivoVodEntity, 'vod_id', 'vodId', JSON.parse('1e400'), FAILS],
    ['the number 1e30', KivoVodEntity, 'vod_id', 'vodId', 1e30, FAILS],
    ['the number 2^63', KivoVodEntity, 'vod_id', 'vodId', 2 ** 63, FAILS],
    ['the number -2^63', KivoVodEntity, 'vod_id', 'vodId', -(2 ** 63), -(2 ** 63)],
    ['the text -2^63', KivoVodEntity, 'vod_id', 'vodId', '-9223372036854775808', -(2 ** 63)],
    ['the text -2^63 - 1', KivoVodEntity, 'vod_id', 'vodId', '-9223372036854775809', undefined],
    ['the text 2^63 - 1', KivoVodEntity, 'vod_id', 'vodId', '9223372036854775807', Number(2n ** 63n - 1n)],
    ['the text 2^63 + 1', KivoVodEntity, 'vod_id', 'vodId', '9223372036854775809', undefined],
    ['40,000 digits as an integer text', KivoVodEntity, 'vod_id', 'vodId', digits(40_000), undefined],
    [
      'a list nested 256 deep',
      KivoLessonEntity,
      'name',
      'name',
      nested(256),
      '['.repeat(256) + ']'.repeat(256),
    ],
    ['a list nested 10,000 deep', KivoLessonEntity, 'name', 'name', nested(10_000), FAILS],
    [
      'a text list element nested 10,000 deep',
      KivoAppConfigTagClassesTypesTypeExtend,
      'class',
      'xClass',
      ['a', nested(10_000)],
      FAILS,
    ],
    [
      'an object nested 10,000 deep',
      KivoLessonEntity,
      'name',
      'name',
      JSON.parse('{"a":'.repeat(10_000) + '1' + '}'.repeat(10_000)),
      FAILS,
    ],
  ])('reads %s', (_, Class, key, field, value, expected) => {
    // Integer texts are compared with the 64-bit range as BigInt, before rounding. The text
    // 9223372036854775807 is therefore accepted, although its nearest double is 2^63, while the
    // number 2^63 itself is refused. For decimals the length is checked first: 0. with 2,000
    // digits has 2,002 characters and is unset, 0. with 900 digits has 902 and is parsed.
    const read = (): Entity => new Class().fromJson({ [key]: value }) as Entity;
    // The error class matters for deep nesting: a call stack overflow would be a RangeError and
    // fail the case. The depth check has to refuse the value before JSON.stringify recurses into
    // it.
    if (expected === FAILS) expect(read).toThrow(TypeError);
    else expect(read()[field]).toStrictEqual(expected);
  });

  it('names the place of a list nested too deep', () => {
    // Depth is counted from the list element, not from the list around it. The element at index 0
    // passes, and readTextList adds the index to the key, which gives class[1].
    expect(() =>
      new KivoAppConfigTagClassesTypesTypeExtend().fromJson({ class: ['a', nested(300)] }),
    ).toThrow(
      new TypeError(
        'KivoAppConfigTagClassesTypesTypeExtend "class[1]": expected a value nested at most 256 deep, found a list',
      ),
    );
  });

  it('names the record, the key and the kinds in a type error', () => {
    // Passing an error object makes toThrow compare the message, so the wording is fixed here. The
    // text 'true' is not converted to a boolean.
    expect(() => read('boolean', { show: 'true' })).toThrow(
      new TypeError('KivoAppConfigApolloAdsLaunch "show": expected a boolean, found a text'),
    );
    // The empty object at index 0 is a valid record, so the failure is reported for index 1.
    expect(() => read('records', { vod_play_from: [{}, 1] })).toThrow(
      new TypeError('KivoVodEntity "vod_play_from[1]": expected an object, found an integer'),
    );
    // An error inside a nested record names that record's own class and key, without the path that
    // led to it from the outer one.
    expect(() => new KivoVodVodPlayFrom().fromJson({ lessons: [{ lesson: {} }] })).toThrow(
      new TypeError(
        'KivoVodVodPlayFromLessons "lesson": expected an integer or a decimal integer text, found an object',
      ),
    );
  });

  // Reading into a filled record merges: a missing key or a null keeps the old value, but a text
  // that does not parse overwrites it with undefined.
  it.each([
    ['a missing key', {}, { lesson: 4, name: 'EP4' }],
    ['a null value', { lesson: null, name: null }, { lesson: 4, name: 'EP4' }],
    ['a number text that does not parse', { lesson: 'x' }, { lesson: undefined, name: 'EP4' }],
  ])('%s on a filled record', (_, json, expected) => {
    const lesson = Object.assign(new KivoVodVodPlayFromLessons(), { lesson: 4, name: 'EP4' });
    // The spread makes a plain object, so only the fields are compared and not the class. Strict
    // equality still requires lesson to be present as undefined.
    expect({ ...lesson.fromJson(json) }).toStrictEqual(expected);
  });

  it("keeps nothing of a web message's data and writes it as an empty object", () => {
    // The id shows the integer rule at work, '17' becoming 17. The slot inside data is dropped on
    // reading, so it cannot reappear when the message is written.
    const message = new KivoWebMessageEntity().fromJson({ id: '17', action: 'showAd', data: { slot: 'x' } });
    expect(message.toJson()).toStrictEqual({ id: 17, action: 'showAd', data: {} });
  });
});
