// Folds one trade into a subscription's last bar, or opens the bar of a later period.
import type { Bar } from "../../records.ts";
import { barPeriod, periodStart } from "./period.ts";
import type { TradeRecord } from "./trade.ts";

/** What `updateBar` reads of a subscription entry. */
export interface BarSubscription {
  resolution: unknown;
  lastBar: Bar | undefined;
}

/**
 * The bar that `data` makes of `sub.lastBar`: the same record, updated in place,
 * when the trade falls in its period (or earlier); a new record at the start of
 * the trade's period when that starts later. Periods in between get no bar.
 * Without a last bar, the trade opens the bar of its period at its own price.
 * A resolution without a period (no number, day, week or month) keeps one bar.
 */
export function updateBar(data: TradeRecord, sub: BarSubscription): Bar {
  const lastBar = sub.lastBar;
  const period = barPeriod(sub.resolution);
  const start = periodStart(data.ts, period);
  if (lastBar === undefined) {
    return { time: start * 1000, open: data.price, high: data.price, low: data.price, close: data.price, volume: data.volume };
  }
  // A resolution without a period never opens a bar: every trade goes into the last one.
  if (period.kind !== "none" && start > lastBar.time / 1000) {
    const close = lastBar.close;
    return {
      time: start * 1000,
      open: close,
      high: data.price > close ? data.price : close,
      low: data.price < close ? data.price : close,
      close: data.price,
      volume: data.volume,
    };
  }
  if (data.price < lastBar.low) lastBar.low = data.price;
  else if (data.price > lastBar.high) lastBar.high = data.price;
  lastBar.volume = (lastBar.volume ?? 0) + data.volume;
  lastBar.close = data.price;
  return lastBar;
}
