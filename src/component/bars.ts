// Bars as the engine holds them, read from datafeed answers, and the one store
// of a series' loaded bars.
import type { Bar } from "../records.ts";

/** A bar in the engine's form: `timestamp` in ms. A record is never changed once made. */
export type ChartBar = {
  readonly timestamp: number;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
  readonly volume: number;
};

/** Largest distance from the epoch, in ms, that a date can hold; a later time breaks every date format. */
export const MAX_BAR_TIME = 8.64e15;

/**
 * One datafeed bar in the engine's form, or null when it lacks a number it needs
 * or its time lies outside the range of dates (a time in ns, say).
 * History is read once per load by code the JavaScript engine has not optimised
 * yet, where each call per field counts over tens of thousands of bars: the checks
 * are written out (`v - v === 0` holds for finite numbers only).
 */
export function toChartBar(bar: unknown): ChartBar | null {
  if (typeof bar !== "object" || bar === null) return null;
  const { time, open, high, low, close, volume } = bar as Partial<Bar>;
  if (
    typeof time !== "number" || !(time >= -MAX_BAR_TIME && time <= MAX_BAR_TIME) ||
    typeof open !== "number" || open - open !== 0 ||
    typeof high !== "number" || high - high !== 0 ||
    typeof low !== "number" || low - low !== 0 ||
    typeof close !== "number" || close - close !== 0
  ) {
    return null;
  }
  return { timestamp: time, open, high, low, close, volume: typeof volume === "number" && volume - volume === 0 ? volume : 0 };
}

export interface ReadBars {
  bars: ChartBar[];
  /** Entries that were no bar and were left out. */
  dropped: number;
}

/** A batch in time order without repeated times; null when the answer is no list. */
export function readBars(answer: unknown): ReadBars | null {
  if (!Array.isArray(answer)) return null;
  const bars: ChartBar[] = [];
  let dropped = 0;
  let ordered = true;
  let last = Number.NEGATIVE_INFINITY;
  for (let i = 0, count = answer.length; i < count; i++) {
    const bar = toChartBar(answer[i]);
    if (bar === null) {
      dropped++;
      continue;
    }
    if (bar.timestamp <= last) ordered = false;
    last = bar.timestamp;
    bars.push(bar);
  }
  if (!ordered) {
    bars.sort((a, b) => a.timestamp - b.timestamp);
    // Keep the later of two bars with one time, as a live update would.
    for (let i = bars.length - 1; i > 0; i--) {
      if (bars[i - 1]!.timestamp === bars[i]!.timestamp) bars.splice(i - 1, 1);
    }
  }
  return { bars, dropped };
}

export function sameBar(a: ChartBar, b: ChartBar): boolean {
  return (
    a.timestamp === b.timestamp &&
    a.open === b.open &&
    a.high === b.high &&
    a.low === b.low &&
    a.close === b.close &&
    a.volume === b.volume
  );
}

export type LiveEffect = "replace" | "append" | "drop" | "same";

/** What a live bar does to a series whose last bar is `last`. */
export function liveEffect(last: ChartBar | undefined, bar: ChartBar): LiveEffect {
  if (!last || bar.timestamp > last.timestamp) return "append";
  if (bar.timestamp < last.timestamp) return "drop";
  return sameBar(last, bar) ? "same" : "replace";
}

/** The loaded bars of one series, oldest first. */
export class BarStore {
  private list: ChartBar[] = [];

  get bars(): readonly ChartBar[] {
    return this.list;
  }

  get last(): ChartBar | undefined {
    return this.list[this.list.length - 1];
  }

  get first(): ChartBar | undefined {
    return this.list[0];
  }

  replace(bars: ChartBar[]): void {
    this.list = bars;
  }

  clear(): void {
    this.list = [];
  }

  /** Puts the bars older than the first loaded one in front; returns those it took. */
  prepend(older: ChartBar[]): ChartBar[] {
    const first = this.first;
    const taken = first ? older.filter((bar) => bar.timestamp < first.timestamp) : older;
    if (taken.length > 0) this.list = taken.concat(this.list);
    return taken;
  }

  /**
   * Folds a further answer to a request already answered into the store: bars
   * whose time is not there yet go in by time; a bar the store has keeps its
   * record, since the store may hold a fresher live version of it. Returns
   * whether any bar went in.
   */
  merge(bars: readonly ChartBar[]): boolean {
    if (bars.length === 0) return false;
    const have = this.list;
    const out: ChartBar[] = [];
    let i = 0;
    let j = 0;
    let added = 0;
    while (i < have.length || j < bars.length) {
      const a = have[i];
      const b = bars[j];
      if (b === undefined || (a !== undefined && a.timestamp < b.timestamp)) {
        out.push(a!);
        i++;
      } else if (a === undefined || b.timestamp < a.timestamp) {
        out.push(b);
        added++;
        j++;
      } else {
        out.push(a);
        i++;
        j++;
      }
    }
    if (added > 0) this.list = out;
    return added > 0;
  }

  /** Applies a live bar; returns what it did. */
  apply(bar: ChartBar): LiveEffect {
    const effect = liveEffect(this.last, bar);
    if (effect === "append") this.list.push(bar);
    else if (effect === "replace") this.list[this.list.length - 1] = bar;
    return effect;
  }
}
