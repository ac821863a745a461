import type {
  KivoAppConfigTagClassesTypes,
  KivoAppConfigTagClassesTypesTypeExtend,
} from '../../../kivo_source/bean/app/kivo_app_config_entity';

/** The five filter rows, in display order, with the type's list each shows and the key it sends. */
export const DISCOVER_ROWS = [
  { row: 'class', list: 'xClass', key: 'vod_class' },
  { row: 'area', list: 'area', key: 'vod_area' },
  { row: 'year', list: 'year', key: 'vod_year' },
  { row: 'lang', list: 'lang', key: 'vod_lang' },
  { row: 'star', list: 'star', key: 'vod_actor' },
] as const satisfies readonly {
  row: string;
  list: keyof KivoAppConfigTagClassesTypesTypeExtend;
  key: string;
}[];

export type DiscoverRowId = (typeof DISCOVER_ROWS)[number]['row'];

/** One row the page shows: an All chip, then these values. */
export interface DiscoverRow {
  row: DiscoverRowId;
  key: string;
  values: readonly string[];
}

/** The selected value index of each row; a row that is absent here has All selected. */
export type DiscoverSelection = Readonly<Partial<Record<DiscoverRowId, number>>>;

/** What the page asks for: a tab (index into the configured types) and the rows' choices. */
export interface DiscoverFilter {
  readonly tab: number;
  readonly selection: DiscoverSelection;
}

export const INITIAL_FILTER: DiscoverFilter = Object.freeze({ tab: 0, selection: Object.freeze({}) });

/** The rows of a type: one per non-empty list, in display order. */
export function discoverRows(type: KivoAppConfigTagClassesTypes | null | undefined): DiscoverRow[] {
  const extend = type?.typeExtend;
  if (extend === null || extend === undefined) return [];
  const rows: DiscoverRow[] = [];
  for (const { row, list, key } of DISCOVER_ROWS) {
    const values = extend[list];
    if (values !== null && values !== undefined && values.length > 0) rows.push({ row, key, values });
  }
  return rows;
}

export function selectValue(filter: DiscoverFilter, row: DiscoverRowId, index: number): DiscoverFilter {
  return { tab: filter.tab, selection: { ...filter.selection, [row]: index } };
}

export function selectAll(filter: DiscoverFilter, row: DiscoverRowId): DiscoverFilter {
  const selection = { ...filter.selection };
  delete selection[row];
  return { tab: filter.tab, selection };
}

/** A new tab starts with every row on All. */
export function switchTab(tab: number): DiscoverFilter {
  return { tab, selection: {} };
}

export function clearFilters(filter: DiscoverFilter): DiscoverFilter {
  return switchTab(filter.tab);
}

/**
 * The conditions of a request: the tab's top-level type, then each row's selected value in display
 * order. A value equal to the All text filters nothing. Null when the tab has no type id to ask for.
 */
export function discoverConditions(
  types: readonly KivoAppConfigTagClassesTypes[],
  filter: DiscoverFilter,
  allText: string,
): Record<string, string | number> | null {
  const type = types[filter.tab];
  const typeId = type?.typeId;
  if (typeId === null || typeId === undefined) return null;
  const conditions: Record<string, string | number> = { type_id_1: typeId };
  for (const { row, key, values } of discoverRows(type)) {
    const index = filter.selection[row];
    const value = index === undefined ? undefined : values[index];
    if (value !== undefined && value !== allText) conditions[key] = value;
  }
  return conditions;
}
