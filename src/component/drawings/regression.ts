// Least-squares line through the closes of a run of bars, for the regression trend.

export interface Fit {
  /** Fitted value at the first and the last bar of the run. */
  start: number;
  end: number;
  /** Standard deviation of the closes around the line. */
  deviation: number;
}

/** Index of the bar at `time`, or of the last bar before it; -1 before the first bar. */
export function indexAtOrBefore(bars: ReadonlyArray<{ timestamp: number }>, time: number): number {
  let low = 0;
  let high = bars.length - 1;
  let found = -1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if ((bars[mid]?.timestamp ?? Number.POSITIVE_INFINITY) <= time) {
      found = mid;
      low = mid + 1;
    } else {
      high = mid - 1;
    }
  }
  return found;
}

/** The fit over bars `from` to `to` (inclusive, either order); null for fewer than two bars. */
export function fitCloses(bars: ReadonlyArray<{ close: number }>, from: number, to: number): Fit | null {
  const first = Math.max(0, Math.min(from, to));
  const last = Math.min(bars.length - 1, Math.max(from, to));
  const n = last - first + 1;
  if (n < 2) return null;
  let sumX = 0;
  let sumY = 0;
  let sumXY = 0;
  let sumXX = 0;
  for (let i = 0; i < n; i++) {
    const y = bars[first + i]?.close ?? 0;
    sumX += i;
    sumY += y;
    sumXY += i * y;
    sumXX += i * i;
  }
  const slope = (n * sumXY - sumX * sumY) / (n * sumXX - sumX * sumX);
  const intercept = (sumY - slope * sumX) / n;
  let squares = 0;
  for (let i = 0; i < n; i++) {
    const miss = (bars[first + i]?.close ?? 0) - (intercept + slope * i);
    squares += miss * miss;
  }
  return { start: intercept, end: intercept + slope * (n - 1), deviation: Math.sqrt(squares / n) };
}
