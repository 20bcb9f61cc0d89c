// Options a page may pass beside the core ones: layout switches, the starting
// chart type, style overrides and feature names the widget accepts. Names it
// does not know are accepted and ignored; under `debug` each costs one line.
import type { ChartType } from "./api.ts";
import { isFeature } from "./features.ts";
import { chartTypeOf } from "./settings.ts";

/** Heights of the volume pane, in CSS pixels, by the names `volumePaneSize` takes. */
export const VOLUME_PANE_HEIGHTS: Readonly<Record<string, number>> = { tiny: 40, small: 60, medium: 80, large: 110 };

export interface PageOptions {
  debug: boolean;
  hideLegend: boolean;
  /** No header: `hide_top_toolbar`, or the feature "header_widget_dom_node" switched off. */
  hideHeader: boolean;
  mobile: boolean;
  /** Hides the drawing toolbar, as the feature "left_toolbar" switched off does. */
  hideSideToolbar: boolean;
  /** `drawings_access` as given; the drawing toolbar reads it. */
  drawingsAccess: unknown;
  /** The chart type to start with: `overrides` "mainSeriesProperties.style" wins over `style`. */
  chartType?: ChartType;
  /** Colour of the symbol's watermark over the price pane; no watermark without it. */
  watermarkColor?: string;
  volumePaneHeight?: number;
  /** Lines that `debug` writes: what was accepted and ignored. */
  ignored: string[];
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

export function readPageOptions(options: Record<string, unknown>): PageOptions {
  const ignored: string[] = [];
  const disabled = listOf(options.disabled_features);
  for (const name of [...disabled, ...listOf(options.enabled_features)]) {
    if (!isFeature(name)) ignored.push(`feature ${JSON.stringify(name)} is unknown; ignored`);
  }
  const read: PageOptions = {
    debug: options.debug === true,
    hideLegend: options.hide_legend === true,
    hideHeader: options.hide_top_toolbar === true || disabled.includes("header_widget_dom_node"),
    mobile: options.preset === "mobile",
    hideSideToolbar: options.hide_side_toolbar === true,
    drawingsAccess: options.drawings_access,
    ignored,
  };
  const styleType = options.style === undefined ? undefined : chartTypeOf(options.style);
  if (options.style !== undefined && styleType === undefined) ignored.push(`style ${JSON.stringify(options.style)} is no chart type; ignored`);
  if (styleType) read.chartType = styleType;

  const overrides = options.overrides;
  if (typeof overrides === "object" && overrides !== null) {
    for (const [key, value] of Object.entries(overrides)) {
      if (key === "mainSeriesProperties.style" && chartTypeOf(value) !== undefined) read.chartType = chartTypeOf(value)!;
      else if (key === "symbolWatermarkProperties.color" && typeof value === "string" && value !== "") read.watermarkColor = value;
      else if (key === "volumePaneSize" && typeof value === "string" && VOLUME_PANE_HEIGHTS[value] !== undefined) {
        read.volumePaneHeight = VOLUME_PANE_HEIGHTS[value];
      } else ignored.push(`override ${JSON.stringify(key)}: ${JSON.stringify(value)} is unknown; ignored`);
    }
  }
  return read;
}
