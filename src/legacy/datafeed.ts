// The legacy datafeed: every data request goes to the host over the handler
// bridge, and the host answers through page handlers that the calls register.
import {
  Bridge,
  historyRequestRecord,
  replyRecord,
  subscriptionRequestRecord,
  testRequestRecord,
  type BridgeCallback,
  type PageHandler,
  type ResponseCallback,
} from "../host/bridge.ts";
import type { Bar, FeedConfig, HistoryCallback, RealtimeCallback, SearchResult, SymbolInfo } from "../records.ts";
import { dataForConsole, listForConsole } from "./consoleText.ts";
import { config as legacyConfig } from "./feedConfig.ts";
import type { LastBarCache } from "./historyCache.ts";
import { AnswerRoute, PushRoute } from "./pendingCalls.ts";
import { legacySymbolInfo } from "./symbolInfo.ts";

/**
 * What the datafeed needs from its page, passed in so that it touches no page globals itself apart
 * from the default clock.
 */
export interface LegacyFeedDeps {
  /** `setupWebViewJavascriptBridge` of the page, looked up at each call. */
  setup(callback: BridgeCallback): void;
  /** One console line. */
  write(value: unknown): void;
  /** A failure that stops a handler: one line naming it. */
  report(line: string): void;
  alert(text: string): void;
  setTimeout(run: () => void, ms: number): unknown;
  /**
   * Shared with whoever passes it in. The datafeed only writes to it, under the symbol's name and
   * only for first requests.
   */
  history: LastBarCache;
  config?: FeedConfig;
  /** Milliseconds since the epoch, for giving up requests the host never answers. */
  now?: () => number;
}

export interface HistoryDepth {
  resolutionBack: string;
  intervalBack: string;
}

/**
 * What a history answer needs from its getBars call, as the answer itself names neither symbol nor
 * range.
 */
interface HistoryCall {
  symbolInfo: SymbolInfo;
  from: number;
  to: number;
  firstDataRequest: boolean;
  onHistoryCallback: HistoryCallback;
}

interface LiveCall {
  onRealtimeCallback: RealtimeCallback;
}

/** JSON text of the host's data; anything else stops the handler. */
function parseHostData(data: unknown): unknown {
  // `typeof null` is "object", so null is named separately to keep the report clear. An array is
  // reported as "object".
  if (typeof data !== "string") throw new TypeError(`host data is ${data === null ? "null" : typeof data}, not JSON text`);
  return JSON.parse(data);
}

/**
 * Gives undefined for an empty list as well as for a value that is no list.
 */
const lastOf = (list: unknown): Bar | undefined =>
  Array.isArray(list) ? (list[list.length - 1] as Bar | undefined) : undefined;
/**
 * Counts a parsed value that is no list as 0, so the history handlers treat it as no data.
 */
const countOf = (list: unknown): number => (Array.isArray(list) ? list.length : 0);

/** A resolution read as minutes; texts that are no number give NaN. */
const minutesOf = (resolution: unknown): number =>
  typeof resolution === "string" && /^\s*\d+(\.\d+)?\s*$/.test(resolution) ? Number(resolution) : Number.NaN;

/**
 * Builds a datafeed whose methods send requests and whose handlers, created once here, match each
 * answer to its request through the routes. Handlers are registered again with each call, but they
 * are the same functions, so no state is lost.
 */
