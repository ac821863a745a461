import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * A value that changes over time and tells its listeners when it has: the one state pattern of the
 * app's models, controllers and navigation lists. The snapshot is replaced, never changed in place,
 * so it is the same object until the next change and can serve as a render snapshot.
 */
export class Store<S> {
  private state: S;
  private readonly listeners = new Set<() => void>();

  constructor(initial: S) {
    this.state = initial;
  }

  get snapshot(): S {
    return this.state;
  }

  /** Bound, so it can be handed to React as it is; the result removes the listener. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Replaces the snapshot; the same value is no change and tells no one. */
  protected set(next: S): void {
    if (Object.is(next, this.state)) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** `set` with some fields changed; a change that changes no field tells no one. */
  protected update(this: Store<S & object>, change: Partial<S>): void {
    const current = this.state;
    const keys = Object.keys(change) as (keyof S)[];
    if (keys.every((key) => Object.is(change[key], current[key]))) return;
    this.set({ ...current, ...change });
  }
}

/** The store's snapshot; the component draws again whenever it changes. */
export function useStore<S>(store: Store<S>): S {
  return useSyncExternalStore(store.subscribe, () => store.snapshot);
}

/** What a page's model does over the page's life. */
export interface PageModel {
  /** The page is shown: its loads, timers and subscriptions begin. */
  start(): void;
  /**
   * The page is gone: timers and subscriptions end and late answers are dropped. `start` may follow
   * (React's strict mode mounts a page twice), and picks up again.
   */
  dispose(): void;
}

/** The page's model, made once per page, started when the page is committed and disposed when it goes. */
export function usePageModel<M extends PageModel>(create: () => M): M {
  const [model] = useState(create);
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  return model;
}
