import type { Json } from './records';
import { FIRST_YEAR, LANGS, LAST_YEAR, TYPES, type SubType, type TopType } from './type_tree';
import type { FilterFacts } from './filter_facts';
import type { CastPools } from './video_maker';

type JsonObject = { [key: string]: Json };

const YEARS = Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => LAST_YEAR - i);

/** areas by how often the type's sub-types produce there, most frequent first */
function areasOf(attrs: readonly SubType[]): string[] {
  const weight = new Map<string, number>();
  for (const a of attrs) {
    const total = a.areas.reduce((sum, [, w]) => sum + w, 0);
    for (const [area, w] of a.areas) weight.set(area, (weight.get(area) ?? 0) + w / total);
  }
  return [...weight.entries()].sort((x, y) => y[1] - x[1]).map(([area]) => area);
}

function langsOf(areas: readonly string[]): string[] {
  return [...new Set(areas.flatMap((a) => (LANGS[a] ?? []).map(([lang]) => lang)))];
}

/** A type's filter values: only those that find videos of the type; stars and directors by fame. */
function typeExtendOf(type: TopType, facts: FilterFacts, pools: CastPools): JsonObject {
  const areas = facts.present(type.id, 'area', areasOf(type.attrs));
  return {
    class: facts.present(type.id, 'class', type.classes),
    area: areas,
    lang: facts.present(type.id, 'lang', langsOf(areas)),
    year: facts.present(type.id, 'year', YEARS.map(String)),
    star: facts.byFrequency(type.id, 'star', pools.stars.get(type.id) ?? []),
    director: facts.byFrequency(type.id, 'director', pools.directors.get(type.id) ?? []),
    state: [],
    version: [],
  };
}

/** A sub-type's filter values; years are numbers here, as this record keeps its values as given. */
function attrExtendOf(type: TopType, attr: SubType, facts: FilterFacts): JsonObject {
  const areas = facts.present(attr.id, 'area', areasOf([attr]));
  return {
    class: facts.present(attr.id, 'class', type.classes),
    area: areas,
    lang: facts.present(attr.id, 'lang', langsOf(areas)),
    year: facts.present(attr.id, 'year', YEARS.map(String)).map(Number),
    star: [],
    director: [],
    state: [],
    version: [],
  };
}

/** The "tagClasses" section of the configuration document: every value listed here finds videos. */
export function tagClassesOf(facts: FilterFacts, pools: CastPools): JsonObject {
  return {
    types: TYPES.map((type) => ({
      type_id: type.id,
      type_name: type.name,
      type_extend: typeExtendOf(type, facts, pools),
      attrs: type.attrs.map((attr) => ({
        type_id: attr.id,
        type_name: attr.name,
        type_extend: attrExtendOf(type, attr, facts),
      })),
    })),
    homeTypes: TYPES.map((type) => ({ type_id: type.id, type_name: type.name })),
  };
}
