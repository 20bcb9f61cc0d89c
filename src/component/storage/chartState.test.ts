/*
 * Takes chart state through `snapshotChart` and `restoreChart` with recording targets in place of
 * a chart. The targets log each call, which pins the order of restoring, and their setters return
 * the names they could not restore, which `restoreChart` gathers into its result. The indicator
 * test uses the real indicator lists on both sides, joined by one shared volume switch.
 */
import { describe, expect, it } from "vitest";
import { createChartIndicators } from "../indicators/chartIndicators.ts";
import { restoreChart, snapshotChart, type ChartTarget } from "./chartState.ts";
import type { ChartContent } from "./contract.ts";

const trend = { tool: "Trend Line", points: [{ time: 1, price: 1.1 }, { time: 2, price: 1.2 }] };

describe("a saved chart's drawings", () => {
  it("are saved as the drawing layer gives them", () => {
    const content = snapshotChart({ symbol: "EUR/USD", resolution: "60", chartType: "line", indicators: [], drawings: [trend] });
    expect(content.drawings).toEqual([trend]);
  });

  it("are restored after the symbol, and those not drawn are named once each", () => {
    const calls: string[] = [];
    const target: ChartTarget = {
      setChartType: () => void calls.push("type"),
      setIndicators: (list) => {
        calls.push("indicators");
        // Reports MACD as not restored, so the result must join names from the indicators with
        // names from the drawings.
        return list.filter((indicator) => indicator.name === "MACD").map((indicator) => indicator.name);
      },
      setResolution: () => void calls.push("resolution"),
      setSymbol: () => void calls.push("symbol"),
      setDrawings: (drawings) => {
        calls.push(`drawings ${drawings.length}`);
        // The same name twice, as two drawings of one unsupported tool would give; the result must
        // hold it once.
        return ["Regression Trend", "Regression Trend"];
      },
    };
    const content: ChartContent = { symbol: "EUR/USD", resolution: "60", chartType: "bars", indicators: [{ name: "MACD", pane: "own" }], drawings: [trend, trend] };
    expect(restoreChart(content, target)).toEqual(["MACD", "Regression Trend"]);
    // Drawings come last, after the symbol they belong to is set.
    expect(calls.slice(-2)).toEqual(["symbol", "drawings 2"]);
  });
});

describe("a saved chart's indicators", () => {
  it("are the chart's indicators, volume included, and come back on load", () => {
    // Volume is a plain switch outside the indicator list, read and set through the two callbacks.
    let volume = true;
    const indicators = createChartIndicators({ visible: () => volume, show: (visible) => void (volume = visible) });
    indicators.add("BOLL");
    indicators.add("MACD");
    const saved = snapshotChart({ symbol: "EUR/USD", resolution: "60", chartType: "line", indicators: indicators.snapshot(), drawings: [] });
    // VOL was never added: it is listed because the switch is on. The other two carry parameters
    // although `add` was given only their names.
    expect(saved.indicators).toEqual([
      { name: "VOL", pane: "own" },
      { name: "BOLL", pane: "price", params: [20, 2] },
      { name: "MACD", pane: "own", params: [12, 26, 9] },
    ]);

    const later = createChartIndicators({ visible: () => volume, show: (visible) => void (volume = visible) });
    // Switched off after saving, so finding it on again at the end can only be the work of the
    // restore.
    volume = false;
    const steps: string[] = [];
    const target: ChartTarget = {
      setChartType: (type) => void steps.push(`type ${type}`),
      setIndicators: (list) => {
        steps.push("indicators");
        return later.replace(list);
      },
      setResolution: (resolution) => void steps.push(`resolution ${resolution}`),
      setSymbol: (symbol) => void steps.push(`symbol ${symbol}`),
      setDrawings: (drawings) => {
        steps.push(`drawings ${drawings.length}`);
        // Names every drawing as not drawn, so "segment" must turn up in the result.
        return drawings.map((drawing) => drawing.tool);
      },
    };
    const content: ChartContent = {
      ...saved,
      indicators: [...saved.indicators, { name: "Ichimoku", pane: "price" }],
      drawings: [{ tool: "segment", points: [] }],
    };
    // Ichimoku comes back from `replace` as a name it could not restore, ahead of the drawing's.
    expect(restoreChart(content, target)).toEqual(["Ichimoku", "segment"]);
    expect(steps).toEqual(["type line", "indicators", "resolution 60", "symbol EUR/USD", "drawings 1"]);
    expect(volume).toBe(true);
    // The unknown indicator leaves no trace: the new list equals the one saved before it was added
    // to the content.
    expect(later.snapshot()).toEqual(saved.indicators);
  });
});
