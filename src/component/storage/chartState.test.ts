import { describe, expect, it } from "vitest";
import { restoreChart, snapshotChart, type ChartTarget } from "./chartState.ts";
import type { ChartContent } from "./contract.ts";

const trend = { tool: "Trend Line", points: [{ time: 1, price: 1.1 }, { time: 2, price: 1.2 }] };

describe("a saved chart's drawings", () => {
  it("are saved as the drawing layer gives them", () => {
    const content = snapshotChart({ symbol: "EUR/USD", resolution: "60", chartType: "line", volume: false, drawings: [trend] });
    expect(content.drawings).toEqual([trend]);
  });

  it("are restored after the symbol, and those not drawn are named once each", () => {
    const calls: string[] = [];
    const target: ChartTarget = {
      setChartType: () => void calls.push("type"),
      setVolume: () => void calls.push("volume"),
      setResolution: () => void calls.push("resolution"),
      setSymbol: () => void calls.push("symbol"),
      setDrawings: (drawings) => {
        calls.push(`drawings ${drawings.length}`);
        return ["Regression Trend", "Regression Trend"];
      },
    };
    const content: ChartContent = { symbol: "EUR/USD", resolution: "60", chartType: "bars", indicators: [{ name: "MACD", pane: "own" }], drawings: [trend, trend] };
    expect(restoreChart(content, target)).toEqual(["MACD", "Regression Trend"]);
    expect(calls.slice(-2)).toEqual(["symbol", "drawings 2"]);
  });
});
