/**
 * Where the first load of a list stands, as its page shows it: `ready` once anything is on screen (a
 * later page's failure keeps the list), otherwise `loading`, `failed` (the last attempt failed) or
 * `empty` (the answer held nothing, or nothing could be asked).
 */
export type KivoLoadStatus = 'loading' | 'ready' | 'empty' | 'failed';

export function kivoLoadStatus(count: number, loading: boolean, failed: boolean): KivoLoadStatus {
  if (count > 0) return 'ready';
  if (loading) return 'loading';
  return failed ? 'failed' : 'empty';
}
