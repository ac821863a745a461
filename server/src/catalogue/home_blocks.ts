import { levelsOf, type SubType, type Special, type TopType } from './type_tree';

/** One block of a type's home page, before its videos are read. */
export type HomeBlock =
  | { category: 'banner'; type: TopType; level: number; name: string }
  | { category: 'type'; type: TopType; attr: SubType }
  | { category: 'special'; type: TopType; special: Special };

/**
 * The order in which a type's home page shows its blocks: the hot level first, sub-types with the
 * collections between them, the acclaimed level, then the remaining sub-types.
 */
export function homePlan(type: TopType): HomeBlock[] {
  const [hot, acclaimed] = levelsOf(type);
  const attrs: HomeBlock[] = type.attrs.map((attr) => ({ category: 'type', type, attr }));
  const specials: HomeBlock[] = type.specials.map((special) => ({ category: 'special', type, special }));
  return [
    { category: 'banner', type, level: hot, name: type.levelNames[0] },
    ...attrs.slice(0, 2),
    ...specials.slice(0, 1),
    ...attrs.slice(2, 4),
    ...specials.slice(1),
    { category: 'banner', type, level: acclaimed, name: type.levelNames[1] },
    ...attrs.slice(4),
  ];
}
