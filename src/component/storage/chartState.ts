// What a saved chart holds, read from the widget's state and put back into it.
// Its indicators (the volume among them, as "VOL") come from the chart's
// indicator list; its drawings are the drawing toolbar's records.
import type { ChartType } from "../api.ts";
import type { ChartContent, DrawingRecord, IndicatorRecord } from "./contract.ts";

export interface ChartState {
  symbol: string;
  resolution: string;
  chartType: ChartType;
  indicators: IndicatorRecord[];
  drawings: DrawingRecord[];
}

/** The widget's setters a loaded chart goes through. */
export interface ChartTarget {
  setChartType(type: ChartType): void;
  /** Puts these indicators in place of the chart's; gives back the names it cannot draw. */
  setIndicators(indicators: readonly IndicatorRecord[]): string[];
  setResolution(resolution: string): void;
  setSymbol(symbol: string): void;
  /** Shows the drawings; gives the tools of those it could not draw. */
  setDrawings(drawings: DrawingRecord[]): string[];
}

export function snapshotChart(state: ChartState): ChartContent {
  return {
    symbol: state.symbol,
    resolution: state.resolution,
    chartType: state.chartType,
    indicators: state.indicators.map((indicator) => ({ ...indicator })),
    drawings: state.drawings,
  };
}

/**
 * Puts a saved chart on screen. Indicators and drawings the component cannot
 * draw are left out; their names come back so the caller can say so.
 */
export function restoreChart(content: ChartContent, target: ChartTarget): string[] {
  target.setChartType(content.chartType);
  const notDrawn = target.setIndicators(content.indicators);
  target.setResolution(content.resolution);
  target.setSymbol(content.symbol);
  // After the symbol: the drawings belong to the symbol shown.
  const undrawn = target.setDrawings(content.drawings);
  return [...notDrawn, ...new Set(undrawn)];
}
