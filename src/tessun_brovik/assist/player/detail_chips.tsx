interface ChipRunProps {
  /** how many chips */
  count: number;
  /** the 0-based index of the current chip */
  current: number;
  label: (index: number) => string;
  onTap: (index: number) => void;
  kind: 'source' | 'lesson';
  name: string;
}

/** A horizontally scrolling run of chips; the current one is filled dark. */
export function DetailChipRun({ count, current, label, onTap, kind, name }: ChipRunProps) {
  return (
    <div className={`kivo-detail-chips kivo-detail-chips-${kind}`} role="listbox" aria-label={name}>
      {Array.from({ length: count }, (_, index) => (
        <button
          key={index}
          type="button"
          role="option"
          aria-selected={index === current}
          className={`kivo-detail-chip${index === current ? ' kivo-detail-chip-current' : ''}`}
          onClick={() => onTap(index)}
        >
          {label(index)}
        </button>
      ))}
    </div>
  );
}
