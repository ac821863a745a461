import type { CastPools, Video } from './video_maker';

export type FacetKey = 'class' | 'area' | 'lang' | 'year' | 'star' | 'director';

/**
 * How many videos of each type and sub-type carry each filter value, counted while the catalogue is made,
 * so that the filter lists offered to the client hold only values that find something. Of the people only
 * the well-known ones are counted: the others never appear in a filter list.
 */
export class FilterFacts {
  private readonly counts = new Map<number, Map<FacetKey, Map<string, number>>>();
  private readonly famous: ReadonlySet<string>;

  constructor(pools: CastPools) {
    this.famous = new Set([...pools.stars.values(), ...pools.directors.values()].flat());
  }

  add(v: Video): void {
    for (const typeId of [v.typeId, v.typeId1]) {
      this.bump(typeId, 'area', v.area);
      this.bump(typeId, 'lang', v.lang);
      this.bump(typeId, 'year', String(v.year));
      if (this.famous.has(v.director)) this.bump(typeId, 'director', v.director);
      v.classes.forEach((c) => this.bump(typeId, 'class', c));
      v.actors.filter((a) => this.famous.has(a)).forEach((a) => this.bump(typeId, 'star', a));
    }
  }

  count(typeId: number, key: FacetKey, value: string): number {
    return this.counts.get(typeId)?.get(key)?.get(value) ?? 0;
  }

  /** the values that find at least one video of the type, in the order given */
  present(typeId: number, key: FacetKey, values: readonly string[]): string[] {
    return values.filter((v) => this.count(typeId, key, v) > 0);
  }

  /** the values that find at least one video of the type, the most frequent first */
  byFrequency(typeId: number, key: FacetKey, values: readonly string[]): string[] {
    return this.present(typeId, key, values).sort(
      (a, b) => this.count(typeId, key, b) - this.count(typeId, key, a),
    );
  }

  private bump(typeId: number, key: FacetKey, value: string): void {
    let byKey = this.counts.get(typeId);
    if (byKey === undefined) this.counts.set(typeId, (byKey = new Map<FacetKey, Map<string, number>>()));
    let byValue = byKey.get(key);
    if (byValue === undefined) byKey.set(key, (byValue = new Map<string, number>()));
    byValue.set(value, (byValue.get(value) ?? 0) + 1);
  }
}