export function createLegacyDatafeed(deps: LegacyFeedDeps) {
  const { write } = deps;
  const config = deps.config ?? legacyConfig;
  const now = deps.now ?? (() => Date.now());
  // Each kind of request counts its answers separately, since the host may answer one path and not
  // another. The two live handlers share one route, because both deliver bars for the same
  // subscription.
  const routes = {
    search: new AnswerRoute<(results: SearchResult[]) => void>(now),
    priceScale: new AnswerRoute<{ symbolName: string; onSymbolResolvedCallback: (info: SymbolInfo) => void }>(now),
    history: new AnswerRoute<HistoryCall>(now),
    testHistory: new AnswerRoute<HistoryCall>(now),
    live: new PushRoute<LiveCall>(),
  };
  const logReply: ResponseCallback = (reply) => write(reply);

  /**
   * Wraps a page handler: a failure (data that is not JSON, a callback that
   * throws) stops it with one line and no reply.
   */
  const guarded =
    (name: string, handle: (data: unknown, respond: ResponseCallback) => void): PageHandler =>
    (data, responseCallback) => {
      try {
        // The host may pass no response callback; the reply is then left out without an error.
        handle(data, (reply) => responseCallback?.(reply));
      } catch (reason) {
        deps.report(`${name}: ${reason instanceof Error ? reason.message : String(reason)}`);
      }
    };

  // Leaves a line on the console so that a dropped answer can be told from one that never came.
  const late = (name: string) => write(`${name}: an answer to an earlier request; dropped`);

  const onSearchResult = guarded(Bridge.Search_result, (data, respond) => {
    write("JS receiving from ANDROID");
    // Taken before parsing, so that an unreadable answer still uses up its request. Otherwise the
    // next answer would be matched to the wrong one.
    const routed = routes.search.take();
    const results = parseHostData(data);
    if (routed?.current) routed.call(results as SearchResult[]);
    else late(Bridge.Search_result);
    respond(replyRecord());
  });

  const onPriceScale = guarded(Bridge.get_pricescale, (data) => {
    write(data);
    const routed = routes.priceScale.take();
    // An answer counts only if its request is the latest one; an older symbol must not be resolved
    // with this scale.
    if (!routed?.current) return late(Bridge.get_pricescale);
    routed.call.onSymbolResolvedCallback(legacySymbolInfo(routed.call.symbolName, data));
  });

  const onChartHistory = guarded(Bridge.setChartHistoryJS, (data, respond) => {
    write("JS receiving from ANDROID");
    write(`History Bar from java : ${dataForConsole(data)}`);
    const routed = routes.history.take();
    const bars = parseHostData(data);
    const call = routed?.current ? routed.call : null;
    if (!call) {
      late(Bridge.setChartHistoryJS);
    } else if (countOf(bars) > 0) {
      // parseHostData has thrown by now if `data` was no text, so its length can be read. That
      // length decides whether the list is shortened.
      write(listForConsole(bars, (data as string).length));
      // Reached only with at least one entry, so a last bar exists and an empty answer leaves the
      // cache alone.
      if (call.firstDataRequest) deps.history.set(call.symbolInfo.name, { lastBar: lastOf(bars)! });
      write("has data");
      call.onHistoryCallback(bars as Bar[], { noData: false });
    } else {
      call.onHistoryCallback(bars as Bar[], { noData: true });
    }
    respond(replyRecord());
  });

  const onTestHistory = guarded(Bridge.testJavascriptHandler, (data, respond) => {
    // Taken before the lines are written, because two of them show the request's range. They are
    // written for a late answer too, with the range of the request it belongs to.
    const routed = routes.testHistory.take();
    write("JS receiving from ANDROID");
    write(dataForConsole(data));
    write(routed?.call.from);
    write(routed?.call.to);
    const bars = parseHostData(data);
    const call = routed?.current ? routed.call : null;
    if (!call) {
      late(Bridge.testJavascriptHandler);
    } else {
      if (call.firstDataRequest) {
        // An empty list has no last bar; the entry then becomes an empty object, replacing an
        // earlier one.
        const lastBar = lastOf(bars);
        deps.history.set(call.symbolInfo.name, lastBar === undefined ? {} : { lastBar });
      }
      const hasData = countOf(bars) > 0;
      write(hasData ? "has data" : "no data");
      call.onHistoryCallback(bars as Bar[], { noData: !hasData });
    }
    respond(replyRecord());
  });

  const onLiveBar = guarded(Bridge.Live_bar, (data, respond) => {
    // Parsed before anything is written, so unreadable data leaves only the report.
    const bar = parseHostData(data);
    write(dataForConsole(data));
    // Gives no call while a subscription to another symbol or resolution still awaits the host's
    // response; the bar is then dropped but replied to.
    const call = routes.live.take();
    if (call) call.onRealtimeCallback(bar as Bar);
    else late(Bridge.Live_bar);
    write("JS receiving from ANDROID");
    respond(replyRecord());
  });

  const onRealTimeChart = guarded(Bridge.getRealTimeChart, (data, respond) => {
    write("JS receiving from ANDROID");
    write(`History Bar from java : ${dataForConsole(data)}`);
    const bar = parseHostData(data);
    const call = routes.live.take();
    if (call) call.onRealtimeCallback(bar as Bar);
    else late(Bridge.getRealTimeChart);
    respond(replyRecord());
  });

  const datafeed = {
    onReady(callback: (configuration: FeedConfig) => void): void {
      write("=====onReady running");
      // The delay of 0 lets onReady return before the callback runs.
      deps.setTimeout(() => callback(config), 0);
    },

    searchSymbols(
      userInput: string,
      _exchange: string,
      _symbolType: string,
      onResultReadyCallback: (results: SearchResult[]) => void,
    ): void {
      deps.setup((bridge) => {
        // Recorded inside the setup callback, when the message really goes out, and before it is
        // sent, so that an immediate answer finds its request.
        routes.search.sent(onResultReadyCallback);
        bridge.callHandler(Bridge.UserInput, userInput, logReply);
        bridge.registerHandler(Bridge.Search_result, onSearchResult);
      });
      // Comes after the setup call: with the bridge present the request has already gone out when
      // this line is written.
      write("====Search Symbols running");
    },

    resolveSymbol(
      symbolName: string,
      onSymbolResolvedCallback: (info: SymbolInfo) => void,
      _onResolveErrorCallback: (reason: string) => void,
    ): void {
      write("======resolveSymbol running");
      deps.setup((bridge) => {
        routes.priceScale.sent({ symbolName, onSymbolResolvedCallback });
        bridge.callHandler(Bridge.set_pricescale, symbolName, logReply);
        bridge.registerHandler(Bridge.get_pricescale, onPriceScale);
      });
    },

    getBars(
      symbolInfo: SymbolInfo,
      resolution: string,
      from: number,
      to: number,
      onHistoryCallback: HistoryCallback,
      _onErrorCallback: (reason: string) => void,
      firstDataRequest: boolean,
    ): void {
      write("=====getBars running");
      // Both paths record this same object, so either answer leads to the same callback and range.
      const call: HistoryCall = { symbolInfo, from, to, firstDataRequest, onHistoryCallback };
      deps.setup((bridge) => {
        routes.history.sent(call);
        bridge.callHandler(
          Bridge.getChartHistoryJava,
          historyRequestRecord(symbolInfo, resolution, from, to, firstDataRequest),
          logReply,
        );
        bridge.registerHandler(Bridge.setChartHistoryJS, onChartHistory);
      });
      deps.setup((bridge) => {
        deps.alert("dulno Call001");
        // Has to follow the first path's message, whose symbol record goes out without this
        // change. It alters the caller's object, and the test record below is built from it.
        symbolInfo.resolution = resolution;
        routes.testHistory.sent(call);
        bridge.callHandler(Bridge.testJavaCallback, testRequestRecord(symbolInfo), (reply) => {
          write(reply);
          deps.alert("dulno Call002");
        });
        bridge.registerHandler(Bridge.testJavascriptHandler, onTestHistory);
      });
    },

    subscribeBars(
      symbolInfo: SymbolInfo,
      resolution: string,
      onRealtimeCallback: RealtimeCallback,
      subscribeUID: string,
      _onResetCacheNeededCallback: () => void,
    ): void {
      write("=====subscribeBars runnning");
      const call: LiveCall = { onRealtimeCallback };
      deps.setup((bridge) => bridge.registerHandler(Bridge.Live_bar, onLiveBar));
      deps.setup((bridge) => {
        // The key tells whether the feed changes: "GBP/CHF" at "1" and at "30" are different keys.
        // A repeated key takes pushes at once, a new one waits for the response below.
        routes.live.subscribed(call, `${symbolInfo.name}\n${resolution}`);
        bridge.callHandler(Bridge.subscribeSymbol, subscriptionRequestRecord(symbolInfo, resolution, subscribeUID), (reply) => {
          // Passes the call itself, so the route can tell which subscription the host has
          // responded to.
          routes.live.acknowledged(call);
          write(reply);
        });
        bridge.registerHandler(Bridge.getRealTimeChart, onRealTimeChart);
      });
    },

    // Neither the bridge nor the live route is touched, so a later push still reaches the latest
    // subscription's callback.
    unsubscribeBars(_subscriberUID: string): void {
      write("=====unsubscribeBars running");
    },

    calculateHistoryDepth(resolution: string, resolutionBack: unknown, intervalBack: unknown): HistoryDepth | undefined {
      write("=====calculateHistoryDepth running");
      write(resolution);
      write(resolutionBack);
      write(intervalBack);
      // "30" gives one day back. "60" is not below the limit, and "D" is NaN, for which the
      // comparison is false, so both give undefined.
      return minutesOf(resolution) < 60 ? { resolutionBack: "D", intervalBack: "1" } : undefined;
    },

    getMarks(): void {
      write("=====getMarks running");
    },

    getTimeScaleMarks(): void {
      write("=====getTimeScaleMarks running");
    },

    getServerTime(): void {
      write("=====getServerTime running");
    },
  };
  return datafeed;
}

export type LegacyDatafeed = ReturnType<typeof createLegacyDatafeed>;
