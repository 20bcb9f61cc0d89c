// The bare reference page: the same host answer, parsed and handed straight to
// the engine, with nothing of ours in between.
import { init, type KLineData } from "klinecharts";
import type { MarketBar } from "../../dev/simulatedHost/market.ts";
import { formatHistoryRequest, HostAction } from "../../src/host/syncProtocol.ts";

type HostBar = MarketBar;

export interface ReferencePage {
  /** Shows the engine's own volume indicator. */
  volume(): void;
  /** One live poll: asks the host for the live bar and hands it straight to the engine. */
  poll(): void;
}

const engineBar = (b: HostBar): KLineData => ({
  timestamp: b.time,
  open: b.open,
  high: b.high,
  low: b.low,
  close: b.close,
  volume: b.volume,
});

const invoke = (window as unknown as { invokeCSharpAction: (...args: unknown[]) => string }).invokeCSharpAction;

document.addEventListener("DOMContentLoaded", () => {
  const chart = init("chart", { timezone: "America/New_York" });
  if (!chart) throw new Error("reference: the engine did not start");
  const to = Math.floor(Date.now() / 1000);
  const text = invoke(HostAction.history, formatHistoryRequest({ name: "EUR/USD", from: to - 300 * 1800, to, fresh: "1" }), "30");
  const bars = (JSON.parse(text) as HostBar[]).map(engineBar);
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
    volume: () => void chart.createIndicator("VOL", false),
    poll: () => live?.(engineBar(JSON.parse(invoke(HostAction.liveBar, "EUR/USD", "30")) as HostBar)),
  };
  (window as unknown as { __reference: ReferencePage }).__reference = page;
});
