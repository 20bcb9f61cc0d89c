// How the chart looks beyond its chart type: colours of rising and falling bars,
// the grid, the price axis's scale and what the legend shows. The settings dialog
// changes it; the view draws it; local storage keeps it while the page allows.
import type { DeepPartial, Styles } from "klinecharts";

/** Price-axis scales the engine offers. */
export const PRICE_AXIS_MODES = ["normal", "percentage", "logarithm"] as const;
export type PriceAxisMode = (typeof PRICE_AXIS_MODES)[number];

export interface Appearance {
  upColor: string;
  downColor: string;
  grid: boolean;
  priceAxis: PriceAxisMode;
  /** Open, high, low and close of the bar under the finger or the last one, over the price pane. */
  legendValues: boolean;
  /** The names and values of the indicators over their panes. */
  legendIndicators: boolean;
}

/** The engine's own rising and falling colours, so an untouched chart looks as it always did. */
export const DEFAULT_APPEARANCE: Readonly<Appearance> = {
  upColor: "#2DC08E",
  downColor: "#F92855",
  grid: true,
  priceAxis: "normal",
  legendValues: true,
  legendIndicators: true,
};

const COLOR = /^#[0-9a-f]{6}$/i;

const isMode = (value: unknown): value is PriceAxisMode =>
  typeof value === "string" && (PRICE_AXIS_MODES as readonly string[]).includes(value);

/** The well-formed members of a stored record; anything else is left out. */
export function readAppearance(raw: unknown): Partial<Appearance> {
  if (typeof raw !== "object" || raw === null) return {};
  const record = raw as Record<string, unknown>;
  const found: Partial<Appearance> = {};
  for (const key of ["upColor", "downColor"] as const) {
    const value = record[key];
    if (typeof value === "string" && COLOR.test(value)) found[key] = value;
  }
  for (const key of ["grid", "legendValues", "legendIndicators"] as const) {
    const value = record[key];
    if (typeof value === "boolean") found[key] = value;
  }
  if (isMode(record.priceAxis)) found.priceAxis = record.priceAxis;
  return found;
}

/** The engine's styles for an appearance; the legend stays off where the page hides it. */
export function appearanceStyles(look: Appearance, hideLegend: boolean): DeepPartial<Styles> {
  const { upColor, downColor } = look;
  const styles: DeepPartial<Styles> = {
    grid: { show: look.grid },
    candle: {
      bar: { upColor, downColor, upBorderColor: upColor, downBorderColor: downColor, upWickColor: upColor, downWickColor: downColor },
    },
  };
  if (!hideLegend) {
    styles.candle!.tooltip = { showRule: look.legendValues ? "always" : "none" };
    styles.indicator = { tooltip: { showRule: look.legendIndicators ? "always" : "none" } };
  }
  return styles;
}
