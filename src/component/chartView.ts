// The rendering engine behind the widget. Bars reach it only through its data
// loader, which this view answers from the widget's own store: every reload the
// engine starts on its own (a new symbol precision, a new period) is served from
// what is already loaded, never from the datafeed.
import {
  dispose,
  init,
  utils,
  type Chart,
  type AxisRange,
  type AxisTick,
  type DataLoaderGetBarsParams,
  type KLineData,
} from "klinecharts";
import type { ChartType } from "./api.ts";
import type { ChartBar } from "./bars.ts";
import { appearanceStyles, type PriceAxisMode } from "./features/appearance.ts";
import { COMPARE_INDICATOR, PERCENT_AXIS, registerCompareExtensions } from "./compareLine.ts";
import { fontStyles, themeStyles } from "./engineStyles.ts";
import { bindPinchZoom } from "./pinchZoom.ts";
import type { Period, PeriodType } from "./resolution.ts";
import { timeTicks, wholeLabels, zoneOffsets } from "./timeAxis.ts";
import { clearUnderTags, evenTicks } from "./priceAxis.ts";
import { OVERLAY_NAME } from "./orderLines/overlay.ts";
import { axisTags } from "./orderLines/tags.ts";
import type { ChartView, CompareSource, ViewOptions, ViewSeries } from "./view.ts";
import { registerVolumeIndicator, volumeCalc, VOLUME_INDICATOR as VOLUME, type VolumeLegend } from "./volumeIndicator.ts";

const CANDLE_PANE = "candle_pane";
const VOLUME_AXIS = "cw_volume_overlay";
/** Share of the price pane's height the volume takes when it lies over the pane. */
const OVERLAY_SHARE = 0.2;
/** A volume pane lower than this (the "tiny" size) writes only the volume in its legend: the averages would cover its bars. */
const SHORT_LEGEND_BELOW_PX = 60;

/** The volume axis of the overlay: its largest bar reaches a fifth of the way up the pane. */
const footOfPane = ({ defaultRange }: { defaultRange: AxisRange }): AxisRange => {
  const from = Math.min(0, defaultRange.from);
  const to = from + Math.max(1, defaultRange.to - from) / OVERLAY_SHARE;
  const range = to - from;
  return { ...defaultRange, from, to, range, realFrom: from, realTo: to, realRange: range, displayFrom: from, displayTo: to, displayRange: range };
};

const CANDLE_TYPES: Record<ChartType, "candle_solid" | "ohlc" | "area"> = {
  candles: "candle_solid",
  bars: "ohlc",
  line: "area",
};

/**
 * Bars go to the engine in arrays of their own, since it keeps and grows the arrays
 * it is given; the bar records themselves are shared: neither the engine nor the
 * store ever writes to one (the store replaces a changed bar with a new record).
 */
const handOver = (bars: readonly ChartBar[]): KLineData[] => bars.slice();

/** Bars of these periods cover whole days and are read by their own date. */
const WHOLE_DAYS: ReadonlySet<PeriodType> = new Set(["day", "week", "month"]);

