/*
 * Covers the path from a line's style number and colour texts to what the canvas is given. Dash
 * patterns are compared by relation rather than by exact pixels, and the colour check runs against
 * a small fake context, so no real canvas is needed. The resolver cases pass in their own check
 * and look at fallback and caching.
 */
import { describe, expect, it, vi } from "vitest";
import { LINE_DASH, canvasReadsColor, createColorResolver, toLineStyle } from "./style.ts";

/**
 * Length of one dash-and-gap cycle: 3, 9 and 16 px for styles 1, 2 and 3.
 */
const period = (dash: readonly number[]) => dash.reduce((a, b) => a + b, 0);

describe("line styles", () => {
  it("draws 0 solid and 1, 2, 3 as ever longer dash patterns", () => {
    expect(LINE_DASH[0]).toEqual([]);
    expect(LINE_DASH[1].length).toBeGreaterThan(0);
    expect(period(LINE_DASH[1])).toBeLessThan(period(LINE_DASH[2]));
    expect(period(LINE_DASH[2])).toBeLessThan(period(LINE_DASH[3]));
    // a dotted line's marks are shorter than a dashed line's
    expect(LINE_DASH[1][0]!).toBeLessThan(LINE_DASH[2][0]!);
  });

  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 0],
    [-1, 0],
    [1.5, 0],
    [Number.NaN, 0],
  ])("style number %s draws as style %s", (given, drawn) => {
    expect(toLineStyle(given)).toBe(drawn);
  });
});

/** A stand-in for a 2d context: like a canvas, it ignores colours it cannot parse. */
function fakeContext(readable: string[]) {
  let current = "#000000";
  return {
    get fillStyle() {
      return current;
    },
    set fillStyle(value: string) {
      if (readable.includes(value)) current = value;
    },
  };
}

describe("canvasReadsColor", () => {
  // Both sentinels must be readable here, or the fake would ignore the reset between attempts.
  // "#000000" equals the first sentinel and is recognised on the second try, when it replaces
  // "#ffffff".
  const reads = canvasReadsColor(fakeContext(["#000000", "#ffffff", "red"]) as unknown as CanvasRenderingContext2D);
  it.each([
    ["red", true],
    ["#000000", true],
    ["#ffffff", true],
    ["notacolour", false],
    ["", false],
  ])("%j readable: %s", (color, expected) => {
    expect(reads(color)).toBe(expected);
  });
});

describe("createColorResolver", () => {
  it.each([
    ["#e91e63", "#e91e63"],
    ["rgb(1,2,3)", "rgb(1,2,3)"],
    ["javascript:alert(1)", "#131722"],
    ["", "#131722"],
    ["   ", "#131722"],
  ])("%j draws as %j", (color, drawn) => {
    const resolve = createColorResolver((c) => c.startsWith("#") || c.startsWith("rgb"));
    expect(resolve(color, "#131722")).toBe(drawn);
  });

  it("asks the canvas once per colour text", () => {
    const check = vi.fn((c: string) => c === "red");
    const resolve = createColorResolver(check);
    for (let i = 0; i < 3; i++) {
      resolve("red", "black");
      resolve("bogus", "black");
    }
    // Six lookups over two texts give two checks; the rejected "bogus" is cached as well as the
    // accepted "red".
    expect(check).toHaveBeenCalledTimes(2);
    // the verdict is cached, the fallback is not: a theme change applies at once
    expect(resolve("bogus", "white")).toBe("white");
  });
});
