/*
 * Checks entity classes against the field declarations that readBeans returns for the project. The
 * declarations drive the tests: an entity's name leads to its declaration and to its class, which
 * is created blank or filled with sample values, then written with toJson and read back with
 * fromJson. The tables are built while the module loads, because describe.each needs them before a
 * test runs. A second group covers JsonConvert itself, on good input, on input that is no object
 * and on a type without conversion functions.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readBeans } from '../../../../../scripts/json_helpers/generate';
import type { EntityDecl, FieldDecl } from '../../../../../scripts/json_helpers/entity_declarations';
import { JsonConvert, type JsonValue } from './json_convert';
import './json_convert_content';

/**
 * Kept by hand and compared with the declared names after sorting both, so the order here is free,
 * but a missing, extra or repeated name fails.
 */
const REGISTERED = [
  'KivoAppConfigEntity', 'KivoAppConfigTagClasses', 'KivoAppConfigTagClassesTypes',
  'KivoAppConfigTagClassesTypesTypeExtend', 'KivoAppConfigTagClassesTypesAttrs',
  'KivoAppConfigTagClassesTypesAttrsTypeExtend', 'KivoAppConfigTagClassesHomeTypes', 'KivoAppConfigHots',
  'KivoAppConfigApollo', 'KivoAppConfigApolloAssets', 'KivoAppConfigApolloTheme', 'KivoAppConfigApolloBackstage',
  'KivoAppConfigApolloCache', 'KivoAppConfigApolloAds', 'KivoAppConfigApolloAdsInitAd',
  'KivoAppConfigApolloAdsLaunch', 'KivoAppConfigApolloAdsDetail', 'KivoAppConfigApolloAdsFlow',
  'KivoAppConfigApolloAdsInsertHot', 'KivoAppConfigApolloAdsPlayStart', 'KivoAppConfigApolloAdsGuide',
  'KivoAppConfigApolloAdsGuideHomeBanner', 'KivoAppConfigApolloGuides', 'KivoAppConfigApolloShare',
  'KivoAppConfigApolloNotices', 'KivoAppConfigApolloBtnavs', 'KivoAppConfigApolloBtnavsParams',
  'KivoAppConfigApolloTips', 'KivoAppConfigNewVersion',
  'KivoWebMessageEntity', 'KivoWebMessageData',
  'KivoSequenceEntity', 'KivoSearchEntity', 'KivoHistoryEntity', 'KivoHistoryVodPlayFrom',
  'KivoHistoryVodPlayFromLessons', 'KivoHistoryRecommends', 'KivoHistoryRecommendsVideos',
  'KivoLessonEntity', 'KivoCategoryEntity', 'KivoCategoryVideos', 'KivoVodEntity', 'KivoVodVodPlayFrom',
  'KivoVodVodPlayFromLessons', 'KivoVodRecommends', 'KivoVodRecommendsVideos',
]; // prettier-ignore

type Entity = JsonConvert<unknown> & Record<string, unknown>;
type EntityClass = new () => Entity;

const root = join(import.meta.dirname, '../../../../..');
const beans = readBeans(root);
const decls = new Map<string, EntityDecl>(beans.flatMap((f) => f.entities.map((e) => [e.name, e])));
const modules = import.meta.glob<Record<string, EntityClass>>('../../../bean/*/*_entity.ts', { eager: true });
/**
 * The glob's keys are the literal relative paths, so the lookup key must have the same form. An
 * unmatched module path throws here at load, while a missing export is stored as undefined and
 * reported by make.
 */
const classes = new Map<string, EntityClass>(
  beans.flatMap((f) => f.entities.map((e) => [e.name, modules[`../../../bean/${f.module}.ts`][e.name]])),
);

function make(name: string): Entity {
  const Class = classes.get(name);
  if (Class === undefined) throw new Error(`no class ${name}`);
  return new Class();
}

/** Every field set to a value of its kind, distinct per field, nested records filled too. */
function filled(name: string): Entity {
  const entity = make(name);
  // Recurses through sample for nested records, and ends only because no entity type contains
  // itself.
  decls.get(name)?.fields.forEach((f, i) => (entity[f.name] = sample(f, i)));
  return entity;
}

/**
 * The field's index keeps the numbers apart: at index 2 an int is 1002 and a double 2.25. The
 * quarter keeps a double from being integral and is exact in binary.
 */
function sample(f: FieldDecl, i: number): unknown {
  switch (f.kind.kind) {
    case 'text':
      return `${f.key} ${i}`;
    case 'int':
      return 1000 + i;
    case 'double':
      return i + 0.25;
    case 'bool':
      return i % 2 === 0;
    case 'entity':
      return filled(f.kind.type);
    case 'entityList':
      // The blank second element makes the round trip cover a nested record whose keys are all
      // null.
      return [filled(f.kind.type), make(f.kind.type)];
    case 'textList':
      return [`${f.key}`, '1', 'true'];
    case 'valueList':
      return [1, 'a', true, null, 2.5, { k: [1] }] satisfies JsonValue[];
  }
}

describe('JSON conversion registry', () => {
  it('holds exactly the entity types of the data model', () => {
    expect([...decls.keys()].sort()).toEqual([...REGISTERED].sort());
  });

  describe.each([...decls.values()])('$name', (decl) => {
    it('declares its fields in order, unset on a fresh instance', () => {
      const fresh = make(decl.name);
      // Object.entries lists own properties only, so each field must exist on the instance even
      // while undefined.
      expect(Object.entries(fresh)).toEqual(decl.fields.map((f) => [f.name, undefined]));
    });

    it('writes every declared key as null, in declaration order', () => {
      expect(Object.entries(make(decl.name).toJson())).toEqual(decl.fields.map((f) => [f.key, null]));
    });

    it('reads back what it wrote, directly and through JSON text', () => {
      const entity = filled(decl.name);
      const json = entity.toJson();
      expect(Object.keys(json)).toEqual(decl.fields.map((f) => f.key));
      // Strict equality compares classes too, so nested records must come back as entity
      // instances, not as plain objects.
      expect(make(decl.name).fromJson(json)).toStrictEqual(entity);
      expect(
        make(decl.name).fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>),
      ).toStrictEqual(entity);
    });
  });
});

describe('JsonConvert', () => {
  class Unregistered extends JsonConvert<Unregistered> {
    name?: string | null;
  }

  it('fills and returns the same instance', () => {
    const lesson = make('KivoLessonEntity');
    expect(lesson.fromJson({ name: 'EP1' })).toBe(lesson);
    expect(lesson['name']).toBe('EP1');
  });

  // The empty list matters because its typeof is also 'object'.
  it.each([null, [], 'text', 5])('refuses %j where a JSON object is expected', (json) => {
    expect(() => make('KivoLessonEntity').fromJson(json as never)).toThrow(
      /^KivoLessonEntity: expected a JSON object/,
    );
  });

  it('leaves an unregistered type unfilled and fails to write it', () => {
    const u = new Unregistered();
    // Reading returns the instance untouched without an error, whereas writing throws.
    expect(u.fromJson({ name: 'x' })).toBe(u);
    expect(u.name).toBeUndefined();
    expect(() => u.toJson()).toThrow(TypeError);
  });
});
