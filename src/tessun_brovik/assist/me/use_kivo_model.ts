import { useEffect, useState, useSyncExternalStore } from 'react';

interface Disposable {
  dispose(): void;
}

interface Observable<S> {
  readonly snapshot: S;
  subscribe(listener: () => void): () => void;
}

/**
 * A page's model, made when the page is mounted and disposed when it goes: made inside the effect, so
 * that a remount (React's strict mode does one) gets a fresh model instead of a disposed one.
 */
export function useKivoModel<M extends Disposable>(create: () => M, start: (model: M) => void): M | null {
  const [model, setModel] = useState<M | null>(null);
  useEffect(() => {
    const made = create();
    setModel(made);
    start(made);
    return () => made.dispose();
    // Made once per mount: later renders' closures must not make another.
  }, []);
  return model;
}

const NONE = () => () => undefined;

/** The model's state, or `initial` (a stable value) until the model exists. */
export function useKivoSnapshot<S>(model: Observable<S> | null, initial: S): S {
  return useSyncExternalStore(model === null ? NONE : (listener) => model.subscribe(listener), () =>
    model === null ? initial : model.snapshot,
  );
}
