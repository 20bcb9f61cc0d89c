// Records the pages hand the charting component, and the component hands back.

/** One price bar; `time` is the start of its period in ms since the epoch. */
export interface Bar {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume?: number;
  [extra: string]: unknown;
}

export interface HistoryMetadata {
  noData: boolean;
}

export interface SymbolInfo {
  name: string;
  description: string;
  session: string;
  ticker: string;
  minmov: number;
  minmov2: number;
  pricescale: number;
  has_daily: boolean;
  has_seconds: boolean;
  has_intraday: boolean;
  has_weekly_and_monthly: boolean;
  pointvalue: number;
  fractional: boolean;
  has_no_volume: boolean;
  type: string;
  [extra: string]: unknown;
}

export interface FeedConfig {
  supported_resolutions: string[];
  exchanges: unknown[];
  supports_timescale_marks?: boolean;
  [extra: string]: unknown;
}

/** One symbol search result, as the component reads it. */
export interface SearchResult {
  symbol: string;
  description: string;
  exchange: string;
  type: string;
  [extra: string]: unknown;
}

export type HistoryCallback = (bars: Bar[], meta: HistoryMetadata) => void;
export type RealtimeCallback = (bar: Bar) => void;

/** The data source the component drives; argument orders are part of the contract. */
export interface Datafeed {
  onReady(callback: (config: FeedConfig) => void): void;
  searchSymbols(
    userInput: string,
    exchange: string,
    symbolType: string,
    onResultReadyCallback: (results: SearchResult[]) => void,
  ): void;
  resolveSymbol(
    symbolName: string,
    onSymbolResolvedCallback: (info: SymbolInfo) => void,
    onResolveErrorCallback: (reason: string) => void,
    extension?: { currencyCode?: string },
  ): void;
  getBars(
    symbolInfo: SymbolInfo,
    resolution: string,
    from: number,
    to: number,
    onHistoryCallback: HistoryCallback,
    onErrorCallback: (reason: string) => void,
    firstDataRequest: boolean,
  ): void;
  subscribeBars(
    symbolInfo: SymbolInfo,
    resolution: string,
    onRealtimeCallback: RealtimeCallback,
    subscribeUID: string,
    onResetCacheNeededCallback: () => void,
  ): void;
  unsubscribeBars(subscriberUID: string): void;
  [member: string]: unknown;
}
