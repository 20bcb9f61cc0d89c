/*
 * Checks the bars and prices a market computes for a symbol, a period and an instant. The current
 * time is passed in with each query, so results repeat without fake timers. History, live bar and
 * closed bar are compared with one another, since all three must agree about the same period.
 */
import { describe, expect, it } from "vitest";
import { createMarket, MAX_BARS, TICK_MS, type MarketBar } from "./market.ts";
import { periodOf, type Period } from "./periods.ts";
import { INSTRUMENTS, priceScale } from "./symbols.ts";

const NOW = Date.parse("2026-12-28T16:37:42.123Z");
const EARLIEST = Date.parse("2026-06-01T00:00:00Z");
const period = (r: string): Period => periodOf(r)!;
const market = () => createMarket({ earliest: EARLIEST });

/**
 * Follows the period's own `start` and `next` and not a set length, because months differ in
 * length.
 */
function checkBars(bars: MarketBar[], p: Period, scale: number): void {
  for (let i = 0; i < bars.length; i++) {
    const b = bars[i]!;
    // A bar's time must be the start of its period, which `start` maps to itself.
    expect(p.start(b.time)).toBe(b.time);
    if (i > 0) expect(b.time).toBe(p.next(bars[i - 1]!.time));
    expect(b.low).toBeLessThanOrEqual(Math.min(b.open, b.close));
    expect(b.high).toBeGreaterThanOrEqual(Math.max(b.open, b.close));
    for (const v of [b.open, b.high, b.low, b.close]) {
      expect(Math.abs(v * scale - Math.round(v * scale))).toBeLessThan(1e-6);
    }
    expect(b.volume).toBeGreaterThan(0);
  }
}

describe("history bars", () => {
  it.each([
    ["EUR/USD", "1", 3 * 3600],
    ["USD/JPY", "30", 5 * 86400],
    ["XAU/USD", "240", 30 * 86400],
    ["US500", "1D", 120 * 86400],
    ["GBP/CHF", "1W", 150 * 86400],
    ["GBP/CHF", "1M", 400 * 86400],
  ])("%s at %s: contiguous, aligned, consistent and on the price step", (symbol, res, spanSec) => {
    const p = period(res);
    const bars = market().bars(symbol, p, NOW - spanSec * 1000, NOW, NOW);
    expect(bars.length).toBeGreaterThan(2);
    checkBars(bars, p, priceScale(symbol));
    // The period still running counts as history too and comes last.
    expect(bars.at(-1)!.time).toBe(p.start(NOW));
    // The 400-day request starts before the earliest instant, so there the second bound applies.
    expect(bars[0]!.time).toBeGreaterThanOrEqual(Math.max(NOW - spanSec * 1000, p.start(EARLIEST)));
  });

  it("is the same for every market and every overlapping request, and differs by symbol", () => {
    const p = period("15");
    const a = market().bars("EUR/USD", p, NOW - 86400_000, NOW, NOW);
    // Another market and a range from 12 hours to 1 hour ago, inside the first one's 24 hours: its
    // 44 bars must match by time.
    const b = createMarket({ earliest: EARLIEST }).bars("EUR/USD", p, NOW - 43200_000, NOW - 3600_000, NOW);
    const byTime = new Map(a.map((bar) => [bar.time, bar]));
    expect(b.length).toBeGreaterThan(10);
    for (const bar of b) expect(bar).toEqual(byTime.get(bar.time));
    const other = market().bars("GBP/USD", p, NOW - 86400_000, NOW, NOW);
    // Close over open leaves out the price level, so the symbols must differ in movement.
    expect(other.map((x) => x.close / x.open)).not.toEqual(a.map((x) => x.close / x.open));
  });

  it("takes bars whose start lies in [from, to) and none after now", () => {
    const p = period("5");
    const from = Date.parse("2026-12-28T10:00:00Z");
    const to = Date.parse("2026-12-28T11:00:00Z");
    const bars = market().bars("EUR/USD", p, from, to, NOW);
    // 10:00 up to 10:55; the bar at 11:00 starts at the exclusive end.
    expect(bars.map((b) => b.time)).toEqual(Array.from({ length: 12 }, (_, i) => from + i * 300_000));
    expect(market().bars("EUR/USD", p, NOW + 60_000, NOW + 3600_000, NOW)).toEqual([]);
  });

  it("ends at the earliest available period, so scrolling back runs dry", () => {
    const p = period("1D");
    const across = market().bars("EUR/USD", p, EARLIEST - 10 * 86400_000, EARLIEST + 3 * 86400_000, NOW);
    // The first ten days are cut off and the exclusive end drops day 3, which leaves days 0, 1 and
    // 2.
    expect(across.map((b) => b.time)).toEqual([0, 1, 2].map((d) => EARLIEST + d * 86400_000));
    expect(market().bars("EUR/USD", p, EARLIEST - 30 * 86400_000, EARLIEST, NOW)).toEqual([]);
  });

  it("answers a huge range with its latest bars only", () => {
    const bars = market().bars("EUR/USD", period("1"), 0, NOW, NOW);
    expect(bars).toHaveLength(MAX_BARS);
    expect(bars.at(-1)!.time).toBe(period("1").start(NOW));
    const wide = createMarket({ earliest: 0, maxBars: 12000 }).bars("EUR/USD", period("1"), 0, NOW, NOW);
    expect(wide).toHaveLength(12000);
    // A higher cap and an earlier start only add older bars; the shared ones stay equal.
    expect(wide.slice(-MAX_BARS)).toEqual(bars);
  });

  it("keeps every instrument near its base price over years", () => {
    const m = createMarket({ earliest: 0 });
    for (const inst of INSTRUMENTS) {
      for (const t of [Date.parse("2024-01-01"), NOW, Date.parse("2028-06-01")]) {
        const ratio = m.price(inst.symbol, t) / inst.basePrice;
        expect(ratio).toBeGreaterThan(0.5);
        expect(ratio).toBeLessThan(2);
      }
    }
  });
});

