// The indicators the dialog offers: one record per engine indicator, with the
// name the user reads, the pane it usually goes to and its inputs. The engine
// computes and draws each one; this table only names and describes them.
import type { TextKey } from "../texts.ts";

/** What an input means, as its label says; lengths are whole numbers of bars. */
export type InputKind = "length" | "fast" | "slow" | "signal" | "smoothing" | "weight" | "deviation" | "start" | "step" | "maximum";

export interface IndicatorInput {
  kind: InputKind;
  value: number;
}

export interface CatalogEntry {
  /** The engine's indicator name, also the name saved with a chart or template. */
  name: string;
  /** Its name for the user. */
  title: TextKey;
  /** "price": drawn over the bars; "own": in a pane of its own. */
  pane: "price" | "own";
  inputs: readonly IndicatorInput[];
  /** The widget's own volume pane, switched by the header's volume button too. */
  volume?: true;
}

const inputs = (...list: Array<[InputKind, number]>): IndicatorInput[] => list.map(([kind, value]) => ({ kind, value }));

export const INDICATOR_CATALOG: readonly CatalogEntry[] = [
  { name: "MA", title: "indicatorMA", pane: "price", inputs: inputs(["length", 5], ["length", 10], ["length", 30], ["length", 60]) },
  { name: "EMA", title: "indicatorEMA", pane: "price", inputs: inputs(["length", 6], ["length", 12], ["length", 20]) },
  { name: "SMA", title: "indicatorSMA", pane: "price", inputs: inputs(["length", 12], ["weight", 2]) },
  { name: "BOLL", title: "indicatorBOLL", pane: "price", inputs: inputs(["length", 20], ["deviation", 2]) },
  { name: "SAR", title: "indicatorSAR", pane: "price", inputs: inputs(["start", 2], ["step", 2], ["maximum", 20]) },
  { name: "BBI", title: "indicatorBBI", pane: "price", inputs: inputs(["length", 3], ["length", 6], ["length", 12], ["length", 24]) },
  { name: "AVP", title: "indicatorAVP", pane: "price", inputs: [] },
  { name: "VOL", title: "volume", pane: "own", inputs: [], volume: true },
  { name: "MACD", title: "indicatorMACD", pane: "own", inputs: inputs(["fast", 12], ["slow", 26], ["signal", 9]) },
  { name: "RSI", title: "indicatorRSI", pane: "own", inputs: inputs(["length", 6], ["length", 12], ["length", 24]) },
  { name: "KDJ", title: "indicatorKDJ", pane: "own", inputs: inputs(["length", 9], ["smoothing", 3], ["smoothing", 3]) },
  { name: "WR", title: "indicatorWR", pane: "own", inputs: inputs(["length", 6], ["length", 10], ["length", 14]) },
  { name: "CCI", title: "indicatorCCI", pane: "own", inputs: inputs(["length", 20]) },
  { name: "DMI", title: "indicatorDMI", pane: "own", inputs: inputs(["length", 14], ["smoothing", 6]) },
  { name: "AO", title: "indicatorAO", pane: "own", inputs: inputs(["fast", 5], ["slow", 34]) },
  { name: "MTM", title: "indicatorMTM", pane: "own", inputs: inputs(["length", 12], ["signal", 6]) },
  { name: "ROC", title: "indicatorROC", pane: "own", inputs: inputs(["length", 12], ["signal", 6]) },
  { name: "TRIX", title: "indicatorTRIX", pane: "own", inputs: inputs(["length", 12], ["signal", 9]) },
  { name: "DMA", title: "indicatorDMA", pane: "own", inputs: inputs(["fast", 10], ["slow", 50], ["signal", 10]) },
  { name: "BIAS", title: "indicatorBIAS", pane: "own", inputs: inputs(["length", 6], ["length", 12], ["length", 24]) },
  { name: "PSY", title: "indicatorPSY", pane: "own", inputs: inputs(["length", 12], ["signal", 6]) },
  { name: "BRAR", title: "indicatorBRAR", pane: "own", inputs: inputs(["length", 26]) },
  { name: "CR", title: "indicatorCR", pane: "own", inputs: inputs(["length", 26], ["length", 10], ["length", 20], ["length", 40], ["length", 60]) },
  { name: "VR", title: "indicatorVR", pane: "own", inputs: inputs(["length", 26], ["signal", 6]) },
  { name: "OBV", title: "indicatorOBV", pane: "own", inputs: inputs(["signal", 30]) },
  { name: "PVT", title: "indicatorPVT", pane: "own", inputs: [] },
  { name: "EMV", title: "indicatorEMV", pane: "own", inputs: inputs(["length", 14], ["signal", 9]) },
];

/** Engine indicators whose number of lines follows the number of inputs (one line per length). */
const VARIABLE_INPUTS = new Set(["MA", "EMA", "RSI", "WR", "BIAS"]);

const BY_NAME = new Map(INDICATOR_CATALOG.map((entry) => [entry.name, entry]));

export function catalogEntry(name: string): CatalogEntry | undefined {
  return BY_NAME.get(name);
}

/** Inputs that take fractions; every other input is a whole number of bars. */
const FRACTIONAL: ReadonlySet<InputKind> = new Set(["deviation", "start", "step", "maximum"]);
export const MAX_INPUT = 1000;

export const isFractional = (kind: InputKind): boolean => FRACTIONAL.has(kind);

/** Whether `value` is a good value of an input of this kind. */
export function validInput(kind: InputKind, value: number): boolean {
  return Number.isFinite(value) && value > 0 && value <= MAX_INPUT && (isFractional(kind) || Number.isInteger(value));
}

/** The kind of the input at `index`: past the table's inputs a variable list goes on with lengths. */
export function inputKind(entry: CatalogEntry, index: number): InputKind | undefined {
  return entry.inputs[index]?.kind ?? (VARIABLE_INPUTS.has(entry.name) ? "length" : undefined);
}

/**
 * The inputs an indicator runs with, from saved ones: a good saved list is taken as
 * it stands (an indicator with one line per length may have more or fewer lines),
 * anything else gives the table's values.
 */
export function inputsFrom(entry: CatalogEntry, saved: readonly number[] | undefined): number[] {
  const defaults = entry.inputs.map((input) => input.value);
  if (!saved) return defaults;
  const lengthFits = VARIABLE_INPUTS.has(entry.name) ? saved.length >= 1 && saved.length <= 8 : saved.length === defaults.length;
  if (!lengthFits) return defaults;
  return saved.every((value, i) => validInput(inputKind(entry, i) ?? "length", value)) ? [...saved] : defaults;
}

/** Folds case and accents, so "bollinger", "Bollinger" and "böllinger" find the same. */
const fold = (text: string) => text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();

/** Entries whose title or engine name holds every word of `query`, in table order. */
export function searchCatalog(query: string, titleOf: (entry: CatalogEntry) => string): CatalogEntry[] {
  const words = fold(query).split(/\s+/).filter(Boolean);
  if (words.length === 0) return [...INDICATOR_CATALOG];
  return INDICATOR_CATALOG.filter((entry) => {
    const haystack = fold(`${titleOf(entry)} ${entry.name}`);
    return words.every((word) => haystack.includes(word));
  });
}
