// What a saved chart holds, read from the widget's state and put back into it.
// The component's one indicator is the volume, so a chart saves its volume as
// the indicator "VOL"; its drawings are the drawing toolbar's records.
import type { ChartType } from "../api.ts";
import type { ChartContent, DrawingRecord, IndicatorRecord } from "./contract.ts";

export const VOLUME_INDICATOR: IndicatorRecord = { name: "VOL", pane: "own" };

export interface ChartState {
  symbol: string;
  resolution: string;
  chartType: ChartType;
  volume: boolean;
  drawings: DrawingRecord[];
}

/** The widget's setters a loaded chart goes through. */
export interface ChartTarget {
  setChartType(type: ChartType): void;
  setVolume(visible: boolean): void;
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
    indicators: state.volume ? [{ ...VOLUME_INDICATOR }] : [],
    drawings: state.drawings,
  };
}

/**
 * Puts a saved chart on screen. Indicators and drawings the component cannot
 * draw are left out; their names come back so the caller can say so.
 */
export function restoreChart(content: ChartContent, target: ChartTarget): string[] {
  target.setChartType(content.chartType);
  target.setVolume(content.indicators.some((indicator) => indicator.name === VOLUME_INDICATOR.name));
  target.setResolution(content.resolution);
  target.setSymbol(content.symbol);
  // After the symbol: the drawings belong to the symbol shown.
  const undrawn = target.setDrawings(content.drawings);
  return [
    ...content.indicators.filter((indicator) => indicator.name !== VOLUME_INDICATOR.name).map((indicator) => indicator.name),
    ...new Set(undrawn),
  ];
}
