/*
 * Checks the style trees handed to the engine without drawing a chart. The theme tests build the
 * styles for the light and dark themes and look at grid, last point, contrast and legend words;
 * the font test runs a small made-up style tree through fontStyles.
 */
import { describe, expect, it } from "vitest";
import { fontStyles, themeStyles } from "./engineStyles.ts";
import { textsFor } from "./texts.ts";
import { FONT_FAMILY, themeOf } from "./theme.ts";

/** Contrast ratio of two "#rrggbb" colours, as the accessibility guidelines define it. */
function contrast(a: string, b: string): number {
  // Relative luminance: each pair of hex digits becomes a share of 255, is made linear, and is
  // weighted by how bright the eye sees that channel.
  const lum = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter colour goes first, so the order of the arguments does not matter. Black and white
  // give 1.05 / 0.05 = 21, the highest ratio.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

describe("engine styles of a theme", () => {
  it.each([["light"], ["dark"]])("%s: grid lines are solid, in the theme's border colour", (name) => {
    const theme = themeOf(name);
    const grid = themeStyles(theme, textsFor("en")).grid;
    for (const direction of [grid?.horizontal, grid?.vertical]) {
      expect(direction).toEqual({ color: theme.border, style: "solid" });
    }
  });

  it("the line chart has no pulsing last point, which would redraw every frame", () => {
    expect(themeStyles(themeOf("light"), textsFor("en")).candle?.area?.point).toEqual({ show: false, animation: false });
  });

  it.each([["light"], ["dark"]])("%s: legend, axis and average texts read at 4.5:1 or more against the pane", (name) => {
    const theme = themeOf(name);
    const styles = themeStyles(theme, textsFor("en"));
    // Theme colours and colours read back from the finished styles are checked together. A style
    // that is missing becomes the text "undefined", its contrast NaN, and the test fails instead
    // of passing over it.
    const colours = [
      theme.text,
      theme.muted,
      ...theme.averages,
      styles.xAxis?.tickText?.color,
      styles.yAxis?.tickText?.color,
      styles.candle?.priceMark?.high?.color,
      styles.indicator?.tooltip?.title?.color,
    ];
    for (const colour of colours) expect(contrast(String(colour), theme.background)).toBeGreaterThanOrEqual(4.5);
  });

  it("the legend labels are the language's words", () => {
    // Searching the template as JSON finds the word wherever it stands in the rows.
    const legend = themeStyles(themeOf("light"), textsFor("de")).candle?.tooltip?.legend?.template;
    expect(JSON.stringify(legend)).toContain("Eröffnung");
  });
});

describe("fonts", () => {
  it("sets every family of the engine's style tree to the one stack, and nothing else", () => {
    // Holds both key names for a font, a colour beside one of them, and a branch without any font.
    const engine = {
      candle: { priceMark: { high: { textFamily: "Helvetica Neue", color: "#fff" } }, tooltip: { legend: { family: "Helvetica Neue" } } },
      grid: { show: true },
    };
    // The colour is left out, and so is `grid`, since a branch without a font yields nothing.
    // Merging the result therefore changes fonts only.
    expect(fontStyles(engine)).toEqual({
      candle: { priceMark: { high: { textFamily: FONT_FAMILY } }, tooltip: { legend: { family: FONT_FAMILY } } },
    });
    expect(FONT_FAMILY).toMatch(/, sans-serif$/);
  });
});
