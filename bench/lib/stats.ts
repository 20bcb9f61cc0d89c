// Summaries of repeated measurements: every figure is reported with its spread.

export interface Spread {
  min: number;
  median: number;
  max: number;
  /** Samples the summary was made of. */
  runs: number;
}

export function median(values: readonly number[]): number {
  return spread(values).median;
}

/** Minimum, median and maximum of the finite values (NaN throughout when there are none). */
export function spread(values: readonly number[]): Spread {
  const list = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  const n = list.length;
  if (n === 0) return { min: Number.NaN, median: Number.NaN, max: Number.NaN, runs: 0 };
  const mid = n >> 1;
  const middle = n % 2 ? list[mid]! : (list[mid - 1]! + list[mid]!) / 2;
  return { min: list[0]!, median: middle, max: list[n - 1]!, runs: n };
}

/**
 * Ratio of the two medians: for figures that are differences of two task-time
 * readings, where one pair's ratio can be anything, that of the medians is the
 * one that holds from run to run.
 */
export function medianRatio(page: readonly number[], reference: readonly number[]): number {
  const r = median(reference);
  return r > 0 ? median(page) / r : Number.NaN;
}

/** Ratio of each page sample to the reference sample of the same pair. */
export function pairRatios(page: readonly number[], reference: readonly number[]): number[] {
  return page.map((p, i) => {
    const r = reference[i];
    return r !== undefined && r > 0 ? p / r : Number.NaN;
  });
}
