// The page-level names the chart page's scripts share. Each script sets its own
// and looks up the others' only when it calls them.
import type { ChartingGlobal } from "../../component/api.ts";
import type { ChartDatafeed } from "../datafeed.ts";
import type { HistoryProvider } from "../historyProvider.ts";
import type { ChartSettings } from "../widgetOptions.ts";

export interface ChartPageWindow {
  Charting: ChartingGlobal;
  hostSettings?: ChartSettings;
  historyProvider: HistoryProvider;
  datafeed: ChartDatafeed;
  createHL: (ignored: unknown, list: unknown) => void;
  setupWebViewJavascriptBridge: (callback?: unknown) => void;
  [name: string]: unknown;
}

export const pageWindow = globalThis as unknown as ChartPageWindow;

/** Shows live state under a page-level name without letting anyone else write it. */
export function exposeReadOnly(target: object, getters: Record<string, () => unknown>): void {
  for (const [name, get] of Object.entries(getters)) {
    Object.defineProperty(target, name, { get, configurable: true, enumerable: true });
  }
}
