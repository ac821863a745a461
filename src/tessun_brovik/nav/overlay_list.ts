/** Overlays shown above the page stack (dialogs), newest last; the same array until the next change. */
export class OverlayList<O> {
  private items: readonly { readonly id: number; readonly overlay: O }[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  get entries(): readonly { readonly id: number; readonly overlay: O }[] {
    return this.items;
  }

  /** Shows the overlay; the result removes it (a second call does nothing). */
  add(overlay: O): () => void {
    const id = this.nextId++;
    this.items = [...this.items, { id, overlay }];
    this.changed();
    return () => {
      if (!this.items.some((item) => item.id === id)) return;
      this.items = this.items.filter((item) => item.id !== id);
      this.changed();
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
