// A tiny datafeed for the stream page: history from the simulated market, kept in
// a last-bar cache as the legacy history provider keeps it, and live bars from the
// stream script's page-level subscribeBars.
import type { Bar, Datafeed, FeedConfig, RealtimeCallback, SymbolInfo } from "../../src/records.ts";
import { createMarket } from "../simulatedHost/market.ts";
import { periodOf } from "../simulatedHost/periods.ts";
import { priceScale } from "../simulatedHost/symbols.ts";
import { pairOf, STREAM_SYMBOLS } from "../stream/symbols.ts";

/**
 * Each entry must be a text periodOf can read, or getBars answers no bars. Plain numbers are
 * minutes: "300" is a five-hour bar, and as 24 hours don't divide by 5, its start hours shift from
 * day to day.
 */
export const RESOLUTIONS = ["1", "5", "15", "60", "300", "D", "W", "M"];

export interface StreamEntryPoints {
  subscribeBars(symbolInfo: SymbolInfo, resolution: string, updateCb: RealtimeCallback, uid: string, resetCache: () => void): void;
  unsubscribeBars(uid: string): void;
}

export interface StreamFeedDeps {
  /**
   * A function, not the object itself, so the entry points are looked up at each subscribe or
   * unsubscribe and needn't exist when the feed is created.
   */
  stream: () => StreamEntryPoints;
  /** The last-bar cache the stream script reads. */
  history: Map<string, { lastBar?: Bar }>;
  /** Sees each bar the stream hands the chart, before the chart does. */
  onLiveBar: (bar: Bar, resolution: string) => void;
  now: () => number;
}

/**
 * "GDAX:EUR/USD" gives "EUR/USD" through the symbol list. A name not in the list falls back to the
 * text after its last colon, or to the whole name if it has none.
 */
const pairOfName = (name: string) => {
  const s = STREAM_SYMBOLS.find((x) => x.name === name);
  return s ? pairOf(s) : name.split(":").pop() ?? name;
};

export function createStreamFeed({ stream, history, onLiveBar, now }: StreamFeedDeps): Datafeed {
  // Has the same earliest date as the stream service's market and is asked for the same pair text,
  // so history and live trades are priced alike.
  const market = createMarket({ earliest: Date.UTC(2020, 0, 1) });
  const config: FeedConfig = { supported_resolutions: RESOLUTIONS, exchanges: [] };
  // Builds a record for whatever name is asked, listed or not. The exchange is the name's own
  // prefix, "GDAX" for the first symbol, while its trades carry "Coinbase".
  const info = (name: string): SymbolInfo => ({
    name,
    ticker: name,
    description: pairOfName(name),
    session: "0000-2400",
    timezone: "America/New_York",
    exchange: name.split(":")[0] ?? "",
    minmov: 1,
    minmov2: 0,
    pricescale: priceScale(pairOfName(name)),
    pointvalue: 1,
    fractional: false,
    has_daily: true,
    has_seconds: true,
    has_intraday: true,
    has_weekly_and_monthly: true,
    has_no_volume: false,
    type: "crypto",
  });
  return {
    // The zero timeout makes the callback run after onReady has returned, so the caller isn't
    // re-entered.
    onReady: (callback) => void setTimeout(() => callback(config), 0),
    searchSymbols: (text, _exchange, _type, callback) =>
      callback(
        STREAM_SYMBOLS.filter((s) => s.name.toUpperCase().includes(text.toUpperCase())).map((s) => ({
          symbol: s.name,
          description: pairOf(s),
          exchange: s.exchange,
          type: "crypto",
        })),
      ),
    resolveSymbol: (name, onResolved) => void setTimeout(() => onResolved(info(name)), 0),
    // The range comes in seconds and the market works in milliseconds, hence the factors of 1000.
    // An unreadable resolution ends as an empty answer with noData set, not as an error.
    getBars(symbolInfo, resolution, from, to, onHistory, _onError, first) {
      const period = periodOf(resolution);
      const bars: Bar[] = period
        ? market.bars(pairOfName(symbolInfo.name), period, from * 1000, to * 1000, now()).map((bar) => ({ ...bar }))
        : [];
      // Later requests may reach back to older bars, which must not replace the newest one, so
      // just the first request writes the cache. An empty result still overwrites the entry,
      // dropping the last bar of an earlier resolution, since the key is the symbol name alone.
      // The cached bar is the same object the chart receives.
      if (first) history.set(symbolInfo.name, bars.length ? { lastBar: bars[bars.length - 1]! } : {});
      onHistory(bars, { noData: bars.length === 0 });
    },
    subscribeBars(symbolInfo, resolution, onRealtime, uid, onReset) {
      // The stream gets a wrapper instead of the chart's callback, while uid and onReset pass
      // through unchanged, so unsubscribing works with the chart's own uid.
      stream().subscribeBars(symbolInfo, resolution, (bar) => {
        onLiveBar(bar, resolution);
        onRealtime(bar);
      }, uid, onReset);
    },
    unsubscribeBars: (uid) => stream().unsubscribeBars(uid),
  };
}
