// Bundle entry: offers the widget constructor on the one global `Charting`.
import type { ChartingGlobal, WidgetOptions } from "./api.ts";
import { createChartView } from "./chartView.ts";
import { createSubscriberUids } from "./feedDriver.ts";
import { consoleLog } from "./guard.ts";
import { createOrderLineLayer } from "./orderLines/index.ts";
import { createReadyNotice } from "./ready.ts";
import { browserClock } from "./scheduler.ts";
import { ChartWidget, type WidgetDeps } from "./widget.ts";

// Widgets of one page may share a datafeed: their subscriptions are named from one source.
const subscriberUids = createSubscriberUids();

const browserDeps = (): WidgetDeps => ({
  doc: document,
  clock: browserClock,
  log: consoleLog,
  storage: () => window.localStorage,
  createView: createChartView,
  createOrderLineLayer,
  fetch: (input, init) => window.fetch(input, init),
  subscriberUids,
  // The first frame shows the bars; the header and the toolbars come in the task after it.
  chromeAfterFirstFrame: true,
});

class BrowserWidget extends ChartWidget {
  constructor(options: WidgetOptions) {
    super(options, browserDeps());
  }
}

const onready = createReadyNotice({
  doc: document,
  later: (run) => void browserClock.setTimeout(run, 0),
  report: (line) => consoleLog.error(line),
});

const charting: ChartingGlobal = { widget: BrowserWidget, onready, version: "0.1.0" };
// The cast is needed because the Window type declares no such property.
(window as unknown as { Charting: ChartingGlobal }).Charting = charting;
