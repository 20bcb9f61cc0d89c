/*
 * Checks the averages against hand-worked numbers, then uses a full pass as the yardstick for the
 * cached path. The cached tests fill a cache first, change the bars and compare the second result
 * with rows computed from scratch.
 */
import { describe, expect, it } from "vitest";
import { fillVolumeRows, volumeRows, type VolumeCache } from "./volumeRows.ts";

/**
 * Alternates rising and falling bars: index 0 closes at 1, index 1 at 0.
 */
const bars = (volumes: number[]) => volumes.map((volume, i) => ({ volume, open: i, close: i + (i % 2 ? -1 : 1) }));
const full = (list: ReturnType<typeof bars>) => fillVolumeRows(list, [2, 3], [], 0);

describe("volume rows", () => {
  it("averages over each period once enough bars are in", () => {
    const rows = full(bars([1, 2, 3, 4]));
    // In the last row ma1 is (3 + 4) / 2 = 3.5 and ma2 is (2 + 3 + 4) / 3 = 3.
    expect(rows.map((row) => [row.volume, row.ma1, row.ma2])).toEqual([
      [1, undefined, undefined],
      [2, 1.5, undefined],
      [3, 2.5, 2],
      [4, 3.5, 3],
    ]);
  });

  it.each([
    ["a replaced last bar", (list: ReturnType<typeof bars>) => void (list[list.length - 1] = { volume: 40, open: 0, close: 1 })],
    ["an appended bar", (list: ReturnType<typeof bars>) => void list.push({ volume: 9, open: 0, close: 1 })],
  ])("after %s in the same list match a full pass", (_name, change) => {
    const cache: VolumeCache = { bars: null, periods: "", rows: [] };
    const list = bars([5, 6, 7, 8, 9]);
    volumeRows(cache, list, [2, 3]);
    change(list);
    expect(volumeRows(cache, list, [2, 3])).toEqual(full(list));
  });

  it("a new list is computed from its start", () => {
    const cache: VolumeCache = { bars: null, periods: "", rows: [] };
    volumeRows(cache, bars([5, 6, 7]), [2, 3]);
    // Longer than the cached three rows and with the same periods, so only the different list
    // object rules out reuse.
    const older = bars([1, 1, 5, 6, 7]);
    expect(volumeRows(cache, older, [2, 3])).toEqual(full(older));
  });
});
