import { useLayoutEffect, useRef } from 'react';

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
  const run = useRef<HTMLDivElement>(null);
  // The current chip is brought into the middle of the run, so that lesson 30 of 40 is seen at once.
  useLayoutEffect(() => {
    const box = run.current;
    const chip = box?.children.item(current);
    if (box === null || chip === null || chip === undefined) return;
    const runRect = box.getBoundingClientRect();
    const chipRect = chip.getBoundingClientRect();
    box.scrollLeft += chipRect.left - runRect.left - (runRect.width - chipRect.width) / 2;
  }, [current, count]);
  return (
    <div ref={run} className={`kivo-detail-chips kivo-detail-chips-${kind}`} role="listbox" aria-label={name}>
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
