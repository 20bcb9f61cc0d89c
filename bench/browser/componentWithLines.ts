// The component bundle with its drawing order-line layer, for measuring ticket
// lines while the shipped bundle may still carry the stand-in layer.
import type { ChartingGlobal, WidgetOptions } from "../../src/component/api.ts";
import { createChartView } from "../../src/component/chartView.ts";
import { consoleLog } from "../../src/component/guard.ts";
import { createOrderLineLayer } from "../../src/component/orderLines/index.ts";
import { browserClock } from "../../src/component/timers.ts";
import { ChartWidget, type WidgetDeps } from "../../src/component/widget.ts";

const browserDeps = (): WidgetDeps => ({
  doc: document,
  clock: browserClock,
  log: consoleLog,
  storage: () => window.localStorage,
  createView: createChartView,
  createOrderLineLayer,
});

class BrowserWidget extends ChartWidget {
  constructor(options: WidgetOptions) {
    super(options, browserDeps());
  }
}

const charting: ChartingGlobal = { widget: BrowserWidget, version: "bench" };
(window as unknown as { Charting: ChartingGlobal }).Charting = charting;
