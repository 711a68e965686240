/** The middle of the values; of an even count, the mean of the two middle ones. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * Runs both sides `runs` times, the side that goes first changing each run, so that a machine
 * that slows down or speeds up meanwhile weighs on both alike.
 */
export async function alternating<T>(
  runs: number,
  first: (run: number) => Promise<T>,
  second: (run: number) => Promise<T>,
): Promise<{ first: T[]; second: T[] }> {
  const results = { first: [] as T[], second: [] as T[] };
  for (let run = 0; run < runs; run++) {
    if (run % 2 === 0) {
      results.first.push(await first(run));
      results.second.push(await second(run));
    } else {
      results.second.push(await second(run));
      results.first.push(await first(run));
    }
  }
  return results;
}
