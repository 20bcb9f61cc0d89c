/*
 * Checks that includePrice moves only the bound on the price's side, and hands back the very same
 * object when the price is already inside the range or is not a finite number.
 */
import type { AxisRange } from "klinecharts";
import { describe, expect, it } from "vitest";
import { includePrice } from "./reveal.ts";

const range = (from: number, to: number): AxisRange => ({
  from, to, range: to - from, realFrom: from, realTo: to, realRange: to - from, displayFrom: from, displayTo: to, displayRange: to - from,
});

describe("the price range that brings a line into view", () => {
  // For 150 the span is 50 and the margin 4, so the upper bound becomes 154; for 50 the span is
  // 70, which puts the lower bound near 44.4.
  it.each([
    ["above", 150, (r: AxisRange) => r.to > 150 && r.from === 100],
    ["below", 50, (r: AxisRange) => r.from < 50 && r.to === 120],
  ])("widens the range on its side for a price %s it, and only there", (_side, price, holds) => {
    const widened = includePrice(range(100, 120), price);
    expect(holds(widened)).toBe(true);
    expect(widened.range).toBeCloseTo(widened.to - widened.from);
    expect([widened.realFrom, widened.realTo, widened.displayFrom, widened.displayTo]).toEqual([widened.from, widened.to, widened.from, widened.to]);
  });

  it.each([110, Number.NaN])("leaves the range as it is for %d", (price) => {
    const given = range(100, 120);
    expect(includePrice(given, price)).toBe(given);
  });
});
