/*
 * Draws the tab row from its props alone: the parent holds the selection, and a tap only reports
 * the tab's position in the list. That position is also the key, so types with equal names can
 * stand side by side.
 */
import type { KivoAppConfigTagClassesTypes } from '../../../kivo_source/bean/app/kivo_app_config_entity';

export interface KivoAssistHomeTypeTabsProps {
  types: readonly KivoAppConfigTagClassesTypes[];
  selected: number;
  onSelect: (index: number) => void;
}

/** One tab per configured type, scrolling sideways; a tap reloads the one body below. */
export function KivoAssistHomeTypeTabs({ types, selected, onSelect }: KivoAssistHomeTypeTabsProps) {
  // Without types the whole row is left out, not drawn empty.
  if (types.length === 0) return null;
  return (
    <div className="kivo-home-types" role="tablist">
      {types.map((type, index) => (
        <button
          type="button"
          role="tab"
          key={index}
          aria-selected={index === selected}
          className={`kivo-home-type${index === selected ? ' kivo-home-type-selected' : ''}`}
          onClick={() => onSelect(index)}
        >
          {type.typeName ?? ''}
        </button>
      ))}
    </div>
  );
}
