/*
 * Pins down the price step of each kind of symbol and the behaviour of the search over the
 * instrument table. Names outside the table are included, because they take their scale from the
 * class guessed from their letters.
 */
import { describe, expect, it } from "vitest";
import { INSTRUMENTS, priceScale, searchSymbols } from "./symbols.ts";

describe("price scale", () => {
  it.each([
    ["EUR/USD", 100000],
    ["GBP/CHF", 100000],
    ["USD/JPY", 1000],
    ["gbp/jpy", 1000],
    ["XAU/USD", 100],
    ["US500", 100],
    ["GER40", 100],
    // Outside the table: classed by the letters of the name.
    ["TRY/JPY", 1000],
    ["XAG/EUR", 100],
    ["ABC/DEF", 100000],
  ])("%s → %i", (name, scale) => {
    expect(priceScale(name)).toBe(scale);
  });
});

describe("symbol search", () => {
  it("matches name and description without regard to letter case", () => {
    // Hits come back in table order, so moving rows in INSTRUMENTS changes this list.
    expect(searchSymbols("jpy").map((h) => h.symbol)).toEqual([
      "USD/JPY", "EUR/JPY", "GBP/JPY", "AUD/JPY", "CHF/JPY", "CAD/JPY", "NZD/JPY",
    ]);
    expect(searchSymbols("GOLD").map((h) => h.symbol)).toEqual(["XAU/USD"]);
    expect(searchSymbols("swiss franc").map((h) => h.symbol)).toEqual(["USD/CHF", "EUR/CHF", "GBP/CHF", "CHF/JPY"]);
  });

  it("gives each hit the four fields the chart reads, and nothing for no match", () => {
    const [hit] = searchSymbols("EUR/USD");
    expect(hit).toEqual({ symbol: "EUR/USD", description: "Euro vs US Dollar", exchange: "SIM", type: "forex" });
    expect(searchSymbols("no such thing")).toEqual([]);
  });

  it("lists every instrument for an empty text, names unique", () => {
    expect(searchSymbols("")).toHaveLength(INSTRUMENTS.length);
    // A repeated name would hide one of its two rows from lookup by name, since the lookup map
    // keeps one entry per name.
    expect(new Set(INSTRUMENTS.map((i) => i.symbol)).size).toBe(INSTRUMENTS.length);
    expect(INSTRUMENTS.length).toBeGreaterThanOrEqual(30);
  });
});
