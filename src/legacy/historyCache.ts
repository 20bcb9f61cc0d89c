// The legacy pages' last-bar cache: per symbol name, the last bar of the
// latest first history answer that wrote it. Empty at load, never cleared.
import type { Bar } from "../records.ts";

export interface LastBarEntry {
  lastBar?: Bar;
}

export type LastBarCache = Map<string, LastBarEntry>;

export const createLastBarCache = (): LastBarCache => new Map();
