// The simulated market: per symbol a random walk of the log price, seeded by the
// symbol's name, evaluated at any instant without walking up to it (a Brownian
// bridge subdivided down to one tick), and bars cut from it for any period.
import { gaussian, hashText, uniform } from "./random.ts";
import { instrument, priceScale, type SymbolKind } from "./symbols.ts";
import type { Period } from "./periods.ts";

export interface MarketBar {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

/** The price changes at most once per tick: 1/256 of a minute. */
export const TICK_MS = 60_000 / 256;
/** Ticks per bridge span (about 182 days); spans are chained by their own walk. */
const SPAN_LEVELS = 26;
const SPAN_TICKS = 2 ** SPAN_LEVELS;
/** The walk stands at its base price at this instant (2026-01-01 UTC). */
const ANCHOR_MS = Date.UTC(2026, 0, 1);
/** Share of a span start's distance from the base price that the next span keeps. */
const SPAN_PULL = 0.5;
/** Samples per bar from which high and low are taken. */
const SAMPLES = 16;
/** Most bars one history answer carries by default; a longer range gets its latest bars. */
export const MAX_BARS = 5000;

const SIGMA_PER_MINUTE: Readonly<Record<SymbolKind, number>> = {
  currency: 0.00015,
  yen: 0.00018,
  metal: 0.0003,
  index: 0.00025,
};

interface Walk {
  seed: number;
  base: number;
  scale: number;
  sigmaTick: number;
  /** Log-price offset at the start of span k, relative to the anchor span. */
  spanStart: Map<number, number>;
}

const anchorTick = Math.floor(ANCHOR_MS / TICK_MS);

export interface MarketOptions {
  /** Earliest instant (ms) with history; bars start at or after its period. */
  earliest: number;
  /** Most bars one history answer carries (default MAX_BARS). */
  maxBars?: number | undefined;
}

export interface Market {
  /** Price at instant t (ms), rounded to the symbol's price step. */
  price(symbol: string, t: number): number;
  /** Bars whose start lies in [fromMs, toMs), no later than now, ascending. */
  bars(symbol: string, period: Period, fromMs: number, toMs: number, now: number): MarketBar[];
  /** The bar of the period that holds `now`, as far as it has gone. */
  liveBar(symbol: string, period: Period, now: number): MarketBar;
  /** The bar of the last period that ended at or before `now`. */
  closedBar(symbol: string, period: Period, now: number): MarketBar;
  readonly earliest: number;
}

export function createMarket(options: MarketOptions): Market {
  const walks = new Map<string, Walk>();
  const maxBars = options.maxBars ?? MAX_BARS;

  function walkOf(symbol: string): Walk {
    let w = walks.get(symbol);
    if (!w) {
      const inst = instrument(symbol);
      w = {
        seed: hashText(symbol),
        base: inst.basePrice,
        scale: priceScale(symbol),
        sigmaTick: SIGMA_PER_MINUTE[inst.kind] / 16,
        spanStart: new Map([[0, 0]]),
      };
      walks.set(symbol, w);
    }
    return w;
  }

  function spanStart(w: Walk, k: number): number {
    const known = w.spanStart.get(k);
    if (known !== undefined) return known;
    // Walk out from the nearest known span; spans are few (two per year). Span
    // starts are pulled halfway back to the base price, so the walk never wanders off.
    const step = (j: number): number => gaussian(w.seed, j, 0, 7) * w.sigmaTick * Math.sqrt(SPAN_TICKS);
    const value = k > 0 ? SPAN_PULL * spanStart(w, k - 1) + step(k) : SPAN_PULL * spanStart(w, k + 1) + step(k);
    w.spanStart.set(k, value);
    return value;
  }

  function logPriceAtTick(w: Walk, tick: number): number {
    const rel = tick - anchorTick;
    const k = Math.floor(rel / SPAN_TICKS);
    const n = rel - k * SPAN_TICKS;
    let lo = 0;
    let hi = SPAN_TICKS;
    let vlo = spanStart(w, k);
    let vhi = spanStart(w, k + 1);
    while (hi - lo > 1) {
      const mid = (lo + hi) / 2;
      const vmid = (vlo + vhi) / 2 + (w.sigmaTick * Math.sqrt(hi - lo) * gaussian(w.seed, k, mid)) / 2;
      if (n < mid) {
        hi = mid;
        vhi = vmid;
      } else {
        lo = mid;
        vlo = vmid;
      }
    }
    return vlo;
  }

  function priceAt(w: Walk, t: number): number {
    const raw = w.base * Math.exp(logPriceAtTick(w, Math.floor(t / TICK_MS)));
    return Math.round(raw * w.scale) / w.scale;
  }

  /** Bar of [start, end) cut at `upTo` (exclusive): the part of the period that has passed. */
  function barOf(w: Walk, start: number, end: number, upTo: number): MarketBar {
    const last = Math.min(end, upTo) - 1;
    const open = priceAt(w, start);
    const close = priceAt(w, Math.max(start, last));
    let high = Math.max(open, close);
    let low = Math.min(open, close);
    const step = (end - start) / SAMPLES;
    for (let i = 1; i < SAMPLES; i++) {
      const t = start + i * step;
      if (t > last) break;
      const p = priceAt(w, t);
      if (p > high) high = p;
      if (p < low) low = p;
    }
    const minutes = (end - start) / 60_000;
    const full = Math.round(100 * Math.sqrt(minutes) * (0.5 + uniform(w.seed, Math.floor(start / 60_000), 0x70))) + 1;
    const passed = Math.min(1, Math.max(0, (last + 1 - start) / (end - start)));
    return { time: start, open, high, low, close, volume: Math.max(1, Math.round(full * passed)) };
  }

  return {
    earliest: options.earliest,
    price: (symbol, t) => priceAt(walkOf(symbol), t),
    bars(symbol, period, fromMs, toMs, now) {
      const w = walkOf(symbol);
      const first = Math.max(fromMs, period.start(options.earliest));
      const starts: number[] = [];
      // Walk back from the latest period in range, so a huge range costs maxBars steps.
      for (let s = period.start(Math.min(toMs - 1, now)); s >= first && starts.length < maxBars; s = period.start(s - 1)) {
        starts.push(s);
      }
      starts.reverse();
      return starts.map((s) => barOf(w, s, period.next(s), now + 1));
    },
    liveBar(symbol, period, now) {
      const start = period.start(now);
      return barOf(walkOf(symbol), start, period.next(start), now + 1);
    },
    closedBar(symbol, period, now) {
      const current = period.start(now);
      const start = period.start(current - 1);
      return barOf(walkOf(symbol), start, current, current);
    },
  };
}
