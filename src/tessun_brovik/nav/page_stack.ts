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

import { Store } from '../utils/store';

/**
 * The app's page stack, bottom first in its snapshot. Covered pages stay on it (and stay mounted) until they are popped or the
 * whole stack is replaced; a replaced page is gone for good. Listeners hear every change.
 */
export class PageStack<P> extends Store<readonly StackEntry<P>[]> {
  private slots: Slot<P>[] = [];
  private nextId = 1;
  private readonly guards: (() => void)[] = [];

  /** `onLeave` runs when back is pressed on the last page with no guard. */
  constructor(
    root: P,
    private readonly onLeave: () => void,
  ) {
    super([]);
    this.slots = [this.slot(root, () => undefined)];
    this.changed();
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

  /** The page becomes the only one: every page below it is removed and cannot be returned to. */
  replaceAll(page: P): void {
    this.replaceWith(this.slot(page, () => undefined));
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

  private replaceWith(root: Slot<P>): void {
    const removed = this.slots;
    this.slots = [root];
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
    this.set(this.slots.map(({ id, page }) => ({ id, page })));
  }
}
