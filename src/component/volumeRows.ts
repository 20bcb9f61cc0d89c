// Volume and its moving averages per bar. A live bar only changes the last row
// (or adds one), so rows are recomputed from the first one that can differ
// instead of over all loaded bars on every update.

export interface VolumeRow {
  volume: number;
  open: number;
  close: number;
  /** Moving averages keyed ma1, ma2 ... in the order of the periods. */
  [average: string]: number;
}

interface Source {
  volume?: number;
  open: number;
  close: number;
}

/** Fills `rows` from index `start` on to match `bars`; returns `rows`. */
export function fillVolumeRows(bars: readonly Source[], periods: readonly number[], rows: VolumeRow[], start: number): VolumeRow[] {
  rows.length = Math.min(rows.length, start);
  for (let i = rows.length; i < bars.length; i++) {
    const bar = bars[i]!;
    const row: VolumeRow = { volume: bar.volume ?? 0, open: bar.open, close: bar.close };
    periods.forEach((period, index) => {
      if (i < period - 1) return;
      let sum = 0;
      for (let j = i - period + 1; j <= i; j++) sum += bars[j]!.volume ?? 0;
      row[`ma${index + 1}`] = sum / period;
    });
    rows.push(row);
  }
  return rows;
}

export interface VolumeCache {
  bars: readonly Source[] | null;
  periods: string;
  rows: VolumeRow[];
}

/**
 * The rows for `bars`, reusing the cache when `bars` is the same list grown or
 * changed at its end (the engine updates its list in place and makes a new one
 * when history is reloaded or prepended).
 */
export function volumeRows(cache: VolumeCache, bars: readonly Source[], periods: readonly number[]): VolumeRow[] {
  const key = periods.join(",");
  const reuse = cache.bars === bars && cache.periods === key && cache.rows.length <= bars.length;
  const start = reuse ? Math.max(0, cache.rows.length - 1) : 0;
  if (!reuse) cache.rows = [];
  cache.bars = bars;
  cache.periods = key;
  return fillVolumeRows(bars, periods, cache.rows, start);
}
