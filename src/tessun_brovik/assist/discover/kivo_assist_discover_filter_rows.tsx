/*
 * Draws the discover filters as rows of chips and holds no state of its own. The parent passes the
 * rows and the current selection; a tap goes back through onValue or onAll with the row id, and
 * the chips change only when a new selection comes in as props.
 */
import type { DiscoverRow, DiscoverRowId, DiscoverSelection } from './kivo_assist_discover_filters';

export interface KivoAssistDiscoverFilterRowsProps {
  rows: readonly DiscoverRow[];
  selection: DiscoverSelection;
  allText: string;
  onValue: (row: DiscoverRowId, index: number) => void;
  onAll: (row: DiscoverRowId) => void;
}

function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`kivo-discover-chip${selected ? ' kivo-discover-chip-selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** One row per filter list: an All chip, then the row's values, scrolling sideways. */
export function KivoAssistDiscoverFilterRows({
  rows,
  selection,
  allText,
  onValue,
  onAll,
}: KivoAssistDiscoverFilterRowsProps) {
  return (
    <div className="kivo-discover-rows">
      {rows.map(({ row, values }) => {
        // An absent entry means All, so the test is against undefined and not for truthiness:
        // index 0 is a real choice and must light the first value, not the All chip.
        const selected = selection[row];
        return (
          <div key={row} className="kivo-discover-row" data-row={row}>
            <Chip label={allText} selected={selected === undefined} onTap={() => onAll(row)} />
            <div className="kivo-discover-values">
              {values.map((value, index) => (
                <Chip
                  key={index}
                  label={value}
                  selected={selected === index}
                  onTap={() => onValue(row, index)}
                />
              ))}
            </div>
          </div>
        );
      })}
    </div>
  );
}