describe("live and closed bars", () => {
  it("the live bar is the history's last bar at the same instant", () => {
    const m = market();
    for (const res of ["1", "30", "1D", "1W", "1M"]) {
      const p = period(res);
      // 40 days back reaches the start of the current month, so even the monthly bar is within the
      // range.
      const history = m.bars("XAU/USD", p, NOW - 40 * 86400_000, NOW + 1, NOW);
      expect(m.liveBar("XAU/USD", p, NOW)).toEqual(history.at(-1));
    }
  });

  it("grows into the closed bar that the next period reports", () => {
    const m = market();
    const p = period("5");
    const start = p.start(NOW);
    const end = p.next(start);
    // The period runs from 16:35 to 16:40; this is its last millisecond, when the live bar has
    // taken in all its movement.
    const last = m.liveBar("EUR/USD", p, end - 1);
    const closed = m.closedBar("EUR/USD", p, end + 20_000);
    expect(closed).toEqual(last);
    expect(closed.time).toBe(start);
    expect(m.bars("EUR/USD", p, start, end, end + 20_000)).toEqual([closed]);
  });

  it("moves with the clock: some 70 ms polls see a change, others do not", () => {
    const m = market();
    const p = period("1");
    let changed = 0;
    let same = 0;
    let previous = m.liveBar("EUR/USD", p, NOW);
    // 199 polls spread over 14 seconds, each compared with the one before.
    for (let t = NOW + 70; t < NOW + 70 * 200; t += 70) {
      const bar = m.liveBar("EUR/USD", p, t);
      if (JSON.stringify(bar) === JSON.stringify(previous)) same++;
      else changed++;
      previous = bar;
    }
    expect(changed).toBeGreaterThan(20);
    expect(same).toBeGreaterThan(20);
    // Within one tick nothing moves.
    const tickStart = Math.ceil(NOW / TICK_MS) * TICK_MS;
    // Both instants lie strictly between two tick boundaries, so one price covers them.
    expect(m.price("EUR/USD", tickStart + 1)).toBe(m.price("EUR/USD", tickStart + TICK_MS - 1));
  });
});
