// The engine's styles for a theme: colours that read against the pane, and our
// font stack on every text it draws.
import type { DeepPartial, Styles } from "klinecharts";
import type { Texts } from "./texts.ts";
import { FONT_FAMILY, type Theme } from "./theme.ts";

type Tree = { [key: string]: unknown };

const isTree = (value: unknown): value is Tree => typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * A partial style tree that sets every font family found in `styles` (the engine's
 * own, which names one face without a fallback) to our stack.
 */
export function fontStyles(styles: object, family = FONT_FAMILY): DeepPartial<Styles> {
  const walk = (node: Tree): Tree | null => {
    let out: Tree | null = null;
    for (const [key, value] of Object.entries(node)) {
      const set = key === "family" || key === "textFamily" ? family : isTree(value) ? walk(value) : null;
      if (set !== null) (out ??= {})[key] = set;
    }
    return out;
  };
  return (isTree(styles) ? walk(styles) : null) ?? {};
}

/** The price-pane legend: labels in the muted colour, values in the text colour. */
function candleLegend(theme: Theme, texts: Texts) {
  const row = (title: string, value: string) => ({
    title: { text: `${title}: `, color: theme.muted },
    value: { text: value, color: theme.text },
  });
  return [
    row(texts.time, "{time}"),
    row(texts.open, "{open}"),
    row(texts.high, "{high}"),
    row(texts.low, "{low}"),
    row(texts.close, "{close}"),
    row(texts.volume, "{volume}"),
  ];
}

export function themeStyles(theme: Theme, texts: Texts): DeepPartial<Styles> {
  const axisText = { color: theme.muted };
  return {
    // Solid grid lines: the engine draws its grid after everything else, behind it,
    // and dashed ones cost about a tenth of a live bar's redraw in software rendering.
    grid: {
      horizontal: { color: theme.border, style: "solid" },
      vertical: { color: theme.border, style: "solid" },
    },
    candle: {
      // A plain line: no fill under it and no pulsing last point (it would redraw every frame).
      area: {
        lineColor: theme.accent,
        lineSize: 2,
        backgroundColor: "rgba(0,0,0,0)",
        point: { show: false, animation: false },
      },
      priceMark: { high: { color: theme.muted }, low: { color: theme.muted } },
      tooltip: {
        title: { show: false },
        legend: { color: theme.text, template: candleLegend(theme, texts) },
      },
    },
    indicator: {
      lines: theme.averages.map((color) => ({ color })),
      tooltip: { title: { color: theme.muted }, legend: { color: theme.text } },
    },
    xAxis: { tickText: axisText },
    yAxis: { tickText: axisText },
  };
}
