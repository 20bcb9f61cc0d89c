// The chart page's data source: every operation the component calls, over the
// synchronous host call. Host answers are parsed at this edge; an answer that
// does not parse ends the operation that asked for it.
import type { HostCall } from "../host/hostCall.ts";
import { formatHistoryRequest, HostAction } from "../host/syncProtocol.ts";
import type { Bar, Datafeed, FeedConfig, RealtimeCallback, SymbolInfo } from "../records.ts";
import { config, refreshPeriodOf } from "./feedConfig.ts";
import type { FeedState } from "./feedState.ts";
import type { HistoryProvider } from "./historyProvider.ts";
import { buildSymbolInfo, readPriceScale } from "./symbolInfo.ts";
import type { Timers } from "./timers.ts";

export interface DatafeedDeps {
  host: HostCall;
  timers: Timers;
  state: FeedState;
  history: HistoryProvider;
  /** Draws the host's ticket-line list; throws when the list cannot be drawn. */
  drawTicketLines: (list: unknown) => void;
  /** Schedules the one-second empty host call. */
  ping: () => void;
}

export interface ChartDatafeed extends Datafeed {
  getMarks(...ignored: unknown[]): void;
  getTimeScaleMarks(...ignored: unknown[]): void;
  getServerTime(...ignored: unknown[]): void;
}

export const LIVE_POLL_MS = 70;

const parseAnswer = (answer: unknown): unknown => JSON.parse(answer as string);

export function createDatafeed(deps: DatafeedDeps): ChartDatafeed {
  const { host, timers, state, drawTicketLines, ping } = deps;

  /** A timer run that asks the host for one bar; a bad answer fails only this run. */
  const barRun = (ask: () => unknown, onRealtimeCallback: RealtimeCallback) => () => {
    try {
      onRealtimeCallback(parseAnswer(ask()) as Bar);
    } catch {
      // Nothing reaches the chart this time; the timer asks again next period.
    }
  };

  function startPeriodRefresh(symbolInfo: SymbolInfo, uid: string, period: number, onRealtimeCallback: RealtimeCallback) {
    const ask = () => host(HostAction.periodRefresh, symbolInfo.name, period);
    state.startTimer(uid, "periodRefresh", period * 1000, barRun(ask, onRealtimeCallback));
  }

  /** Waits for the next whole minute of the local clock, then starts the period refresh. */
  function startMinuteWait(symbolInfo: SymbolInfo, resolution: string, uid: string, period: number, onRealtimeCallback: RealtimeCallback) {
    const second = new Date(timers.now()).getSeconds();
    if (second === 59) {
      startPeriodRefresh(symbolInfo, uid, period, onRealtimeCallback);
      return;
    }
    state.startTimer(uid, "minuteWait", (60 - second) * 1000, () => {
      // With one-minute bars the whole minute itself closes a bar. A bad answer
      // leaves the wait running, so it tries again one wait later.
      if (resolution === "1") {
        try {
          onRealtimeCallback(parseAnswer(host(HostAction.periodRefresh, symbolInfo.name, period)) as Bar);
        } catch {
          return;
        }
      }
      state.stopTimer(uid, "minuteWait");
      startPeriodRefresh(symbolInfo, uid, period, onRealtimeCallback);
    });
  }

  const datafeed: ChartDatafeed = {
    onReady(callback: (config: FeedConfig) => void) {
      timers.setTimeout(() => callback(config), 0);
    },

    searchSymbols(userInput, _exchange, _symbolType, onResultReadyCallback) {
      const answer = host(HostAction.symbolSearch, userInput, "");
      state.searched();
      onResultReadyCallback(parseAnswer(answer) as never);
      ping();
    },

    resolveSymbol(symbolName, onSymbolResolvedCallback) {
      const answer = host(HostAction.priceScale, symbolName, "");
      onSymbolResolvedCallback(buildSymbolInfo(symbolName, readPriceScale(answer)));
      ping();
    },

    getBars(symbolInfo, resolution, from, to, onHistoryCallback, onErrorCallback, firstDataRequest) {
      const request = formatHistoryRequest({ name: symbolInfo.name, from, to, fresh: state.freshFlag });
      const answer = host(HostAction.history, request, resolution);
      if (answer === "[]" || answer === "") {
        onHistoryCallback([], { noData: true });
      } else {
        deps.history.getBars(symbolInfo, resolution, from, to, firstDataRequest, onHistoryCallback, onErrorCallback, answer);
      }
      ping();
    },

    subscribeBars(symbolInfo, resolution, onRealtimeCallback, subscribeUID) {
      if (state.beginSubscription(symbolInfo.name) === "compare") datafeed.unsubscribeBars(subscribeUID);
      // A subscriber id given again replaces its earlier timers instead of doubling them.
      state.stopTimers(subscribeUID);

      const askLive = () => host(HostAction.liveBar, symbolInfo.name, resolution);
      state.startTimer(subscribeUID, "livePoll", LIVE_POLL_MS, barRun(askLive, onRealtimeCallback));

      drawTicketLines(parseAnswer(host(HostAction.ticketLines, "", resolution)));

      const period = refreshPeriodOf(resolution);
      if (period !== null) startMinuteWait(symbolInfo, resolution, subscribeUID, period, onRealtimeCallback);
      ping();
    },

    unsubscribeBars(subscriberUID) {
      state.endSubscription(subscriberUID);
    },

    getMarks() {},
    getTimeScaleMarks() {},
    getServerTime() {},
  };
  return datafeed;
}
