/*
 * Checks two parts of the engine styles built from a theme: the grid lines of both themes and the
 * last point of the light theme's line chart.
 */
import { describe, expect, it } from "vitest";
import { themeStyles } from "./chartView.ts";
import { themeOf } from "./theme.ts";

describe("engine styles of a theme", () => {
  it.each([["light"], ["dark"]])("%s: grid lines are solid, in the theme's border colour", (name) => {
    const theme = themeOf(name);
    const grid = themeStyles(theme).grid;
    // A missing grid direction arrives as undefined and fails the comparison.
    for (const direction of [grid?.horizontal, grid?.vertical]) {
      expect(direction).toEqual({ color: theme.border, style: "solid" });
    }
  });

  it("the line chart has no pulsing last point, which would redraw every frame", () => {
    expect(themeStyles(themeOf("light")).candle?.area?.point).toEqual({ show: false, animation: false });
  });
});
