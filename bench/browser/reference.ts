// The bare reference page: the same host answer, parsed and handed straight to
// the engine, with none of our page or component in between. It draws what the
// chart page draws: the page's engine styles, its volume indicator, and a chart
// of the size and place the page gives its engine (the bench measures that box
// on the chart page and passes it in).
import { init, type KLineData } from "klinecharts";
import { toolNamed } from "../../src/component/drawings/tools.ts";
import type { DrawingRecord, IndicatorRecord } from "../../src/component/storage/contract.ts";
import { fontStyles, themeStyles } from "../../src/component/engineStyles.ts";
import { textsFor } from "../../src/component/texts.ts";
import { themeOf } from "../../src/component/theme.ts";
import { registerVolumeIndicator, VOLUME_INDICATOR, type VolumeLegend } from "../../src/component/volumeIndicator.ts";
import { formatHistoryRequest, HostAction } from "../../src/host/syncProtocol.ts";
import type { BenchBar } from "./host.ts";
import type { BenchWindow, ReferencePage } from "./window.ts";

const w = window as unknown as BenchWindow;

const engineBar = (b: BenchBar): KLineData => ({
  timestamp: b.time,
  open: b.open,
  high: b.high,
  low: b.low,
  close: b.close,
  volume: b.volume,
});

const invoke = (...args: unknown[]): string => (w.invokeCSharpAction as (...a: unknown[]) => string)(...args);

document.addEventListener("DOMContentLoaded", () => {
  const container = document.getElementById("chart");
  if (!container) throw new Error("reference: the page has no #chart element");
  const box = w.__benchConfig?.box;
  if (box) {
    Object.assign(container.style, {
      position: "absolute",
      left: `${box.x}px`,
      top: `${box.y}px`,
      width: `${box.width}px`,
      height: `${box.height}px`,
    });
  }
  const theme = themeOf("light");
  registerVolumeIndicator();
  const chart = init(container, { locale: "en-US", timezone: "America/New_York", styles: theme.name });
  if (!chart) throw new Error("reference: the engine did not start");
  chart.setStyles(fontStyles(chart.getStyles()));
  const texts = textsFor("en");
  chart.setStyles(themeStyles(theme, texts));
  const to = Math.floor(Date.now() / 1000);
  const text = invoke(HostAction.history, formatHistoryRequest({ name: "EUR/USD", from: to - 300 * 1800, to, fresh: "1" }), "30");
  const bars = (JSON.parse(text) as BenchBar[]).map(engineBar);
  let live: ((bar: KLineData) => void) | null = null;
  chart.setSymbol({ ticker: "EUR/USD", pricePrecision: 5, volumePrecision: 0 });
  chart.setPeriod({ type: "minute", span: 30 });
  chart.setDataLoader({
    getBars: ({ type, callback }) => callback(type === "init" ? bars : [], { forward: false, backward: false }),
    subscribeBar: ({ callback }) => {
      live = callback;
    },
    unsubscribeBar: () => {
      live = null;
    },
  });
  const page: ReferencePage = {
    volume: () => {
      // The page's legend too, so that both panes write the same text every frame.
      const legend: VolumeLegend = { name: texts.volumeShort, color: theme.text, averageColors: theme.averages };
      chart.createIndicator({ name: VOLUME_INDICATOR, extendData: legend }, false);
    },
    decorate(indicators: readonly IndicatorRecord[], drawings: readonly DrawingRecord[]) {
      const missing: string[] = [];
      for (const { name, pane, params } of indicators) {
        const value = { name, ...(params ? { calcParams: [...params] } : {}) };
        const id = pane === "price" ? chart.createIndicator({ ...value, paneId: "candle_pane" }, true) : chart.createIndicator(value, false);
        if (id === null) missing.push(name);
      }
      for (const drawing of drawings) {
        // The engine's overlay for the tool, from the table the chart page draws by.
        const overlay = toolNamed(drawing.tool)?.overlay;
        const id = overlay && chart.createOverlay({ name: overlay, points: drawing.points.map((p) => ({ timestamp: p.time, value: p.price })) });
        if (typeof id !== "string") missing.push(drawing.tool);
      }
      return missing;
    },
    poll: () => live?.(engineBar(JSON.parse(invoke(HostAction.liveBar, "EUR/USD", "30")) as BenchBar)),
  };
  w.__reference = page;
});
