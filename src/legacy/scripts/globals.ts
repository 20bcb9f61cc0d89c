// The page-level names the legacy pages' scripts share. Each script sets its
// own and looks up the others' only when it calls them.
import type { ChartingGlobal } from "../../component/api.ts";
import type { BridgeCallback, BridgeWindow } from "../../host/bridge.ts";
import type { LegacyDatafeed } from "../datafeed.ts";
import type { LastBarCache } from "../historyCache.ts";
import type { LegacySettings } from "../widgetOptions.ts";

/** The legacy history provider's object: the last-bar cache lives on it. */
export interface LegacyHistoryProvider {
  readonly history: LastBarCache;
  [member: string]: unknown;
}

export interface LegacyPageWindow extends BridgeWindow {
  Charting: ChartingGlobal;
  hostSettings?: LegacySettings;
  historyProvider: LegacyHistoryProvider;
  datafeed: LegacyDatafeed;
  getParameterByName: (name: string) => string;
  setupWebViewJavascriptBridge: (callback: BridgeCallback) => void;
  [name: string]: unknown;
}

export const legacyWindow = globalThis as unknown as LegacyPageWindow;

export const write = (value: unknown): void => console.log(value);

export { exposeReadOnly } from "../../chart/scripts/globals.ts";
