/*
 * Checks the two functions behind the regression trend on small arrays whose results can be worked
 * out by hand. The fit is tested for its end values, its spread and the runs too short to have
 * one, the bar search for times before, on, between and after the bars.
 */
import { describe, expect, it } from "vitest";
import { fitCloses, indexAtOrBefore } from "./regression.ts";

describe("the regression trend's fit", () => {
  it("runs through closes on a line, with no spread; either order of the ends", () => {
    const bars = [1, 2, 3, 4, 5].map((close) => ({ close }));
    expect(fitCloses(bars, 0, 4)).toEqual({ start: 1, end: 5, deviation: 0 });
    expect(fitCloses(bars, 3, 1)).toEqual({ start: 2, end: 4, deviation: 0 });
  });

  it("measures the spread of the closes around the line", () => {
    const fit = fitCloses([{ close: 1 }, { close: 3 }, { close: 1 }, { close: 3 }], 0, 3)!;
    // The fitted values are 1.4, 1.8, 2.2 and 2.6, the misses -0.4, 1.2, -1.2 and 0.4; their
    // squares add up to 3.2, and 3.2 / 4 = 0.8.
    expect(fit.deviation).toBeCloseTo(Math.sqrt(0.8), 10);
  });

  // For 7 and 9 only the far end is clamped, to bar 2, so the run has 2 - 7 + 1 = -4 bars and
  // counts as too short.
  it.each([
    ["one bar", 2, 2],
    ["both ends past the last bar", 7, 9],
  ])("has no fit for %s", (_case, from, to) => {
    expect(fitCloses([1, 2, 3].map((close) => ({ close })), from, to)).toBeNull();
  });

  it.each([
    [50, -1],
    [100, 0],
    [150, 0],
    [300, 2],
    [999, 2],
  ])("time %d falls on bar %d", (time, index) => {
    expect(indexAtOrBefore([{ timestamp: 100 }, { timestamp: 200 }, { timestamp: 300 }], time)).toBe(index);
  });
});
