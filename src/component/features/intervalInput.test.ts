/*
 * Tables of typed texts and the resolutions they parse to, of texts that parse to null, and of
 * single keys that may start an interval.
 */
import { describe, expect, it } from "vitest";
import { parseIntervalInput, startsInterval } from "./intervalInput.ts";

describe("an interval typed in the interval dialog", () => {
  it.each([
    ["15", "15"],
    [" 240 ", "240"],
    ["15m", "15"],
    ["4h", "240"],
    ["H", "60"],
    ["D", "1D"],
    ["d", "1D"],
    ["3D", "3D"],
    ["1w", "1W"],
    ["M", "1M"],
    ["6M", "6M"],
    ["30s", "30S"],
    ["2 W", "2W"],
  ])("%j is %s", (typed, resolution) => {
    expect(parseIntervalInput(typed)).toBe(resolution);
  });

  // A count must be a positive safe integer, which rules out "0D" and the seventeen nines; "D1"
  // fails because the unit must follow the digits.
  it.each([[""], ["0"], ["0D"], ["x"], ["15x"], ["1.5"], ["-5"], ["D1"], ["99999999999999999"]])("%j names no interval", (typed) => {
    expect(parseIntervalInput(typed)).toBeNull();
  });

  it.each([
    ["5", true],
    ["D", true],
    ["m", true],
    ["x", false],
    ["Enter", false],
    [" ", false],
  ])("the key %j over the chart starts an interval: %s", (key, starts) => {
    expect(startsInterval(key)).toBe(starts);
  });
});
