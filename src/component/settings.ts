// What the widget remembers in the browser, only while
// "use_localstorage_for_settings" is on: chart type and the volume switch.
import type { ChartType } from "./api.ts";

export const SETTINGS_KEY = "charting.settings";

export interface Remembered {
  chartType?: ChartType;
  volume?: boolean;
}

export const CHART_TYPES: readonly ChartType[] = ["candles", "bars", "line"];

export const isChartType = (value: unknown): value is ChartType =>
  typeof value === "string" && (CHART_TYPES as readonly string[]).includes(value);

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
        const { chartType, volume } = raw as Record<string, unknown>;
        const found: Remembered = {};
        if (isChartType(chartType)) found.chartType = chartType;
        if (typeof volume === "boolean") found.volume = volume;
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
