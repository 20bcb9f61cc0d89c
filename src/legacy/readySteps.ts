// The two widget scripts' ready steps: each creates its page's one widget when
// the component's ready notice comes, and sets the chart type once the chart
// is ready (candles on the chart page, a line on the trade page).
import type { Widget, WidgetConstructor } from "../component/api.ts";
import type { Datafeed } from "../records.ts";
import { chartPageOptions, tradePageOptions, type LegacySettings } from "./widgetOptions.ts";

export interface ReadyStepDeps {
  /** The page's `getParameterByName`, looked up when the step runs. */
  param(name: string): string;
  widgetConstructor(): WidgetConstructor;
  datafeed(): Datafeed;
  settings(): LegacySettings;
  write(value: unknown): void;
}

export const CANDLES = 1;
export const LINE = 2;

/** The chart page's step; the widget is offered on the page as `tvWidget`. */
export function chartPageReady(deps: ReadyStepDeps, created: (widget: Widget) => void): () => void {
  return () => {
    const symbol = deps.param("symbol");
    deps.write(symbol);
    const address = { symbol, lang: deps.param("lang"), theme: deps.param("theme") };
    const Constructor = deps.widgetConstructor();
    const widget = new Constructor(chartPageOptions(address, deps.datafeed(), deps.settings()));
    created(widget);
    widget.onChartReady(() => widget.chart().setChartType(CANDLES));
  };
}

/** The trade page's step; the widget is offered on the page as `widget` and `tvWidget`. */
export function tradePageReady(deps: ReadyStepDeps, created: (widget: Widget) => void, current: () => Widget | undefined): () => void {
  return () => {
    const symbol = deps.param("symbol");
    const style = deps.param("style");
    deps.write(symbol);
    deps.write(style);
    const Constructor = deps.widgetConstructor();
    const widget = new Constructor(tradePageOptions({ symbol, lang: deps.param("lang") }, deps.datafeed(), deps.settings()));
    created(widget);
    widget.onChartReady(() => current()?.chart().setChartType(LINE));
  };
}
