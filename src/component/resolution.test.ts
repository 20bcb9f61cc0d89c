/*
 * Runs each resolution text through the normaliser, the engine period, the bar length and the
 * label together, so the functions can't drift apart in how they read it. Unknown texts and
 * comparison have their own cases.
 */
import { describe, expect, it } from "vitest";
import { normaliseResolution, periodSeconds, resolutionLabel, sameResolution, toPeriod } from "./resolution.ts";

describe("resolutions", () => {
  // Minute counts divisible by 60 turn into hours: "240" gives a span of 4 and the label "4h", yet
  // its normalised text stays "240".
  it.each([
    // text, normalised, engine period, seconds per bar, label
    ["1", "1", { type: "minute", span: 1 }, 60, "1m"],
    ["30", "30", { type: "minute", span: 30 }, 1800, "30m"],
    ["60", "60", { type: "hour", span: 1 }, 3600, "1h"],
    ["240", "240", { type: "hour", span: 4 }, 14400, "4h"],
    ["D", "1D", { type: "day", span: 1 }, 86400, "1D"],
    ["1D", "1D", { type: "day", span: 1 }, 86400, "1D"],
    ["W", "1W", { type: "week", span: 1 }, 604800, "1W"],
    ["2W", "2W", { type: "week", span: 2 }, 1209600, "2W"],
    ["M", "1M", { type: "month", span: 1 }, 2629746, "1M"],
    ["1S", "1S", { type: "second", span: 1 }, 1, "1S"],
  ])("%s", (text, normalised, period, seconds, label) => {
    expect(normaliseResolution(text)).toBe(normalised);
    expect(toPeriod(text)).toEqual(period);
    expect(periodSeconds(text)).toBe(seconds);
    expect(resolutionLabel(text)).toBe(label);
  });

  // "0" has a valid form but is refused for its zero count; "D1" fails because the letter must
  // follow the digits.
  it.each(["", "abc", "0", "D1"])("an unknown text %j passes unchanged and counts as one minute", (text) => {
    expect(normaliseResolution(text)).toBe(text);
    expect(toPeriod(text)).toEqual({ type: "minute", span: 1 });
    expect(periodSeconds(text)).toBe(60);
  });

  it("compares by normalised form", () => {
    expect(sameResolution("D", "1D")).toBe(true);
    expect(sameResolution("M", "1")).toBe(false);
  });
});
