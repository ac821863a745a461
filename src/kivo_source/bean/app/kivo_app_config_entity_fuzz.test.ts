/*
 * Feeds random JSON to KivoAppConfigEntity and checks that a document either reads and survives a
 * round trip, or is refused with a TypeError in the entities' own wording. The generators are
 * derived from the declarations readBeans returns for the repository root. fieldValue and document
 * call each other down through nested entity types, sharing the documents map of generators
 * already built.
 */
import { join } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { EntityDecl, FieldDecl } from '../../../../scripts/json_helpers/entity_declarations';
import { readBeans } from '../../../../scripts/json_helpers/generate';
import { KivoAppConfigEntity } from './kivo_app_config_entity';

const decls = new Map<string, EntityDecl>(
  readBeans(join(import.meta.dirname, '../../../..')).flatMap((f) => f.entities.map((e) => [e.name, e])),
);
// Inside documents a small pool of every JSON kind keeps generation fast; the top level gets free JSON.
const anyJson = fc.oneof(
  fc.constantFrom(null, true, false, 0, -0, 7, 2.5, -1e21, '', 'x', '12', '3.5', 'true', [], {}),
  fc.constantFrom([1, 'a', null], { a: 1 }, [[]], [{}], { b: [true] }),
  fc.string({ maxLength: 4 }),
);

/** Values of the field's own kind, often off by one rule (a text for a number, a float for an integer). */
function fieldValue(f: FieldDecl): fc.Arbitrary<unknown> {
  switch (f.kind.kind) {
    case 'text':
      return anyJson;
    case 'int':
    case 'double':
      // Both number kinds draw from the same mix, so an integer field also meets 2.5 and digit
      // text such as "-12".
      return fc.oneof(
        fc.integer(),
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        fc.stringMatching(/^-?\d{1,3}$/),
      );
    case 'bool':
      return fc.oneof(fc.boolean(), fc.constantFrom('true', 1, 0));
    case 'entity':
      return document(f.kind.type);
    case 'entityList':
      return fc.array(
        fc.oneof({ weight: 4, arbitrary: document(f.kind.type) }, { weight: 1, arbitrary: anyJson }),
        {
          maxLength: 3,
        },
      );
    case 'textList':
    case 'valueList':
      return fc.array(anyJson, { maxLength: 4 });
  }
}

const documents = new Map<string, fc.Arbitrary<unknown>>();

/** Objects with the record's keys, each value of its kind, random JSON or null; some unknown keys. */
function document(name: string): fc.Arbitrary<unknown> {
  const known = documents.get(name);
  if (known !== undefined) return known;
  const fields = decls.get(name)?.fields ?? [];
  const shape = Object.fromEntries(
    fields.map((f) => [
      f.key,
      fc.oneof(
        { weight: 8, arbitrary: fieldValue(f) },
        { weight: 1, arbitrary: anyJson },
        { weight: 1, arbitrary: fc.constant(null) },
      ),
    ]),
  );
  // Declared keys are spread last, so a random extra key of the same name cannot replace a
  // generated field value.
  const arb = fc
    .tuple(
      fc.record(shape, { requiredKeys: [] }),
      fc.dictionary(fc.string({ maxLength: 6 }), anyJson, { maxKeys: 2 }),
    )
    .map(([doc, extra]) => ({ ...extra, ...doc }));
  // Stored only after the fields are built, so the declarations must not be cyclic: a type
  // containing itself would recurse without end.
  documents.set(name, arb);
  return arb;
}

/**
 * Matches "KivoAppConfigEntity: expected a JSON object, found a list", but not the engine's own
 * TypeErrors, which would mean an unchecked access.
 */
const OWN_TYPE_ERROR = /^Kivo\w+( "[^"]+")?: expected /;

describe('configuration document against random JSON', () => {
  it('either reads, and then round-trips, or fails with its own type error', () => {
    const input = fc.oneof(fc.jsonValue(), document('KivoAppConfigEntity'));
    fc.assert(
      fc.property(input, (json) => {
        let doc: KivoAppConfigEntity;
        try {
          doc = new KivoAppConfigEntity().fromJson(json as Record<string, unknown>);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
          expect((error as TypeError).message).toMatch(OWN_TYPE_ERROR);
          return;
        }
        // toJson writes unset fields as null, so this holds only if null reads back the same as a
        // missing key.
        expect(new KivoAppConfigEntity().fromJson(doc.toJson())).toStrictEqual(doc);
      }),
      { numRuns: 10_000 },
    );
  });
});
