// Engine extensions for a compare symbol: a line drawn over the main series and a
// price axis in percent from the first visible bar, whose range takes in the line.
import { registerIndicator, registerYAxis, type Chart, type KLineData } from "klinecharts";
import type { CompareSource } from "./view.ts";

export const COMPARE_INDICATOR = "CW_COMPARE";
export const PERCENT_AXIS = "cw_percent";

/**
 * The price axis gets no extendData of its own, so it reads the source back from the compare
 * indicator. Line and axis then scale by the same closes. With no compare indicator on the chart
 * the result is null.
 */
function sourceOf(chart: Chart): CompareSource | null {
  const indicator = chart.getIndicators({ name: COMPARE_INDICATOR })[0];
  return (indicator?.extendData as CompareSource | undefined) ?? null;
}

interface Frame {
  list: KLineData[];
  from: number;
  to: number;
  /** Close of the first visible main bar. */
  base: number;
  /** First compare close in view. */
  compareBase: number | undefined;
}

/**
 * Null when no bar sits at the start of the visible range, as with an empty list. `to` is
 * exclusive. Without a source the frame still carries `base`, which is all the percent labels
 * need.
 */
function frameOf(chart: Chart, source: CompareSource | null): Frame | null {
  const list = chart.getDataList();
  const { from, to } = chart.getVisibleRange();
  const first = list[from];
  if (!first) return null;
  let compareBase: number | undefined;
  // Stops at the first defined close, so a compare symbol whose data starts inside the view is
  // anchored at its own first visible close.
  for (let i = from; source && compareBase === undefined && i < to; i++) {
    compareBase = source.closeAt(list[i]!.timestamp);
  }
  return { list, from, to, base: first.close, compareBase };
}

/** The compare close of bar `i` in main-price terms: same percent change from the view's start. */
function scaled(frame: Frame, source: CompareSource, i: number): number | undefined {
  const close = source.closeAt(frame.list[i]!.timestamp);
  // A compare base of 0 is refused along with a missing one, since it would be divided by. With
  // base 200, compareBase 50 and close 55 the result is 220: both are 10% up.
  if (close === undefined || !frame.compareBase) return undefined;
  return (frame.base * close) / frame.compareBase;
}

let registered = false;

export function registerCompareExtensions(): void {
  // Registration is module-wide while every new chart view calls this, so later calls do nothing.
  if (registered) return;
  registered = true;
  registerIndicator({
    name: COMPARE_INDICATOR,
    series: "price",
    figures: [],
    // Nothing is precomputed because the scaled values depend on the first visible bar and change
    // with scrolling; `draw` works them out instead.
    calc: () => [],
    // Every override carries new closes; always redraw.
    shouldUpdate: () => ({ calc: false, draw: true }),
    createTooltipDataSource: ({ indicator }) => ({
      name: (indicator.extendData as CompareSource | null)?.name ?? "",
      calcParamsText: "",
      features: [],
      legends: [],
    }),
    draw: ({ ctx, chart, indicator, xAxis, yAxis }) => {
      const source = indicator.extendData as CompareSource | null;
      const frame = source ? frameOf(chart, source) : null;
      if (!source || !frame) return true;
      ctx.beginPath();
      let started = false;
      for (let i = frame.from; i < frame.to; i++) {
        const value = scaled(frame, source, i);
        // A bar without a compare close is skipped, not broken at, so the line runs straight
        // across the gap.
        if (value === undefined) continue;
        const x = xAxis.convertToPixel(i);
        const y = yAxis.convertToPixel(value);
        if (started) ctx.lineTo(x, y);
        else ctx.moveTo(x, y);
        started = true;
      }
      ctx.strokeStyle = source.color;
      ctx.lineWidth = 1.5;
      // The engine leaves its last dash pattern on the shared context.
      ctx.setLineDash([]);
      ctx.stroke();
      return true;
    },
  });
  registerYAxis({
    name: PERCENT_AXIS,
    minSpan: () => 0.01,
    displayValueToText: (value) => `${value.toFixed(2)}%`,
    // Linear map from price to percent. With prices 90 to 110 around base 100, 105 gives 15 / 20 *
    // 20 - 10 = 5. A flat range returns its start instead of dividing by zero.
    valueToRealValue: (value, { range }) =>
      range.range === 0 ? range.realFrom : ((value - range.from) / range.range) * range.realRange + range.realFrom,
    realValueToValue: (value, { range }) =>
      range.realRange === 0 ? range.from : ((value - range.realFrom) / range.realRange) * range.range + range.from,
    createRange: ({ chart, defaultRange }) => {
      const source = sourceOf(chart);
      const frame = frameOf(chart, source);
      // A base of 0 has no percent change, so the engine's own range stands.
      if (!frame || frame.base === 0) return defaultRange;
      let { from, to } = defaultRange;
      for (let i = frame.from; source && i < frame.to; i++) {
        const value = scaled(frame, source, i);
        if (value === undefined) continue;
        if (value < from) from = value;
        if (value > to) to = value;
      }
      const percent = (value: number) => ((value - frame.base) / frame.base) * 100;
      const realFrom = percent(from);
      const realTo = percent(to);
      // `from` and `to` stay in price terms, while the real and display fields carry percent.
      return {
        from,
        to,
        range: to - from,
        realFrom,
        realTo,
        realRange: realTo - realFrom,
        displayFrom: realFrom,
        displayTo: realTo,
        displayRange: realTo - realFrom,
      };
    },
  });
}
