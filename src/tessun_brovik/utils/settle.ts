/** The outcome of a promise as a value: what it yielded, or why it failed. */
export type Settled<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/**
 * Turns a promise into its outcome, which never rejects: work started early can then be awaited
 * where its result is needed, with its failure read there instead of surfacing as an unhandled
 * rejection in between.
 */
export function settle<T>(promise: Promise<T>): Promise<Settled<T>> {
  return promise.then(
    (value): Settled<T> => ({ ok: true, value }),
    (error: unknown): Settled<T> => ({ ok: false, error }),
  );
}
