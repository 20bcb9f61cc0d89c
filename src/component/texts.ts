// The component's words, one record per language, English as the fallback.
//
// To add a word:
//   1. Add its key and English text to `en` below; the key's name says where it shows.
//   2. Add the translations you have to the other records, in translations.ts (any record
//      may leave the key out: that language then shows the English text).
//   3. Read it in the code as `texts.yourKey` from the `Texts` the widget hands down
//      (`textsFor(locale)`); no word is written in the code itself.
// To add a language: add a record under its ISO 639-1 code in `TRANSLATIONS`
// (translations.ts); if it is written right to left, add the code to `RIGHT_TO_LEFT` too.

import { translatedLanguages, translationOf } from "./translations.ts";

const en = {
  // Price-pane legend
  time: "Time",
  open: "Open",
  high: "High",
  low: "Low",
  close: "Close",
  volume: "Volume",
  /** Short name of the volume pane and its header button. */
  volumeShort: "Vol",
  // Notes over the chart
  loading: "Loading…",
  noData: "No data",
  chartFailed: "The chart could not start",
  /** The history answer failed; the chart asks again on a scroll or an interval change. */
  historyFailed: "The data could not be loaded",
  // Symbol search
  noSymbols: "No symbols found",
  symbol: "Symbol",
  compare: "Compare",
  // Header
  symbolInfo: "Symbol info",
  chartType: "Chart type",
  candles: "Candles",
  bars: "Bars",
  line: "Line",
  compareSymbol: "Compare symbol",
  removeCompare: "Remove compare symbol",
  screenshot: "Screenshot",
  fullScreen: "Full screen",
  interval: "Interval",
  marketOpen: "Market open",
  session: "Session",
  // Symbol info panel
  description: "Description",
  type: "Type",
  exchange: "Exchange",
  priceStep: "Price step",
  decimals: "Decimals",
  // Indicators dialog and study-templates menu ({name}, {names} are filled in)
  indicators: "Indicators",
  indicatorSearch: "Search indicators",
  onChart: "On the chart",
  allIndicators: "All indicators",
  noIndicators: "No indicators on the chart",
  noIndicatorsFound: "No indicators found",
  addToPrice: "On price",
  addToOwnPane: "Own pane",
  pricePane: "price pane",
  ownPane: "own pane",
  editIndicator: "Settings",
  removeIndicator: "Remove",
  applySettings: "Apply",
  badInputs: "each input is a number above 0 and at most 1000, lengths whole numbers",
  inputLength: "Length",
  inputFast: "Fast length",
  inputSlow: "Slow length",
  inputSignal: "Signal length",
  inputSmoothing: "Smoothing",
  inputWeight: "Weight",
  inputDeviation: "Standard deviation",
  inputStart: "Start",
  inputStep: "Step",
  inputMaximum: "Maximum",
  studyTemplates: "Indicator templates",
  saveIndicatorTemplate: "Save Indicator Template...",
  templateName: "Template name",
  noTemplates: "No saved templates",
  templatesFailed: "Templates could not be listed",
  templateLoadFailed: "“{name}” could not be applied",
  templateSaveFailed: "“{name}” was not saved",
  appliedWithout: "Applied; not shown here: {names}",
  // Indicator names, by the engine's name
  indicatorMA: "Moving Average",
  indicatorEMA: "Exponential Moving Average",
  indicatorSMA: "Smoothed Moving Average",
  indicatorBOLL: "Bollinger Bands",
  indicatorSAR: "Parabolic SAR",
  indicatorBBI: "Bull and Bear Index",
  indicatorAVP: "Average Price",
  indicatorMACD: "Moving Average Convergence Divergence",
  indicatorRSI: "Relative Strength Index",
  indicatorKDJ: "Stochastic Oscillator (KDJ)",
  indicatorWR: "Williams %R",
  indicatorCCI: "Commodity Channel Index",
  indicatorDMI: "Directional Movement Index",
  indicatorAO: "Awesome Oscillator",
  indicatorMTM: "Momentum",
  indicatorROC: "Rate of Change",
  indicatorTRIX: "Triple Exponential Average",
  indicatorDMA: "Moving Average Difference",
  indicatorBIAS: "Bias Ratio",
  indicatorPSY: "Psychological Line",
  indicatorBRAR: "Sentiment Indicator (BRAR)",
  indicatorCR: "Energy Indicator (CR)",
  indicatorVR: "Volume Ratio",
  indicatorOBV: "On-Balance Volume",
  indicatorPVT: "Price Volume Trend",
  indicatorEMV: "Ease of Movement",
  // Save and load dialog ({name}, {names}, {status}, {what}, {reason} are filled in)
  saveLoad: "Save and load charts",
  chartsTitle: "Charts",
  closeDialog: "Close",
  chartName: "Chart name",
  save: "Save",
  replace: "Replace",
  loadChart: "Load",
  deleteChart: "Delete",
  confirmDelete: "Delete?",
  noSavedCharts: "No saved charts",
  savedNamed: "Saved “{name}”",
  deletedNamed: "Deleted “{name}”",
  loadedWithout: "Loaded; not shown here: {names}",
  listFailed: "Saved charts could not be listed",
  saveFailed: "“{name}” was not saved",
  loadFailed: "“{name}” could not be loaded",
  deleteFailed: "“{name}” was not deleted",
  badName: "a name has 1 to 100 characters, not only blanks",
  storageNotSetUp: "chart storage is not set up",
  storageUnreachable: "chart storage cannot be reached",
  storageGone: "it is no longer stored",
  storageError: "chart storage answered with an error ({status})",
  storageBadAnswer: "chart storage answered badly",
  failure: "{what}: {reason}.",
  // Drawing toolbar (the tools' names as the user sees them)
  drawingTools: "Drawing tools",
  toolTrendLine: "Trend Line",
  toolRay: "Ray",
  toolHorizontalLine: "Horizontal Line",
  toolVerticalLine: "Vertical Line",
  toolPriceLine: "Price Line",
  toolParallelChannel: "Parallel Channel",
  toolFibRetracement: "Fib Retracement",
  toolRegressionTrend: "Regression Trend",
  toolRectangle: "Rectangle",
  toolText: "Text",
  drawHint: "place each point on the chart",
  cancelDrawing: "Cancel",
  deleteDrawing: "Delete drawing",
  editText: "Edit text",
  applyText: "Apply",
  drawingText: "Drawing text",
  // Settings dialog
  settings: "Settings",
  risingColor: "Rising bars",
  fallingColor: "Falling bars",
  grid: "Grid lines",
  priceScale: "Price scale",
  scaleNormal: "Regular",
  scalePercentage: "Percent",
  scaleLogarithm: "Logarithmic",
  legend: "Legend",
  legendValues: "Bar values",
  legendIndicators: "Indicator values",
  resetSettings: "Reset",
  // Interval dialog ({interval} is filled in)
  changeInterval: "Change interval",
  intervalHint: "Minutes, or a count with h, D, W or M: 15, 4h, D, 1W",
  intervalPreview: "Interval {interval}",
  notAnInterval: "Not an interval",
  apply: "Apply",
  // Go to date
  goToDate: "Go to date",
  date: "Date",
  timeOfDay: "Time",
  go: "Go",
  pickDate: "Pick a date",
  // Control bar
  zoomIn: "Zoom in",
  zoomOut: "Zoom out",
  scrollOlder: "Older bars",
  scrollNewer: "Newer bars",
  resetChart: "Reset chart",
  marketClosed: "Market closed",
  more: "More",
  undo: "Undo",
  redo: "Redo",
};

export type TextKey = keyof typeof en;
export type Texts = Readonly<Record<TextKey, string>>;

/** Languages written right to left. */
const RIGHT_TO_LEFT = new Set(["ar", "fa", "he", "ur"]);

/** The English key order, by which a bundle's packed translations are read. */
const KEYS = Object.keys(en) as TextKey[];

const language = (locale: string): string => locale.toLowerCase().split(/[-_]/)[0] ?? "";

/** The words of a locale ("de", "pt-BR", …): its language's record over English. */
export function textsFor(locale: string): Texts {
  const own = translationOf(language(locale), KEYS);
  return own ? { ...en, ...own } : en;
}

export function textDirection(locale: string): "ltr" | "rtl" {
  return RIGHT_TO_LEFT.has(language(locale)) ? "rtl" : "ltr";
}

/** Every language with a record of its own, English included. */
export const LANGUAGES: readonly string[] = ["en", ...translatedLanguages()];

/** A word with `{key}` slots, filled from `values`; a slot without a value stays as written. */
export function fillText(template: string, values: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{(\w+)\}/g, (slot, key: string) => (Object.prototype.hasOwnProperty.call(values, key) ? String(values[key]) : slot));
}
