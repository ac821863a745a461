/** Statistics of a paired A/B timing: the per-round differences and how far their median can be trusted. */

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The first quartile, the median and the third quartile (medians of the lower and upper halves). */
export function quartiles(values: readonly number[]): [number, number, number] {
  const sorted = [...values].sort((a, b) => a - b);
  const half = Math.floor(sorted.length / 2);
  if (half === 0) return [median(sorted), median(sorted), median(sorted)];
  return [median(sorted.slice(0, half)), median(sorted), median(sorted.slice(sorted.length - half))];
}

/** `b[i] - a[i]` for each round; both sides must have been timed in the same rounds. */
export function pairedDifferences(a: readonly number[], b: readonly number[]): number[] {
  if (a.length !== b.length) throw new Error(`unpaired rounds: ${a.length} against ${b.length}`);
  return a.map((value, i) => b[i] - value);
}

/** mulberry32: a small seeded generator, so that the same timings always print the same interval */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface Interval {
  low: number;
  high: number;
}

/** Percentile bootstrap interval of the median of `values` (resampled with replacement). */
export function bootstrapMedianInterval(
  values: readonly number[],
  { level = 0.95, resamples = 10_000, seed = 1 } = {},
): Interval {
  if (values.length === 0) throw new Error('bootstrap of no values');
  const random = seededRandom(seed);
  const medians = new Float64Array(resamples);
  const sample = new Array<number>(values.length);
  for (let r = 0; r < resamples; r++) {
    for (let i = 0; i < values.length; i++) sample[i] = values[Math.floor(random() * values.length)];
    medians[r] = median(sample);
  }
  medians.sort();
  const tail = (1 - level) / 2;
  const at = (q: number) => medians[Math.min(resamples - 1, Math.max(0, Math.round(q * (resamples - 1))))];
  return { low: at(tail), high: at(1 - tail) };
}

/** "gain" when the whole interval is below zero (b faster), "loss" when above, else "within noise". */
export function verdict({ low, high }: Interval): string {
  if (high < 0) return 'gain beyond noise';
  if (low > 0) return 'loss beyond noise';
  return 'within noise';
}
