/*
 * Checks how datafeed answers become engine bars and how older bars join a loaded series. Raw
 * entries go through readBars, which converts each one, counts the rejects and sorts where needed;
 * toChartBar is called directly for rules about a single field. The store case builds its batches
 * with readBars, so they reach prepend ordered and without repeated times.
 */
import { describe, expect, it } from "vitest";
import { BarStore, readBars, toChartBar } from "./bars.ts";
import { bar } from "./testing.ts";

describe("reading history answers", () => {
  it("turns times into engine timestamps and keeps the feed's order", () => {
    const read = readBars([bar(1000, 1), bar(2000, 2)]);
    expect(read?.bars.map((b) => [b.timestamp, b.close])).toEqual([
      [1000, 1],
      [2000, 2],
    ]);
    expect(read?.dropped).toBe(0);
  });

  it("sorts an unordered batch and keeps the later of two bars with one time", () => {
    // The sort is stable, so the two bars at 3000 stay in the order 3, 4; the pass from the end
    // then removes the earlier one and close 4 survives.
    const read = readBars([bar(3000, 3), bar(1000, 1), bar(3000, 4)]);
    expect(read?.bars.map((b) => [b.timestamp, b.close])).toEqual([
      [1000, 1],
      [3000, 4],
    ]);
  });

  it.each([[null], [{}], ["[]"], [42]])("answer %j is no list", (answer) => {
    expect(readBars(answer)).toBeNull();
  });

  it("a missing volume reads as 0", () => {
    expect(readBars([{ time: 1, open: 1, high: 1, low: 1, close: 1 }])?.bars[0]?.volume).toBe(0);
  });

  const good = { time: 1000, open: 1, high: 2, low: 0.5, close: 1.5, volume: 7 };
  it.each([
    ["a time that is no number", { ...good, time: "1000" }],
    ["an open of NaN", { ...good, open: Number.NaN }],
    ["an infinite high", { ...good, high: Number.POSITIVE_INFINITY }],
    ["a low of minus infinity", { ...good, low: Number.NEGATIVE_INFINITY }],
    ["a missing close", { time: 1000, open: 1, high: 2, low: 0.5 }],
    ["a time in nanoseconds, past the last date", { ...good, time: 1.7e18 }],
    ["a time before the first date", { ...good, time: -8.64e15 - 1 }],
    ["null", null],
    ["a number", 3],
  ])("leaves out %s and counts it", (_label, entry) => {
    // The good bar at 2000 shows that a bad entry costs only itself, not the batch.
    const read = readBars([entry, { ...good, time: 2000 }]);
    expect(read?.bars.map((b) => b.timestamp)).toEqual([2000]);
    expect(read?.dropped).toBe(1);
  });

  it.each([
    ["NaN", Number.NaN],
    ["infinity", Number.POSITIVE_INFINITY],
    ["a text", "7"],
  ])("a volume of %s reads as 0", (_label, volume) => {
    expect(toChartBar({ ...good, volume })?.volume).toBe(0);
  });

  // Both limits are inclusive; the rejected -8.64e15 - 1 above is exactly one millisecond outside.
  it.each([8.64e15, -8.64e15, 0])("keeps a bar at time %d, within the range of dates", (time) => {
    expect(toChartBar({ ...good, time })?.timestamp).toBe(time);
  });

  it("keeps every field of a good bar, with its time as the timestamp", () => {
    expect(toChartBar(good)).toEqual({ timestamp: 1000, open: 1, high: 2, low: 0.5, close: 1.5, volume: 7 });
  });
});

describe("bar store", () => {
  it("puts only bars older than the first loaded one in front", () => {
    const store = new BarStore();
    store.replace(readBars([bar(3000), bar(4000)])!.bars);
    // The bar at 3000 is already loaded and the comparison is strict, so it is missing from the
    // returned bars and not doubled in the list.
    const taken = store.prepend(readBars([bar(1000), bar(2000), bar(3000)])!.bars);
    expect(taken.map((b) => b.timestamp)).toEqual([1000, 2000]);
    expect(store.bars.map((b) => b.timestamp)).toEqual([1000, 2000, 3000, 4000]);
  });
});
