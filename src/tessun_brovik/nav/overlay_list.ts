import { Store } from '../utils/store';

/** One dialog above the page stack. */
export interface OverlayEntry<O> {
  readonly id: number;
  readonly overlay: O;
}

/** Overlays shown above the page stack (dialogs), newest last in its snapshot. */
export class OverlayList<O> extends Store<readonly OverlayEntry<O>[]> {
  private nextId = 1;

  constructor() {
    super([]);
  }

  /** Shows the overlay; the result removes it (a second call does nothing). */
  add(overlay: O): () => void {
    const id = this.nextId++;
    this.set([...this.snapshot, { id, overlay }]);
    return () => {
      if (!this.snapshot.some((item) => item.id === id)) return;
      this.set(this.snapshot.filter((item) => item.id !== id));
    };
  }
}