export function createChartView(options: ViewOptions): ChartView {
  registerCompareExtensions();
  registerVolumeIndicator();
  let shown: ViewSeries | null = null;
  const engine = init(options.host, {
    locale: "en-US",
    timezone: options.timezone,
    styles: options.theme.name,
    formatter: {
      formatDate: ({ timestamp, template }) =>
        options.formatDate(timestamp, template, shown !== null && WHOLE_DAYS.has(shown.period.type)),
    },
    thousandsSeparator: { format: (value) => options.formatNumber(String(value)) },
    // Prices are written out in full: no "1.0{3}34" for 1.00034.
    decimalFold: { format: (value) => String(value) },
  });
  if (!engine) throw new Error("chart: the engine could not start in the container");
  const unbindPinch = bindPinchZoom(options.host, {
    barSpace: () => engine.getBarSpace().bar,
    zoom: (factor, x) => engine.zoomAtCoordinate(factor, { x, y: 0 }),
    paneRect: () => engine.getDom(CANDLE_PANE, "main")?.getBoundingClientRect() ?? null,
  });
  engine.setStyles(fontStyles(engine.getStyles()));
  engine.setStyles(themeStyles(options.theme, options.texts));

  const offsetAt = zoneOffsets(options.timezone);
  const barMinutes = (period: Period) => (period.type === "hour" ? 60 : period.type === "second" ? 1 / 60 : 1) * period.span;
  engine.overrideXAxis({
    createTicks: ({ range, bounding, defaultTicks }) => {
      const text = engine.getStyles().xAxis.tickText;
      const measure = (value: string) => utils.calcTextWidth(value, text.size, text.weight, text.family);
      if (!shown || WHOLE_DAYS.has(shown.period.type)) return wholeLabels(defaultTicks, bounding.width, measure);
      const bars = engine.getDataList();
      return timeTicks({
        from: Math.max(0, Math.floor(range.realFrom)),
        to: Math.min(bars.length - 1, Math.ceil(range.realTo)),
        timestampAt: (index) => bars[index]?.timestamp,
        xAt: (index) => {
          const point = engine.convertToPixel({ dataIndex: index }, { paneId: CANDLE_PANE });
          return (Array.isArray(point) ? point[0]?.x : point.x) ?? Number.NaN;
        },
        width: bounding.width,
        barSpace: engine.getBarSpace().bar,
        barMinutes: barMinutes(shown.period),
        offsetAt,
        time: (timestamp) => options.formatDate(timestamp, "HH:mm"),
        date: (timestamp) => options.formatDate(timestamp, "MM-DD"),
        measure,
      }).map(({ index, x, text: label }) => ({ coord: x, value: bars[index]?.timestamp ?? 0, text: label }));
    },
  });

  if (options.hideLegend) {
    engine.setStyles({ candle: { tooltip: { showRule: "none" } }, indicator: { tooltip: { showRule: "none" } } });
  }

  // The last-price line and tag only while the newest close is on the pane: the engine
  // would pin them to the pane's edge as if the price were there.
  let lastShown = true;
  let lastToggle = false;
  const showLastPrice = (height: number) => {
    const bars = engine.getDataList();
    const close = bars[bars.length - 1]?.close;
    const point = close === undefined ? null : engine.convertToPixel({ value: close }, { paneId: CANDLE_PANE });
    const y = (Array.isArray(point) ? point[0]?.y : point?.y) ?? Number.NaN;
    const wanted = close === undefined || (Number.isFinite(y) && y >= 0 && y <= height);
    if (wanted === lastShown || lastToggle) return;
    lastToggle = true;
    // Outside the engine's layout, which a style change would start again from within.
    queueMicrotask(() => {
      lastToggle = false;
      lastShown = wanted;
      engine.setStyles({ candle: { priceMark: { last: { show: wanted } } } });
    });
  };
  /** The last close's row when the tick labels were last laid out around the tags. */
  let closeRowAtTicks = Number.NaN;
  const closeRow = (close: number) => {
    const point = engine.convertToPixel({ value: close }, { paneId: CANDLE_PANE });
    return (Array.isArray(point) ? point[0]?.y : point.y) ?? Number.NaN;
  };
  const priceAxis = {
    createTicks: ({ bounding, defaultTicks }: { bounding: { height: number }; defaultTicks: AxisTick[] }) => {
      showLastPrice(bounding.height);
      const tags = axisTags(engine, OVERLAY_NAME, bounding.height);
      closeRowAtTicks = tags.last ?? Number.NaN;
      const rows = [...tags.tickets.values()];
      if (tags.last !== null) rows.push(tags.last);
      return clearUnderTags(evenTicks(defaultTicks), rows);
    },
  };
  engine.overrideYAxis({ paneId: CANDLE_PANE, ...priceAxis });

  // The volume: in a pane of its own, or over the foot of the price pane on a chart
  // too low for a pane of its own ("volume_force_overlay"), on an axis of its own there.
  let volumeWanted = false;
  let volumeOverlaid = false;
  const overlayBelow = options.volumeOverlayBelow;
  const wantsOverlay = () => {
    const height = options.host.clientHeight;
    return overlayBelow !== undefined && height > 0 && height < overlayBelow;
  };
  const placeVolume = () => {
    const present = engine.getIndicators({ name: VOLUME }).length > 0;
    const overlay = volumeWanted && wantsOverlay();
    if (present && (!volumeWanted || overlay !== volumeOverlaid)) {
      engine.removeIndicator({ name: VOLUME });
      if (volumeOverlaid) engine.removeYAxis({ id: VOLUME_AXIS });
      volumeOverlaid = false;
    } else if (present || !volumeWanted) {
      return;
    }
    if (!volumeWanted) return;
    const height = options.volumePaneHeight;
    const legend: VolumeLegend = {
      name: options.texts.volumeShort,
      color: options.theme.text,
      averageColors: options.theme.averages,
      averages: overlay || height === undefined || height >= SHORT_LEGEND_BELOW_PX,
    };
    if (overlay) {
      engine.createYAxis({ paneId: CANDLE_PANE, id: VOLUME_AXIS, needWidget: false, createRange: footOfPane });
      engine.createIndicator({ name: VOLUME, paneId: CANDLE_PANE, yAxisId: VOLUME_AXIS, extendData: legend, calc: volumeCalc() }, true);
      volumeOverlaid = true;
      return;
    }
    engine.createIndicator({ name: VOLUME, extendData: legend, calc: volumeCalc() }, false);
    const paneId = engine.getIndicators({ name: VOLUME })[0]?.paneId;
    if (paneId && height !== undefined) engine.setPaneOptions({ id: paneId, height, minHeight: height });
  };
  const resized = overlayBelow === undefined || typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => {
    if (volumeWanted && wantsOverlay() !== volumeOverlaid) queueMicrotask(placeVolume);
  });
  resized?.observe(options.host);

  let priceScale: PriceAxisMode = "normal";
  let comparing = false;

  let pendingOlder: DataLoaderGetBarsParams["callback"] | null = null;
  let liveCallback: ((bar: KLineData) => void) | null = null;

  engine.setDataLoader({
    getBars: ({ type, callback }) => {
      if (type === "init") {
        pendingOlder = null;
        callback(handOver(options.bars()), { forward: options.more(), backward: false });
      } else if (type === "forward") {
        // The engine's "forward" is older bars, to the left.
        pendingOlder = callback;
        options.needOlder();
      } else {
        callback([], { backward: false });
      }
    },
    subscribeBar: ({ callback }) => {
      liveCallback = callback;
    },
    unsubscribeBar: () => {
      liveCallback = null;
    },
  });

  return {
    engine,
    show(series) {
      const symbolChanged = !shown || shown.ticker !== series.ticker || shown.precision !== series.precision;
      const periodChanged =
        !shown || shown.period.type !== series.period.type || shown.period.span !== series.period.span;
      shown = series;
      // Each of these makes the engine reload, which the loader serves from the store.
      if (symbolChanged) engine.setSymbol({ ticker: series.ticker, pricePrecision: series.precision, volumePrecision: 0 });
      if (periodChanged) engine.setPeriod(series.period);
      if (!symbolChanged && !periodChanged) engine.resetData();
    },
    older(bars, more) {
      const callback = pendingOlder;
      pendingOlder = null;
      callback?.(handOver(bars), { forward: more, backward: false });
    },
    update(bar) {
      liveCallback?.(bar);
      const pane = engine.getSize(CANDLE_PANE, "main");
      if (pane) showLastPrice(pane.height);
      // The engine keeps its tick labels while the price range stays; lay them out again
      // once the last-price tag has moved off the place they were cleared for.
      if (lastShown && Math.abs(closeRow(bar.close) - closeRowAtTicks) > 3) {
        closeRowAtTicks = closeRow(bar.close);
        engine.overrideYAxis({ paneId: CANDLE_PANE });
      }
    },
    setChartType(type) {
      engine.setStyles({ candle: { type: CANDLE_TYPES[type] } });
    },
    setVolume(visible) {
      volumeWanted = visible;
      placeVolume();
    },
    setCompare(source: CompareSource | null) {
      engine.removeIndicator({ name: COMPARE_INDICATOR });
      if (source) {
        engine.createIndicator({ name: COMPARE_INDICATOR, paneId: CANDLE_PANE, extendData: source }, true);
      }
      comparing = source !== null;
      // A compare symbol needs its percent axis; the chosen scale comes back without one.
      engine.overrideYAxis({ paneId: CANDLE_PANE, name: comparing ? PERCENT_AXIS : priceScale, ...priceAxis });
    },
    setAppearance(look) {
      engine.setStyles(appearanceStyles(look, options.hideLegend === true));
      if (look.priceAxis === priceScale) return;
      priceScale = look.priceAxis;
      if (!comparing) engine.overrideYAxis({ paneId: CANDLE_PANE, name: priceScale, ...priceAxis });
    },
    compareChanged() {
      const indicator = engine.getIndicators({ name: COMPARE_INDICATOR })[0];
      if (indicator) engine.overrideIndicator({ name: COMPARE_INDICATOR, extendData: indicator.extendData });
    },
    mainPane() {
      return engine.getDom(CANDLE_PANE, "main");
    },
    screenshot() {
      return engine.getConvertPictureUrl(true, "png", options.theme.background);
    },
    dispose() {
      resized?.disconnect();
      unbindPinch();
      pendingOlder = null;
      liveCallback = null;
      dispose(engine);
    },
  };
}
