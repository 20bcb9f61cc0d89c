// Public interface of our charting component, as the pages see it.
// The bundle offers it on the global `Charting`: `new Charting.widget(options)`.
import type { Datafeed } from "../records.ts";

export type Theme = "light" | "dark";

export interface WidgetOptions {
  fullscreen?: boolean;
  symbol: string;
  interval: string;
  container_id: string;
  timezone?: string;
  datafeed: Datafeed;
  library_path?: string;
  locale?: string;
  disabled_features?: string[];
  enabled_features?: string[];
  charts_storage_url?: string;
  charts_storage_api_version?: string;
  client_id?: string;
  user_id?: string;
  theme?: string;
  [extra: string]: unknown;
}

/** 0 solid, 1 dotted, 2 dashed, 3 large dashed. */
export type LineStyle = 0 | 1 | 2 | 3;

/** An order line on the price pane. Setters chain and may be called in any order. */
export interface OrderLine {
  onMove<T>(callback: (value: T) => void, value: T): OrderLine;
  onCancel<T>(callback: (value: T) => void, value: T): OrderLine;
  setQuantity(text: string): OrderLine;
  setText(text: string): OrderLine;
  setPrice(price: number): OrderLine;
  setBodyTextColor(color: string): OrderLine;
  setBodyBorderColor(color: string): OrderLine;
  setCancelButtonIconColor(color: string): OrderLine;
  setCancelButtonBorderColor(color: string): OrderLine;
  setLineColor(color: string): OrderLine;
  setLineStyle(style: number): OrderLine;
  getPrice(): number;
  remove(): void;
}

export type ChartType = "candles" | "bars" | "line";

/** Chart types by number: 0 bars, 1 candles, 2 line. */
export type ChartTypeNumber = 0 | 1 | 2;

export interface ChartApi {
  createOrderLine(): OrderLine;
  setChartType(type: ChartType | ChartTypeNumber): void;
  /** Current resolution, as the interval switcher shows it. */
  resolution(): string;
  setResolution(resolution: string): void;
  symbol(): string;
  /** Shows or hides the volume indicator below the price pane. */
  setVolumeVisible(visible: boolean): void;
}

export interface Widget {
  /** Ready notice: runs `callback` once the first symbol is resolved (at once if it already is). */
  onChartReady(callback: () => void): void;
  chart(): ChartApi;
  /** Removes the chart: ends its subscriptions, frees the engine and empties the container. */
  remove(): void;
}

export interface WidgetConstructor {
  new (options: WidgetOptions): Widget;
}

export interface ChartingGlobal {
  widget: WidgetConstructor;
  /** Ready notice of the component: runs `callback` once, when the document has loaded. */
  onready(callback: () => void): void;
  version: string;
}
