/*
 * Feeds hand-made ticks to the two label passes: one thins unevenly spaced ticks, the other blanks
 * text under price tags.
 */
import { describe, expect, it } from "vitest";
import { clearUnderTags, evenTicks } from "./priceAxis.ts";

const ticks = (values: number[]) => values.map((value, i) => ({ value: value.toFixed(5), coord: 20 + i * 30, text: value.toFixed(5) }));
/**
 * Differences between neighbours in units of 0.00001, rounded so that floating-point noise does
 * not make equal steps look different.
 */
const steps = (list: ReadonlyArray<{ value: string }>) => list.slice(1).map((t, i) => Math.round((Number(list[i]!.value) - Number(t.value)) * 1e5));

describe("price axis ticks", () => {
  it("keeps evenly stepped ticks as they are", () => {
    const even = ticks([1.19, 1.188, 1.186, 1.184]);
    expect(evenTicks(even)).toBe(even);
  });

  it.each([
    [[1.19, 1.186, 1.184, 1.18]],
    [[1.19, 1.188, 1.184, 1.182, 1.178]],
    [[100, 96, 94, 90, 88]],
  ])("thins uneven steps %j to one even step", (values) => {
    // For the first row the gaps are 2, 1 and 2 units of 0.002. No run of step 2 reaches the top,
    // so step 3 wins with 1.186 and 1.18.
    const kept = evenTicks(ticks(values));
    expect(kept.length).toBeGreaterThanOrEqual(2);
    expect(new Set(steps(kept)).size).toBe(1);
  });

  it("blanks the labels under a tag and keeps their grid lines", () => {
    const list = ticks([1.19, 1.188, 1.186]);
    const cleared = clearUnderTags(list, [list[1]!.coord + 4]);
    expect(cleared.map((t) => t.text)).toEqual(["1.19000", "", "1.18600"]);
    expect(cleared.map((t) => t.coord)).toEqual(list.map((t) => t.coord));
  });
});
