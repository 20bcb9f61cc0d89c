// The engine computes every indicator over all loaded bars again on each live bar,
// though a live bar only changes the last row (or adds one). For the indicators a
// trader keeps on the price pane and below it (moving averages, Bollinger bands,
// MACD) these calculations carry the engine's own running sums from row to row and
// recompute only from the last row, so each value is the one the engine's full
// pass gives, bit for bit, at the cost of one or two rows.

/** What the calculations read of a bar. */
export interface CloseBar {
  close: number;
}

/** What they read of the indicator: its inputs and the keys of its figures. */
export interface IndicatorInputs {
  calcParams: readonly unknown[];
  figures: ReadonlyArray<{ key: string }>;
}

export type Row = Record<string, number>;

/** A calculation the engine calls with its bar list, as an indicator's `calc`. */
export type IndicatorCalc = (bars: readonly CloseBar[], indicator: IndicatorInputs) => Row[];

/**
 * One indicator as a running calculation: a state carried from row to row, and a
 * step that makes row `i` from the state the rows before left.
 */
interface Running<S> {
  start(params: readonly number[]): S;
  copy(state: S): S;
  step(state: S, bars: readonly CloseBar[], i: number, params: readonly number[], keys: readonly string[]): Row;
}

interface Cache<S> {
  bars: readonly CloseBar[] | null;
  key: string;
  rows: Row[];
  /** The state after every row but the last: where a change of the last bar starts. */
  beforeLast: S | null;
}

/**
 * The engine keeps one bar list while live bars replace its last bar or add one,
 * and makes a new list for a reload or older history; a new list, or new inputs,
 * are computed from the first row.
 */
function incremental<S>(running: Running<S>): IndicatorCalc {
  const cache: Cache<S> = { bars: null, key: "", rows: [], beforeLast: null };
  return (bars, indicator) => {
    const params = indicator.calcParams.map(Number);
    const keys = indicator.figures.map((figure) => figure.key);
    const key = `${params.join(",")}|${keys.join(",")}`;
    const reuse = cache.bars === bars && cache.key === key && cache.beforeLast !== null && cache.rows.length > 0 && cache.rows.length <= bars.length;
    let from = 0;
    let state: S;
    if (reuse) {
      from = cache.rows.length - 1;
      state = running.copy(cache.beforeLast!);
    } else {
      cache.rows = [];
      state = running.start(params);
    }
    const rows = cache.rows;
    rows.length = from;
    cache.beforeLast = null;
    for (let i = from; i < bars.length; i++) {
      if (i === bars.length - 1) cache.beforeLast = running.copy(state);
      rows.push(running.step(state, bars, i, params, keys));
    }
    cache.bars = bars;
    cache.key = key;
    return rows;
  };
}

/** MA: for each length, the mean close over that many bars. */
const movingAverage: Running<number[]> = {
  start: (params) => params.map(() => 0),
  copy: (sums) => [...sums],
  step(sums, bars, i, params, keys) {
    const row: Row = {};
    const close = bars[i]!.close;
    params.forEach((p, index) => {
      sums[index] = sums[index]! + close;
      if (i >= p - 1) {
        const key = keys[index];
        if (key !== undefined) row[key] = sums[index]! / p;
        sums[index] = sums[index]! - bars[i - (p - 1)]!.close;
      }
    });
    return row;
  },
};

/** BOLL: the mean close over a length, and that many standard deviations above and below. */
const bollingerBands: Running<{ sum: number }> = {
  start: () => ({ sum: 0 }),
  copy: (state) => ({ ...state }),
  step(state, bars, i, params) {
    const row: Row = {};
    const length = params[0]!;
    const p = length - 1;
    state.sum += bars[i]!.close;
    if (i >= p) {
      const mid = state.sum / length;
      let squares = 0;
      for (let j = i - p; j <= i; j++) {
        const off = bars[j]!.close - mid;
        squares += off * off;
      }
      const deviation = Math.sqrt(Math.abs(squares) / (p + 1));
      row["mid"] = mid;
      row["up"] = mid + params[1]! * deviation;
      row["dn"] = mid - params[1]! * deviation;
      state.sum -= bars[i - p]!.close;
    }
    return row;
  },
};

interface MacdState {
  closeSum: number;
  emaShort: number;
  emaLong: number;
  difSum: number;
  dea: number;
}

/** MACD: the fast less the slow exponential average (DIF), its average (DEA), and twice their difference. */
const macd: Running<MacdState> = {
  start: () => ({ closeSum: 0, emaShort: 0, emaLong: 0, difSum: 0, dea: 0 }),
  copy: (state) => ({ ...state }),
  step(s, bars, i, params) {
    const row: Row = {};
    const [fast, slow, signal] = params as [number, number, number];
    const close = bars[i]!.close;
    const longest = Math.max(fast, slow);
    s.closeSum += close;
    if (i >= fast - 1) s.emaShort = i > fast - 1 ? (2 * close + (fast - 1) * s.emaShort) / (fast + 1) : s.closeSum / fast;
    if (i >= slow - 1) s.emaLong = i > slow - 1 ? (2 * close + (slow - 1) * s.emaLong) / (slow + 1) : s.closeSum / slow;
    if (i >= longest - 1) {
      const dif = s.emaShort - s.emaLong;
      row["dif"] = dif;
      s.difSum += dif;
      if (i >= longest + signal - 2) {
        s.dea = i > longest + signal - 2 ? (dif * 2 + s.dea * (signal - 1)) / (signal + 1) : s.difSum / signal;
        row["macd"] = (dif - s.dea) * 2;
        row["dea"] = s.dea;
      }
    }
    return row;
  },
};

const RUNNING: Readonly<Record<string, Running<never>>> = {
  MA: movingAverage as Running<never>,
  BOLL: bollingerBands as Running<never>,
  MACD: macd as Running<never>,
};

/** A fresh incremental calculation for one indicator of the engine's, or null where the engine's own serves. */
export function incrementalCalc(name: string): IndicatorCalc | null {
  const running = RUNNING[name];
  return running ? incremental(running) : null;
}
