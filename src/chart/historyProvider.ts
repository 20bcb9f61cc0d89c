// Turns the host's history answer into the batch handed to the component, and
// remembers the last bar of each symbol's first batch.
import type { Bar, HistoryCallback, SymbolInfo } from "../records.ts";

export interface HistoryEntry {
  lastBar?: Bar;
}

export interface HistoryProvider {
  /** Last bar per symbol name, set by the first request of each load. */
  readonly history: Map<string, HistoryEntry>;
  getBars(
    symbolInfo: SymbolInfo,
    resolution: string,
    from: number,
    to: number,
    first: boolean,
    onHistoryCallback: HistoryCallback,
    onErrorCallback: unknown,
    res: unknown,
  ): void;
}

export function createHistoryProvider(): HistoryProvider {
  const history = new Map<string, HistoryEntry>();
  return {
    history,
    getBars(symbolInfo, _resolution, _from, _to, first, onHistoryCallback, _onErrorCallback, res) {
      // A bad answer fails the request here: no batch, and the cache stays as it was.
      const bars: unknown = JSON.parse(res as string);
      if (!Array.isArray(bars)) throw new TypeError(`getBars: history answer for ${symbolInfo.name} is not a list`);
      if (first) {
        const lastBar = bars[bars.length - 1] as Bar | undefined;
        history.set(symbolInfo.name, lastBar === undefined ? {} : { lastBar });
      }
      onHistoryCallback(bars as Bar[], { noData: bars.length === 0 });
    },
  };
}
