/*
 * Guards the generator from two sides. The first group regenerates the helpers in memory and
 * compares them with the files on disk, so an entity change without a new generator run fails
 * here. The second feeds small class texts to `readBeanFile` and checks the fields it reads and
 * the errors it throws.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readBeanFile } from './entity_declarations';
import { generateJsonHelpers, orphanHelpers } from './generate';

const root = join(import.meta.dirname, '../..');

describe('generated JSON helpers', () => {
  it('are up to date with the entity declarations (npm run gen:json rewrites them)', async () => {
    const generated = await generateJsonHelpers(root);
    const stale = [...generated]
      .filter(
        ([path, text]) => !existsSync(join(root, path)) || readFileSync(join(root, path), 'utf8') !== text,
      )
      .map(([path]) => path);
    // Comparing with an empty list, not a count, makes a failure print the paths that differ.
    expect(stale).toEqual([]);
    expect(orphanHelpers(root, generated)).toEqual([]);
  });
});

describe('entity declarations', () => {
  // Wraps the members in the exported class shape that the reader recognises as an entity.
  const entity = (body: string): string => `export class A extends JsonConvert<A> {\n${body}\n}`;

  it('reads fields, keys and kinds in declaration order', () => {
    // `B` is declared nowhere, which is fine here: references are checked by `checkBeanFiles`,
    // which this test does not call. Field `d` leaves out `null` to show that it is not required.
    const text = entity(`
      /** Note. @key a_b */ a?: string | null;
      /** @key n */ n?: Int | null;
      /** @key d */ d?: Double;
      /** @key f */ f?: boolean | null;
      /** @key e */ e?: B | null;
      /** @key l */ l?: B[] | null;
      /** @key t */ t?: string[] | null;
      /** @key v */ v?: JsonValue[] | null;`);
    expect(readBeanFile('x/a_entity', 'a_entity.ts', text).entities[0].fields).toEqual([
      { name: 'a', key: 'a_b', kind: { kind: 'text' } },
      { name: 'n', key: 'n', kind: { kind: 'int' } },
      { name: 'd', key: 'd', kind: { kind: 'double' } },
      { name: 'f', key: 'f', kind: { kind: 'bool' } },
      { name: 'e', key: 'e', kind: { kind: 'entity', type: 'B' } },
      { name: 'l', key: 'l', kind: { kind: 'entityList', type: 'B' } },
      { name: 't', key: 't', kind: { kind: 'textList' } },
      { name: 'v', key: 'v', kind: { kind: 'valueList' } },
    ]);
  });

  // Each row breaks one rule and names part of that rule's message, so a row cannot pass because a
  // different check threw.
  it.each([
    ['a field without a key', 'a?: string | null;', /needs one "@key/],
    ['a required field', '/** @key a */ a: string;', /must be optional/],
    ['a default value', "/** @key a */ a?: string = 'x';", /must be optional/],
    ['a type no rule converts', '/** @key a */ a?: Date | string;', /no rule converts/],
    ['a key used twice', '/** @key a */ a?: string;\n/** @key a */ b?: string;', /appears twice/],
    ['a method', 'go(): void {}', /typed fields only/],
  ])('refuses %s', (_, body, message) => {
    expect(() => readBeanFile('x/a_entity', 'a_entity.ts', entity(body))).toThrow(message);
  });
});
