// The symbol description the page hands the component.
import type { SymbolInfo } from "../records.ts";

/** Used when the host's price-scale answer holds no number: five decimals, the finest of the usual scales. */
export const FALLBACK_PRICE_SCALE = 100000;

/**
 * Reads the host's price scale the way a C-style integer reader does: leading
 * blanks, an optional sign, then decimal digits (or hex digits after "0x");
 * whatever follows is ignored. No digit there gives the fallback.
 */
export function readPriceScale(answer: unknown): number {
  const scale = Number.parseInt(String(answer ?? ""));
  return Number.isNaN(scale) ? FALLBACK_PRICE_SCALE : scale;
}

export function buildSymbolInfo(symbolName: string, pricescale: number): SymbolInfo {
  return {
    name: symbolName,
    description: "",
    session: "24x7",
    ticker: symbolName,
    minmov: 1,
    minmov2: 0,
    pricescale,
    has_daily: true,
    has_seconds: true,
    has_intraday: true,
    has_weekly_and_monthly: true,
    pointvalue: 1,
    fractional: false,
    has_no_volume: true,
    type: "stock",
  };
}
