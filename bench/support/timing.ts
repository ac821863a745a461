/** Medians of alternating runs, so that drift of the machine falls on both sides alike. */
export interface PairTimes {
  client: number;
  floor: number;
}

type Run = () => unknown;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timed(run: Run, repeat: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < repeat; i++) await run();
  return (performance.now() - start) / repeat;
}

/** Milliseconds per run of each side (median over `rounds`, each the mean of `repeat` runs). */
export async function measurePair(client: Run, floor: Run, rounds: number, repeat = 1): Promise<PairTimes> {
  for (let i = 0; i < Math.max(3, rounds / 10); i++) {
    await timed(client, repeat);
    await timed(floor, repeat);
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < rounds; i++) {
    if (i % 2 === 0) {
      a.push(await timed(client, repeat));
      b.push(await timed(floor, repeat));
    } else {
      b.push(await timed(floor, repeat));
      a.push(await timed(client, repeat));
    }
  }
  return { client: median(a), floor: median(b) };
}
