/*
 * Runs the intraday tick picker on synthetic axes, then the edge filter for daily labels and the
 * zone offset lookup on fixed instants. The `axis` helper builds evenly spaced bars with real zone
 * and date formatting but a made-up text width, so label positions follow from bar count and width
 * alone and need no canvas.
 */
import { describe, expect, it } from "vitest";
import { createDateFormatter } from "./format.ts";
import { timeTicks, wholeLabels, zoneOffsets, type TimeAxisInput } from "./timeAxis.ts";

const START = Date.UTC(2026, 11, 28, 20, 0);

/** Bars every `barMinutes` from START, `count` of them on an axis `width` wide. */
function axis(barMinutes: number, count: number, width: number, zone = "UTC"): TimeAxisInput {
  const format = createDateFormatter("en", zone);
  const barSpace = width / count;
  return {
    from: 0,
    to: count - 1,
    // Bar 0 has no predecessor, so timeTicks cannot see a step boundary there and puts no tick on
    // it.
    timestampAt: (index) => (index >= 0 && index < count ? START + index * barMinutes * 60_000 : undefined),
    xAt: (index) => index * barSpace + barSpace / 2,
    width,
    barSpace,
    barMinutes,
    offsetAt: zoneOffsets(zone),
    time: (timestamp) => format(timestamp, "HH:mm"),
    date: (timestamp) => format(timestamp, "MM-DD"),
    // Seven pixels a character: "00:00" is 35 wide and "Dec 30" 42, so with the 12 pixel gap a
    // step needs at least 54 pixels.
    measure: (text) => text.length * 7,
  };
}

describe("intraday time axis", () => {
  it("ticks on round times, with the date where the day changes", () => {
    // 400 pixels for 48 half-hour bars is 3.6 minutes a pixel; 54 pixels need 194.4 minutes, so
    // the step is 240 and ticks fall every 8 bars from bar 8, midnight.
    const ticks = timeTicks(axis(30, 48, 400));
    const texts = ticks.map((t) => t.text);
    expect(texts).toContain("Dec 29");
    for (const text of texts) expect(text).toMatch(/^(\d\d:00|Dec 29)$/);
    // Evenly stepped: the same number of bars between neighbours.
    const gaps = new Set(ticks.slice(1).map((t, i) => t.index - ticks[i]!.index));
    expect(gaps.size).toBe(1);
  });

  it("zoomed out to steps of a day or more, every label is a date", () => {
    // Here a pixel is 24 minutes, so 54 pixels need 1296 and the step becomes 1440, a whole day.
    const texts = timeTicks(axis(30, 48 * 6, 360)).map((t) => t.text);
    expect(texts.length).toBeGreaterThan(1);
    for (const text of texts) expect(text).toMatch(/^Dec \d+$|^Jan \d+$/);
  });

  it("reads the day in the zone: midnight in Tokyo is 15:00 UTC", () => {
    const ticks = timeTicks(axis(60, 48, 800, "Asia/Tokyo"));
    const dateTick = ticks.find((t) => t.text.startsWith("Dec"));
    // Bars are an hour apart, so the index converts straight to hours after START; the date falls
    // on bar 19.
    expect(dateTick && new Date(START + dateTick.index * 3_600_000).getUTCHours()).toBe(15);
  });

  it("never cuts a label at either edge, and never lets two touch", () => {
    for (const width of [301, 333, 360, 412, 915]) {
      for (const count of [20, 37, 90, 200]) {
        const input = axis(15, count, width);
        const ticks = timeTicks(input);
        for (const [i, tick] of ticks.entries()) {
          const half = input.measure(tick.text) / 2;
          expect(tick.x - half).toBeGreaterThanOrEqual(0);
          expect(tick.x + half).toBeLessThanOrEqual(width);
          const next = ticks[i + 1];
          if (next) expect(next.x - input.measure(next.text) / 2).toBeGreaterThan(tick.x + half);
        }
      }
    }
  });

  it("gives nothing for an empty or unsized axis", () => {
    // Each override trips one guard: `to` below `from`, then zero width while barSpace stays at
    // 30.
    expect(timeTicks({ ...axis(30, 10, 300), to: -1 })).toEqual([]);
    expect(timeTicks({ ...axis(30, 10, 300), width: 0 })).toEqual([]);
  });
});

describe("labels of daily bars", () => {
  it("drops those that would be cut at an edge", () => {
    const ticks = [
      { coord: 10, text: "Dec 1, 2026" },
      { coord: 150, text: "Dec 9, 2026" },
      { coord: 295, text: "Dec 17, 2026" },
    ];
    // The outer labels reach to -28.5 and 337, past the 0 to 300 range.
    expect(wholeLabels(ticks, 300, (t) => t.length * 7).map((t) => t.coord)).toEqual([150]);
  });
});

describe("zone offsets", () => {
  it.each([
    ["America/New_York", Date.UTC(2026, 11, 30, 12), -5],
    ["America/New_York", Date.UTC(2026, 6, 1, 12), -4],
    ["Asia/Kolkata", Date.UTC(2026, 0, 1), 5.5],
    ["UTC", Date.UTC(2026, 0, 1), 0],
  ])("%s at %d is %d hours", (zone, timestamp, hours) => {
    expect(zoneOffsets(zone)(timestamp)).toBe(hours * 3_600_000);
  });
});
