// The chart-storage contract, version "1.1": the addresses, the records both
// sides exchange and their checks. The component's client and the dev server's
// store read the same checks, so what one side writes the other accepts.
import type { ChartType } from "../api.ts";
import { isChartType } from "../settings.ts";

export const STORAGE_API_VERSION = "1.1";

/** The two kinds of named things kept per client and user, as they appear in the address. */
export const COLLECTIONS = ["charts", "study_templates"] as const;
export type Collection = (typeof COLLECTIONS)[number];

export const isCollection = (value: string): value is Collection => (COLLECTIONS as readonly string[]).includes(value);

export const MAX_NAME_LENGTH = 100;
/** Largest request body the storage takes (bytes). */
export const MAX_BODY_BYTES = 1024 * 1024;

/** An indicator on the chart: the engine's indicator name, where it is drawn, its inputs. */
export interface IndicatorRecord {
  name: string;
  /** "price" draws over the bars, "own" in a pane of its own. */
  pane: "price" | "own";
  params?: number[];
  [extra: string]: unknown;
}

export interface DrawingPoint {
  /** Bar time, milliseconds since the epoch. */
  time: number;
  price: number;
}

/** A drawing: the drawing tool's name and its anchor points. */
export interface DrawingRecord {
  tool: string;
  points: DrawingPoint[];
  text?: string;
  [extra: string]: unknown;
}

export interface ChartContent {
  symbol: string;
  resolution: string;
  chartType: ChartType;
  indicators: IndicatorRecord[];
  drawings: DrawingRecord[];
}

export interface StudyTemplateContent {
  indicators: IndicatorRecord[];
}

export interface ContentOf {
  charts: ChartContent;
  study_templates: StudyTemplateContent;
}

/** One entry of a list answer; chart entries also carry symbol and resolution. */
export interface StoredItem {
  name: string;
  /** When it was last saved, milliseconds since the epoch. */
  savedAt: number;
  symbol?: string;
  resolution?: string;
}

export interface StoredRecord<C extends Collection> {
  name: string;
  savedAt: number;
  content: ContentOf[C];
}

/** A check's verdict: the value as read, or what is wrong with it. */
export type Checked<T> = { ok: true; value: T } | { ok: false; problem: string };

const fail = (problem: string): { ok: false; problem: string } => ({ ok: false, problem });
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === "string" && value !== "";
const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** A name: 1 to 100 characters, not only blanks, no control characters. */
export function checkName(value: unknown): Checked<string> {
  if (typeof value !== "string" || value.trim() === "") return fail("the name is empty");
  if (value.length > MAX_NAME_LENGTH) return fail(`the name is longer than ${MAX_NAME_LENGTH} characters`);
  if (/[\u0000-\u001f\u007f]/.test(value)) return fail("the name holds a control character");
  return { ok: true, value };
}

function checkIndicators(value: unknown, at: string): Checked<IndicatorRecord[]> {
  if (!Array.isArray(value)) return fail(`${at} is not a list`);
  for (const [i, item] of value.entries()) {
    const where = `${at}[${i}]`;
    if (!isRecord(item)) return fail(`${where} is not an object`);
    if (!isText(item.name)) return fail(`${where}.name is not a text`);
    if (item.pane !== "price" && item.pane !== "own") return fail(`${where}.pane is neither "price" nor "own"`);
    if (item.params !== undefined && !(Array.isArray(item.params) && item.params.every(isNumber))) {
      return fail(`${where}.params is not a list of numbers`);
    }
  }
  return { ok: true, value: value as IndicatorRecord[] };
}

function checkDrawings(value: unknown, at: string): Checked<DrawingRecord[]> {
  if (!Array.isArray(value)) return fail(`${at} is not a list`);
  for (const [i, item] of value.entries()) {
    const where = `${at}[${i}]`;
    if (!isRecord(item)) return fail(`${where} is not an object`);
    if (!isText(item.tool)) return fail(`${where}.tool is not a text`);
    if (!Array.isArray(item.points) || !item.points.every((p) => isRecord(p) && isNumber(p.time) && isNumber(p.price))) {
      return fail(`${where}.points is not a list of {time, price}`);
    }
    if (item.text !== undefined && typeof item.text !== "string") return fail(`${where}.text is not a text`);
  }
  return { ok: true, value: value as DrawingRecord[] };
}

export function checkChartContent(value: unknown, at = "content"): Checked<ChartContent> {
  if (!isRecord(value)) return fail(`${at} is not an object`);
  if (!isText(value.symbol)) return fail(`${at}.symbol is not a text`);
  if (!isText(value.resolution)) return fail(`${at}.resolution is not a text`);
  if (!isChartType(value.chartType)) return fail(`${at}.chartType is not "candles", "bars" or "line"`);
  const indicators = checkIndicators(value.indicators, `${at}.indicators`);
  if (!indicators.ok) return indicators;
  const drawings = checkDrawings(value.drawings, `${at}.drawings`);
  if (!drawings.ok) return drawings;
  return { ok: true, value: value as unknown as ChartContent };
}

export function checkStudyTemplateContent(value: unknown, at = "content"): Checked<StudyTemplateContent> {
  if (!isRecord(value)) return fail(`${at} is not an object`);
  const indicators = checkIndicators(value.indicators, `${at}.indicators`);
  if (!indicators.ok) return indicators;
  return { ok: true, value: value as unknown as StudyTemplateContent };
}

export function checkContent<C extends Collection>(collection: C, value: unknown, at = "content"): Checked<ContentOf[C]> {
  return (collection === "charts" ? checkChartContent(value, at) : checkStudyTemplateContent(value, at)) as Checked<ContentOf[C]>;
}

/** A list answer: `{"items": [{name, savedAt, ...}]}`. */
export function checkList(value: unknown): Checked<StoredItem[]> {
  if (!isRecord(value) || !Array.isArray(value.items)) return fail("the answer has no list of items");
  const items: StoredItem[] = [];
  for (const [i, item] of value.items.entries()) {
    if (!isRecord(item) || !isText(item.name) || !isNumber(item.savedAt)) return fail(`items[${i}] has no name or savedAt`);
    const entry: StoredItem = { name: item.name, savedAt: item.savedAt };
    if (typeof item.symbol === "string") entry.symbol = item.symbol;
    if (typeof item.resolution === "string") entry.resolution = item.resolution;
    items.push(entry);
  }
  return { ok: true, value: items };
}

/** A load answer: `{"name", "savedAt", "content"}`. */
export function checkStored<C extends Collection>(collection: C, value: unknown): Checked<StoredRecord<C>> {
  if (!isRecord(value) || !isText(value.name) || !isNumber(value.savedAt)) return fail("the answer has no name or savedAt");
  const content = checkContent(collection, value.content);
  if (!content.ok) return content;
  return { ok: true, value: { name: value.name, savedAt: value.savedAt, content: content.value } };
}

/** Who owns the stored things. */
export interface StorageOwner {
  clientId: string;
  userId: string;
}

/**
 * The address of a collection, or of one named thing in it:
 * `{url}/{version}/clients/{client}/users/{user}/{collection}[/{name}]`, each part escaped.
 */
export function storagePath(owner: StorageOwner, collection: Collection, name?: string, version = STORAGE_API_VERSION): string {
  const parts = [version, "clients", owner.clientId, "users", owner.userId, collection];
  if (name !== undefined) parts.push(name);
  return parts.map(encodeURIComponent).join("/");
}
