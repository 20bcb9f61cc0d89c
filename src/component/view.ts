// What the widget needs of the rendering engine; `chartView.ts` is the one
// implementation, tests use a fake.
import type { Chart } from "klinecharts";
import type { ChartType } from "./api.ts";
import type { ChartBar } from "./bars.ts";
import type { Appearance } from "./features/appearance.ts";
import type { DateFormatter } from "./format.ts";
import type { Period } from "./resolution.ts";
import type { Texts } from "./texts.ts";
import type { Theme } from "./theme.ts";

export interface ViewSeries {
  ticker: string;
  precision: number;
  period: Period;
}

/** A compare symbol's closes, looked up by the main series' bar times. */
export interface CompareSource {
  name: string;
  color: string;
  closeAt(timestamp: number): number | undefined;
}

export interface ViewOptions {
  host: HTMLElement;
  theme: Theme;
  texts: Texts;
  locale: string;
  timezone: string;
  formatDate: DateFormatter;
  /** Number texts in the locale's digit grouping and decimal sign. */
  formatNumber(text: string): string;
  /** The main series' loaded bars; the view copies them whenever the engine reloads. */
  bars(): readonly ChartBar[];
  /** Whether older bars may still come. */
  more(): boolean;
  /** The user scrolled to the oldest loaded bar. */
  needOlder(): void;
  /** No legend over the panes. */
  hideLegend?: boolean;
  /** Height of the volume pane in CSS pixels; the engine's default without it. */
  volumePaneHeight?: number;
  /** A chart lower than this, in CSS pixels, draws the volume over the foot of the price pane. */
  volumeOverlayBelow?: number;
}

export interface ChartView {
  readonly engine: Chart;
  /** Shows the series anew from `bars()`: new symbol, precision, period or history. */
  show(series: ViewSeries): void;
  /** Answers the engine's request for older bars. */
  older(bars: readonly ChartBar[], more: boolean): void;
  /** A live bar replaced or followed the last one. */
  update(bar: ChartBar): void;
  setChartType(type: ChartType): void;
  setVolume(visible: boolean): void;
  setCompare(source: CompareSource | null): void;
  /** Bar colours, grid, price-axis scale and legend, as the settings dialog chose. */
  setAppearance(look: Appearance): void;
  /** The compare source's closes changed. */
  compareChanged(): void;
  /** The element of the price pane, for marks laid over it. */
  mainPane(): HTMLElement | null;
  /** The chart as a PNG data address. */
  screenshot(): string;
  dispose(): void;
}

export type CreateView = (options: ViewOptions) => ChartView;
