// The page-level names the chart page's scripts share. Each script sets its own
// and looks up the others' only when it calls them.
import type { ChartingGlobal } from "../../component/api.ts";
import type { ChartDatafeed } from "../datafeed.ts";
import type { FeedState } from "../feedState.ts";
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

/** The datafeed's state as the page shows it. */
export interface FeedStateNames {
  readonly isFreshCall: "1" | "0";
  readonly fromComapreSym: boolean;
  readonly originalSym: string | undefined;
  readonly liveRefreshT: number | undefined;
  readonly refreshT2: number | undefined;
  readonly refreshT: number | undefined;
  readonly subscriptions: { running(): Map<string, number> };
}

/** A view of `map` that reads it live and offers nothing that changes it. */
export function readOnlyView<K, V>(map: ReadonlyMap<K, V>): ReadonlyMap<K, V> {
  const view: ReadonlyMap<K, V> = Object.freeze({
    get size() {
      return map.size;
    },
    get: (key: K) => map.get(key),
    has: (key: K) => map.has(key),
    keys: () => map.keys(),
    values: () => map.values(),
    entries: () => map.entries(),
    forEach(callback: (value: V, key: K, map: ReadonlyMap<K, V>) => void, thisArg?: unknown) {
      map.forEach((value, key) => callback.call(thisArg, value, key, view));
    },
    [Symbol.iterator]: () => map.entries(),
  });
  return view;
}

/**
 * The datafeed's state under the page-level names the host may read, spelt as
 * the host knows them, and `subscriptions` for the tools that count running timers.
 */
export function exposeFeedState<T extends object>(target: T, state: FeedState): T & FeedStateNames {
  exposeReadOnly(target, {
    isFreshCall: () => state.freshFlag,
    fromComapreSym: () => state.comparing,
    originalSym: () => state.mainSymbol,
    liveRefreshT: () => state.newestTimer("livePoll"),
    refreshT2: () => state.newestTimer("minuteWait"),
    refreshT: () => state.newestTimer("periodRefresh"),
    subscriptions: () => ({ running: () => state.running() }),
  });
  return target as T & FeedStateNames;
}
