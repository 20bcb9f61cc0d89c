/*
 * Exercises tag placement on plain pixel rows, without a chart: tags keep their row when free,
 * shift beside a taken one otherwise, and hide tick labels they touch.
 */
import { describe, expect, it } from "vitest";
import { placeTags, TAG_HEIGHT, underTag } from "./tags.ts";

const apart = (rows: readonly number[]) => {
  const sorted = [...rows].sort((a, b) => a - b);
  return sorted.slice(1).every((row, i) => row - sorted[i]! >= TAG_HEIGHT - 1e-9);
};

describe("price tags on the axis", () => {
  it("leaves a ticket's tag at its price when nothing is near", () => {
    expect(placeTags([100, 300], [200])).toEqual([100, 300]);
  });

  // A tag wanted at exactly 200 is equally far from both free spots; the spot above is listed
  // first and only a strictly nearer one replaces it, so the tie goes upwards.
  it.each([
    ["just above the last price", 195, 200 - TAG_HEIGHT],
    ["just below it", 206, 200 + TAG_HEIGHT],
    ["on it", 200, 200 - TAG_HEIGHT],
  ])("moves a ticket's tag %s off the last-price tag, to the nearer side", (_what, wanted, placed) => {
    expect(placeTags([wanted], [200])).toEqual([placed]);
  });

  it("stacks tickets close together so that no two tags and the last-price tag overlap", () => {
    const wanted = [198, 201, 203, 150, 204];
    const placed = placeTags(wanted, [200]);
    expect(apart([...placed, 200])).toBe(true);
    // Placement works from the top row down, but results keep the input order, so the topmost tag
    // is still found at index 3.
    expect(placed[3]).toBe(150);
    // Each moves no further than the stack needs.
    for (const [i, row] of placed.entries()) expect(Math.abs(row - wanted[i]!)).toBeLessThanOrEqual(TAG_HEIGHT * 3);
  });

  it("a tick label under any tag is left out", () => {
    expect(underTag(205, [200])).toBe(true);
    expect(underTag(200 + TAG_HEIGHT, [200])).toBe(false);
    expect(underTag(205, [])).toBe(false);
  });
});
