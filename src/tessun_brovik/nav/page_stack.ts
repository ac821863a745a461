/** One page on the stack; `id` is unique for the life of the stack. */
export interface StackEntry<P> {
  readonly id: number;
  readonly page: P;
}

/** What the system back action did. */
export type BackOutcome = 'guarded' | 'popped' | 'left';

interface Slot<P> extends StackEntry<P> {
  settle(result: unknown): void;
}

/**
 * The app's page stack. Covered pages stay on it (and stay mounted) until they are popped or the
 * whole stack is replaced; a replaced page is gone for good. Listeners hear every change.
 */
export class PageStack<P> {
  private slots: Slot<P>[] = [];
  private snapshot: readonly StackEntry<P>[] = [];
  private preparing: StackEntry<P>[] = [];
  private preparedSnapshot: readonly StackEntry<P>[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly guards: (() => void)[] = [];

  /** `onLeave` runs when back is pressed on the last page with no guard. */
  constructor(
    root: P,
    private readonly onLeave: () => void,
  ) {
    this.slots = [this.slot(root, () => undefined)];
    this.snapshot = this.slots.map(({ id, page }) => ({ id, page }));
  }

  /** Bottom first; the same array until the next change, so it can serve as a render snapshot. */
  get entries(): readonly StackEntry<P>[] {
    return this.snapshot;
  }

  /** Pages being made out of sight, ready to replace the stack; the same array until a change. */
  get prepared(): readonly StackEntry<P>[] {
    return this.preparedSnapshot;
  }

  get depth(): number {
    return this.slots.length;
  }

  /** Whether the page is on the stack with another page below it. */
  canPop(id: number): boolean {
    return this.slots.findIndex((s) => s.id === id) > 0;
  }

  /** Pushes a page; yields the result it is popped with, or undefined when it is removed otherwise. */
  push<R = unknown>(page: P): Promise<R | undefined> {
    return new Promise((resolve) => {
      this.slots = [...this.slots, this.slot(page, (r) => resolve(r as R | undefined))];
      this.changed();
    });
  }

  /** Pops the top page with a result; the last page is never popped (yields false). */
  pop(result?: unknown): boolean {
    if (this.slots.length <= 1) return false;
    const top = this.slots[this.slots.length - 1];
    this.slots = this.slots.slice(0, -1);
    this.changed();
    top.settle(result);
    return true;
  }

  /** Pops the page with this id when it is the top page and not the last one. */
  popPage(id: number, result?: unknown): boolean {
    const top = this.slots[this.slots.length - 1];
    return top.id === id && this.pop(result);
  }

  /**
   * The page becomes the only one: every page below it is removed and cannot be returned to. Pages
   * being prepared are dropped too.
   */
  replaceAll(page: P): void {
    this.replaceWith(this.slot(page, () => undefined));
  }

  /**
   * Starts making `page` out of sight, so that it is ready when it replaces the stack through
   * `replaceAllWith`. It is dropped when the stack is replaced by another page.
   */
  prepare(page: P): StackEntry<P> {
    const entry = { id: this.nextId++, page };
    this.preparing = [...this.preparing, entry];
    this.changed();
    return entry;
  }

  /** As `replaceAll`, with a page made ahead by `prepare`; one that was dropped meanwhile is refused. */
  replaceAllWith(prepared: StackEntry<P>): void {
    if (!this.preparing.includes(prepared)) {
      throw new Error(`page ${prepared.id} is not being prepared on this stack`);
    }
    this.replaceWith({ id: prepared.id, page: prepared.page, settle: () => undefined });
  }

  /** While a guard is registered, back runs the newest one instead of popping (a dialog, for example). */
  addBackGuard(guard: () => void): () => void {
    this.guards.push(guard);
    return () => {
      const at = this.guards.lastIndexOf(guard);
      if (at >= 0) this.guards.splice(at, 1);
    };
  }

  /** The system back action. */
  back(): BackOutcome {
    const guard = this.guards.at(-1);
    if (guard !== undefined) {
      guard();
      return 'guarded';
    }
    if (this.pop()) return 'popped';
    this.onLeave();
    return 'left';
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private replaceWith(root: Slot<P>): void {
    const removed = this.slots;
    this.slots = [root];
    this.preparing = [];
    this.changed();
    for (const s of removed) s.settle(undefined);
  }

  private slot(page: P, settle: (result: unknown) => void): Slot<P> {
    let settled = false;
    return {
      id: this.nextId++,
      page,
      settle: (result) => {
        if (settled) return;
        settled = true;
        settle(result);
      },
    };
  }

  private changed(): void {
    this.snapshot = this.slots.map(({ id, page }) => ({ id, page }));
    this.preparedSnapshot = [...this.preparing];
    for (const listener of [...this.listeners]) listener();
  }
}
