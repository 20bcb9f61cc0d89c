// What the widget remembers in the browser, only while
// "use_localstorage_for_settings" is on: chart type, the volume switch and the
// settings dialog's choices, all under one key.
import type { ChartType } from "./api.ts";
import { readAppearance, type Appearance } from "./features/appearance.ts";

export const SETTINGS_KEY = "charting.settings";

export interface Remembered {
  chartType?: ChartType;
  volume?: boolean;
  appearance?: Partial<Appearance>;
}

export const CHART_TYPES: readonly ChartType[] = ["candles", "bars", "line"];

export const isChartType = (value: unknown): value is ChartType =>
  typeof value === "string" && (CHART_TYPES as readonly string[]).includes(value);

/** Chart types by number, as pages name them: 0 bars, 1 candles, 2 line. */
export const NUMBERED_CHART_TYPES: readonly ChartType[] = ["bars", "candles", "line"];

/** A chart type by name, or by number (also written as a text: "2"); undefined for anything else. */
export function chartTypeOf(value: unknown): ChartType | undefined {
  if (isChartType(value)) return value;
  const number = typeof value === "string" && /^\d$/.test(value) ? Number(value) : value;
  return typeof number === "number" && Number.isInteger(number) ? NUMBERED_CHART_TYPES[number] : undefined;
}

export interface SettingsStore {
  load(): Remembered;
  save(settings: Remembered): void;
}

/** Storage may be missing or refuse (private mode, file pages); then nothing is remembered. */
export function settingsStore(storage: () => Storage | null): SettingsStore {
  return {
    load() {
      try {
        const raw: unknown = JSON.parse(storage()?.getItem(SETTINGS_KEY) ?? "{}");
        if (typeof raw !== "object" || raw === null) return {};
        const { chartType, volume, appearance } = raw as Record<string, unknown>;
        const found: Remembered = {};
        if (isChartType(chartType)) found.chartType = chartType;
        if (typeof volume === "boolean") found.volume = volume;
        const look = readAppearance(appearance);
        if (Object.keys(look).length > 0) found.appearance = look;
        return found;
      } catch {
        return {};
      }
    },
    save(settings) {
      try {
        storage()?.setItem(SETTINGS_KEY, JSON.stringify(settings));
      } catch {
        // Not remembering is no failure.
      }
    },
  };
}

export const noSettings: SettingsStore = { load: () => ({}), save: () => {} };
