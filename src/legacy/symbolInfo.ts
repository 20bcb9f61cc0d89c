// The symbol description the legacy pages hand the component.
import { readPriceScale } from "../chart/symbolInfo.ts";
import type { SymbolInfo } from "../records.ts";

/** The text before the first ":" or "/", or the whole name: "GBP/CHF" gives "GBP". */
export const exchangeOf = (symbolName: string): string => symbolName.split(/[:/]/)[0] ?? symbolName;

/** Built anew for each price scale the host delivers; the price scale may come as a text or a number. */
export function legacySymbolInfo(symbolName: string, priceScale: unknown): SymbolInfo {
  return {
    name: symbolName,
    description: "",
    session: "0000-2400",
    timezone: "America/New_York",
    ticker: symbolName,
    exchange: exchangeOf(symbolName),
    minmov: 1,
    minmov2: 0,
    pricescale: readPriceScale(priceScale),
    fractional: false,
    has_daily: true,
    has_seconds: true,
    has_intraday: true,
    has_weekly_and_monthly: true,
    pointvalue: 1,
    has_no_volume: false,
    type: "stock",
  };
}
