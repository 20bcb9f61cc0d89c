// What the order-line layer needs of the widget that hosts it.
import type { Chart } from "klinecharts";
import type { OrderLine } from "../api.ts";
import type { Scheduler } from "../scheduler.ts";
import type { Box } from "./layout.ts";

export interface OrderLineSurface {
  /** The engine instance whose main (candle) pane the lines sit on. */
  readonly engine: Chart;
  /** The widget's root element; pointer events on the chart reach it. */
  readonly root: HTMLElement;
  /** Smallest price step of the current symbol (minmov / pricescale). */
  priceStep(): number;
  /** Decimals of the current symbol's prices. */
  pricePrecision(): number;
  /**
   * Whether the pane shows prices to place lines by; while it has no bars its axis is
   * made up, and the lines stay off it. Always, when not given.
   */
  hasPrices?(): boolean;
  /**
   * A control that lies over the price pane (the folded drawing button), in pane
   * pixels, which the lines' labels step aside for; null while there is none.
   */
  keepClear?(): Box | null;
  /** The widget's frames, which batch redraws, and its log. */
  readonly scheduler: Pick<Scheduler, "requestFrame" | "cancelFrame" | "log">;
  /** Colours of the current theme the lines fall back to. */
  themeColors(): { text: string; background: string };
}

export interface OrderLineLayer {
  create(): OrderLine;
  /** Removes every line and every listener the layer added. */
  dispose(): void;
}

export type CreateOrderLineLayer = (surface: OrderLineSurface) => OrderLineLayer;
