// The names the bench reads and writes in a page: its own probe, host and
// configuration, and the chart page's globals it drives. Node-side code reaches
// them through `inPage` (bench/lib/page.ts), typed by this record.
import type { Widget } from "../../src/component/api.ts";
import type { ChartDatafeed } from "../../src/chart/datafeed.ts";
import type { DrawingRecord, IndicatorRecord } from "../../src/component/storage/contract.ts";
import type { BenchHost, BenchHostConfig } from "./host.ts";
import type { BenchProbe } from "./instrument.ts";

/** Logged once bars are painted; the bench waits for it without running script in the page. */
export const BARS_PAINTED_MESSAGE = "bench: bars painted";

export interface ReferencePage {
  /** Shows the page's volume indicator. */
  volume(): void;
  /** Puts the engine's own indicators and overlays on the chart; gives the names it could not draw. */
  decorate(indicators: readonly IndicatorRecord[], drawings: readonly DrawingRecord[]): string[];
  /** One live poll: asks the host for the live bar and hands it straight to the engine. */
  poll(): void;
}

/** Where the chart page puts its engine, in CSS pixels of the view. */
export interface ChartBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface BenchConfig extends BenchHostConfig {
  /** The reference page draws its chart in this box; without it, over the whole view. */
  box?: ChartBox;
  /** The host's settings record (`hostSettings`), defined before the page's scripts run. */
  hostSettings?: Record<string, string>;
}

export interface BenchWindow {
  __benchConfig?: BenchConfig;
  __bench: BenchProbe;
  __benchHost: BenchHost;
  /** performance.now() of the chart page's start-up phases, as the init script sees them. */
  __benchPhases: Record<string, number>;
  __reference: ReferencePage;
  invokeCSharpAction: unknown;
  /** Chart page globals. */
  widget: Widget;
  datafeed: ChartDatafeed;
  /** Running timers per live subscription. */
  subscriptions: { running(): Map<string, number> };
  entityIds: ReadonlyMap<string, unknown>;
  setChartData(action: unknown, data?: unknown): void;
  /** Chromium's collector, exposed by --js-flags=--expose-gc. */
  gc(): void;
}
