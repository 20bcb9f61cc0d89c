// The history provider's chart-history request to the web service: once the service
// has answered, the bars of the caller's own text go to the component.
import type { Bar, HistoryCallback, SymbolInfo } from "../../records.ts";
import type { HttpClient, RequestError } from "./httpClient.ts";

/** Every request carries these values, whatever symbol and range the call names. */
export const CHART_HISTORY_QUERY: Readonly<Record<string, string>> = {
  Symbol: "EUR/USD",
  PeriodID: "2",
  BeforeDate: "26/02/2019",
  RowsNumber: "2",
};

/** The last-bar cache, as far as this provider writes it. */
export interface LastBarCache {
  set(symbolName: string, entry: { lastBar: Bar }): unknown;
}

export interface ChartHistoryEnv {
  client: () => HttpClient;
  apiRoot: () => string;
  history: LastBarCache;
  log: (value: unknown) => void;
}

export type ChartHistoryGetBars = (
  symbolInfo: SymbolInfo,
  resolution: string,
  from: number,
  to: number,
  first: boolean,
  onHistoryCallback: HistoryCallback,
  onErrorCallback: (failure: RequestError) => void,
  res: unknown,
) => void;

export function createChartHistoryGetBars(env: ChartHistoryEnv): ChartHistoryGetBars {
  return (symbolInfo, _resolution, _from, _to, first, onHistoryCallback, onErrorCallback, res) => {
    void env.client().get({
      url: `${env.apiRoot()}GetChartScrollData`,
      query: CHART_HISTORY_QUERY,
      contentType: "application/json",
      answer: "json",
      // The service's answer is not read: the bars are the caller's text.
      onSuccess: () => {
        // Unguarded: a `res` that is no JSON list fails this step before anything is written.
        const bars: unknown = JSON.parse(res as string);
        if (!Array.isArray(bars)) throw new TypeError(`getBars: the bar list for ${symbolInfo.name} is not a list`);
        if (bars.length > 0) {
          env.log(JSON.stringify(bars));
          if (first) env.history.set(symbolInfo.name, { lastBar: bars[bars.length - 1] as Bar });
          env.log("has data");
          onHistoryCallback(bars as Bar[], { noData: false });
        } else {
          onHistoryCallback(bars as Bar[], { noData: true });
        }
      },
      onError: (failure) => {
        env.log(failure);
        onErrorCallback(failure);
      },
    });
  };
}
