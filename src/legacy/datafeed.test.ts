/*
 * Drives the legacy datafeed from both sides: tests call its methods as the chart would, then play
 * the host by calling the page handlers that those methods registered. A fake bridge records what
 * was sent, and arrays collect console lines, reports and alerts, so the order of effects can be
 * compared exactly. The later groups cover answers that arrive late, which depend on how many
 * requests are outstanding and on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createSetupBridge, type BridgeCallback, type BridgeWindow, type PageHandler } from "../host/bridge.ts";
import type { Bar, SymbolInfo } from "../records.ts";
import { createLegacyDatafeed } from "./datafeed.ts";
import { createLastBarCache } from "./historyCache.ts";
import { legacySymbolInfo } from "./symbolInfo.ts";

/**
 * One price fills all four price fields, so a different `close` is enough to tell two bars apart.
 */
const bar = (time: number, close = 1): Bar => ({ time, open: close, high: close, low: close, close, volume: 1 });
/**
 * Handlers answer the host with this record. Comparing with [REPLY] therefore asserts exactly one
 * reply, and comparing with [] asserts none.
 */
const REPLY = { "Javascript Says": "got data!" };

/**
 * Builds a datafeed on fresh fakes for one test. With `bridgePresent` false the page object starts
 * empty, so work handed to `setup` is queued instead of run.
 */
function setUp({ bridgePresent = true } = {}) {
  const handlers = new Map<string, PageHandler>();
  // Payloads are cloned when sent. getBars later writes the resolution into the same symbol
  // object, and without the clone the first recorded payload would show that later change.
  const sent: Array<{ name: string; payload: unknown; respond: ((reply: unknown) => void) | undefined }> = [];
  const bridge = {
    callHandler: vi.fn((name: string, payload?: unknown, respond?: (reply: unknown) => void) => void sent.push({ name, payload: structuredClone(payload), respond })),
    registerHandler: vi.fn((name: string, handler: PageHandler) => void handlers.set(name, handler)),
  };
  const page: BridgeWindow = bridgePresent ? { WebViewJavascriptBridge: bridge } : {};
  // The frame loader and the timer do nothing here, so a missing bridge stays missing for the
  // whole test.
  const setup = vi.fn(createSetupBridge({ page, loadHiddenFrame: () => () => {}, setTimeout: () => {} }));
  const lines: unknown[] = [];
  const reports: string[] = [];
  const alerts: string[] = [];
  const history = createLastBarCache();
  // No `now` is passed, so the datafeed reads Date.now, which the fake timers control. Advancing
  // them also ages outstanding requests.
  const datafeed = createLegacyDatafeed({
    setup: (callback: BridgeCallback) => setup(callback),
    write: (value) => lines.push(value),
    report: (line) => reports.push(line),
    alert: (text) => alerts.push(text),
    setTimeout: (run, ms) => setTimeout(run, ms),
    history,
  });
  /** The host calls a page handler; returns the page's replies. */
  const host = (name: string, data: unknown) => {
    const replies: unknown[] = [];
    const handler = handlers.get(name);
    // Fails loudly when the datafeed has not registered the handler, so a missing registration
    // cannot pass for a handler that gave no reply.
    if (!handler) throw new Error(`no page handler ${name}`);
    handler(data, (reply) => replies.push(reply));
    return replies;
  };
  // Returns the lines written since the last call and empties the list, so each check covers one
  // step only.
  const fresh = () => lines.splice(0);
  return { datafeed, bridge, page, setup, lines, fresh, reports, alerts, history, host, sent, handlers };
}

const info = (name = "GBP/CHF"): SymbolInfo => legacySymbolInfo(name, 100000);

// The fake clock has to be in place before a test body runs, since requests are stamped with the
// time they are sent.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("onReady", () => {
  it("writes its line and hands the configuration on a zero-delay timer, without the bridge", () => {
    const { datafeed, lines, setup } = setUp();
    const callback = vi.fn();
    datafeed.onReady(callback);
    expect(lines).toEqual(["=====onReady running"]);
    // The callback must not run inside onReady itself; it comes only once the timers are advanced,
    // even by 0 ms.
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(callback).toHaveBeenCalledWith({
      supported_resolutions: ["1", "5", "15", "30", "60", "300", "D", "W", "M"],
      exchanges: [
        { value: "stock", name: "GOLD", desc: "" },
        { value: "stock", name: "SILVER", desc: "" },
      ],
    });
    expect(setup).not.toHaveBeenCalled();
  });
});

describe("searchSymbols", () => {
  it("sends the text on UserInput, answers from Search_result unchanged, then replies", () => {
    const { datafeed, sent, fresh, host } = setUp();
    const onResult = vi.fn();
    datafeed.searchSymbols("eur", "FX", "forex", onResult);
    // The exchange and the symbol type are not part of what goes to the host; the typed text is
    // the whole payload.
    expect(sent.map((s) => [s.name, s.payload])).toEqual([["UserInput", "eur"]]);
    expect(fresh()).toEqual(["====Search Symbols running"]);
    // This is the host's direct response to the message, which is only logged. The results come
    // separately through the page handler below.
    sent[0]!.respond!("ok");
    expect(fresh()).toEqual(["ok"]);
    // The `extra` field shows that results are passed on as parsed, with no fields picked out or
    // dropped.
    const results = [{ symbol: "EUR/USD", description: "", exchange: "FX", type: "forex", extra: 1 }];
    expect(host("Search_result", JSON.stringify(results))).toEqual([REPLY]);
    expect(onResult).toHaveBeenCalledWith(results);
    expect(fresh()).toEqual(["JS receiving from ANDROID"]);
  });

  it("without the bridge, the line comes first and the request waits", () => {
    const { datafeed, fresh, page, bridge } = setUp({ bridgePresent: false });
    datafeed.searchSymbols("eur", "", "", vi.fn());
    expect(fresh()).toEqual(["====Search Symbols running"]);
    // One queued callback stands for the whole request: both the send and the handler registration
    // wait in it.
    expect(page.WVJBCallbacks).toHaveLength(1);
    expect(bridge.callHandler).not.toHaveBeenCalled();
  });
});

describe("resolveSymbol", () => {
  // The scale may come as text or as a number, and both have to end up as a number in the
  // description.
  it.each([["1000", 1000], [1000, 1000], ["100000", 100000]])("get_pricescale %j builds the legacy description; no reply", (data, scale) => {
    const { datafeed, sent, fresh, host } = setUp();
    const onResolved = vi.fn();
    datafeed.resolveSymbol("GBP/CHF", onResolved, vi.fn());
    expect(sent.map((s) => [s.name, s.payload])).toEqual([["set_pricescale", "GBP/CHF"]]);
    expect(fresh()).toEqual(["======resolveSymbol running"]);
    // This is the one page handler that sends no reply, hence the empty list.
    expect(host("get_pricescale", data)).toEqual([]);
    // The data is written as received, not in JSON form, so the text "1000" and the number 1000
    // stay distinct here.
    expect(fresh()).toEqual([data]);
    const described = onResolved.mock.calls[0]![0] as SymbolInfo;
    expect(described.pricescale).toBe(scale);
    // Comparing the key lists checks the order of the fields as well, which toMatchObject below
    // does not.
    expect(Object.keys(described)).toEqual([
      "name", "description", "session", "timezone", "ticker", "exchange", "minmov", "minmov2", "pricescale", "fractional",
      "has_daily", "has_seconds", "has_intraday", "has_weekly_and_monthly", "pointvalue", "has_no_volume", "type",
    ]);
    expect(described).toMatchObject({ name: "GBP/CHF", ticker: "GBP/CHF", exchange: "GBP", session: "0000-2400", timezone: "America/New_York", has_no_volume: false, type: "stock" });
  });

  it.each([["GBP/CHF", "GBP"], ["GOLD", "GOLD"], ["FXCM:EUR/USD", "FXCM"]])("%s has exchange %s", (name, exchange) => {
    expect(legacySymbolInfo(name, "1").exchange).toBe(exchange);
  });
});

describe("getBars", () => {
  // Starts one history request for the range 100 to 200. The line getBars wrote is still in
  // `lines`, so tests that compare lines call fresh() first.
  function request(first = true, name = "GBP/CHF") {
    const run = setUp();
    const onHistory = vi.fn();
    const onError = vi.fn();
    const symbol = info(name);
    run.datafeed.getBars(symbol, "30", 100, 200, onHistory, onError, first);
    return { ...run, onHistory, onError, symbol };
  }

  it("sends on both paths, with the alerts of the test path and the resolution written into the description", () => {
    const { sent, fresh, alerts, symbol, setup } = request();
    // Each path has its own setup call, so one getBars makes two messages to the host.
    expect(setup).toHaveBeenCalledTimes(2);
    expect(sent.map((s) => s.name)).toEqual(["getChartHistoryJava", "testJavaCallback"]);
    // The first payload has no resolution inside `symbolInfo`, because it was sent before the
    // second path wrote it there.
    expect(sent[0]!.payload).toEqual({ symbolInfo: info(), resolution: "30", from: 100, to: 200, firstDataRequest: true });
    expect(Object.keys(sent[0]!.payload as object)).toEqual(["symbolInfo", "resolution", "from", "to", "firstDataRequest"]);
    expect(sent[1]!.payload).toEqual({ symbolInfo: { ...info(), resolution: "30" } });
    // The caller's own object is changed, not a copy.
    expect(symbol.resolution).toBe("30");
    expect(fresh()).toEqual(["=====getBars running"]);
    expect(alerts).toEqual(["dulno Call001"]);
    // The second alert appears only when the host responds to the test message, after that
    // response has been logged.
    sent[1]!.respond!("test reply");
    expect(fresh()).toEqual(["test reply"]);
    expect(alerts).toEqual(["dulno Call001", "dulno Call002"]);
  });

  it("setChartHistoryJS with bars: lines, cache of a first request, the bars, a reply", () => {
    const { host, fresh, onHistory, history } = request();
    fresh();
    const text = JSON.stringify([bar(1000), bar(2000, 2)]);
    expect(host("setChartHistoryJS", text)).toEqual([REPLY]);
    // The second line holds the text quoted once more, since it is itself put in JSON form. The
    // third is the parsed list turned back to JSON, which equals the text sent.
    expect(fresh()).toEqual(["JS receiving from ANDROID", `History Bar from java : ${JSON.stringify(text)}`, text, "has data"]);
    expect(onHistory).toHaveBeenCalledWith([bar(1000), bar(2000, 2)], { noData: false });
    expect(history.get("GBP/CHF")).toEqual({ lastBar: bar(2000, 2) });
  });

  it('setChartHistoryJS "[]" on a first request: noData, no line beyond the first two, cache untouched', () => {
    const { host, fresh, onHistory, history } = request();
    // A cached bar is planted first so the test can tell an untouched entry from one that was
    // never written.
    history.set("GBP/CHF", { lastBar: bar(5) });
    fresh();
    expect(host("setChartHistoryJS", "[]")).toEqual([REPLY]);
    expect(fresh()).toEqual(["JS receiving from ANDROID", 'History Bar from java : "[]"']);
    expect(onHistory).toHaveBeenCalledWith([], { noData: true });
    expect(history.get("GBP/CHF")).toEqual({ lastBar: bar(5) });
  });

  it("testJavascriptHandler: four lines, the cache of a first request, has data or no data, a reply", () => {
    const { host, fresh, onHistory, history } = request();
    fresh();
    const text = JSON.stringify([bar(1000), bar(3000)]);
    expect(host("testJavascriptHandler", text)).toEqual([REPLY]);
    // The numbers 100 and 200 are the range of the request being answered, written raw between the
    // data and the verdict.
    expect(fresh()).toEqual(["JS receiving from ANDROID", JSON.stringify(text), 100, 200, "has data"]);
    expect(onHistory).toHaveBeenLastCalledWith([bar(1000), bar(3000)], { noData: false });
    expect(history.get("GBP/CHF")).toEqual({ lastBar: bar(3000) });

    // No new request was sent for this second answer. With nothing outstanding, it still goes to
    // the latest call.
    expect(host("testJavascriptHandler", "[]")).toEqual([REPLY]);
    expect(fresh()).toEqual(["JS receiving from ANDROID", '"[]"', 100, 200, "no data"]);
    expect(onHistory).toHaveBeenLastCalledWith([], { noData: true });
    // On this path an empty answer to a first request replaces the cached entry with an empty one,
    // where setChartHistoryJS leaves it as it was.
    expect(history.get("GBP/CHF")).toEqual({});
  });

  it.each([["setChartHistoryJS"], ["testJavascriptHandler"]])("%s of a request that is not the first leaves the cache alone", (name) => {
    const { host, history } = request(false);
    host(name, JSON.stringify([bar(1000)]));
    // A size of 0 shows that not even an empty entry was made for the symbol.
    expect(history.size).toBe(0);
  });

  // The two paths do not cancel each other: the chart's callback runs once for each answer.
  it("answered on both paths: two hand-overs and two replies", () => {
    const { host, onHistory } = request();
    expect(host("setChartHistoryJS", JSON.stringify([bar(1000)]))).toEqual([REPLY]);
    expect(host("testJavascriptHandler", JSON.stringify([bar(1000)]))).toEqual([REPLY]);
    expect(onHistory).toHaveBeenCalledTimes(2);
  });

  it("never calls the error callback", () => {
    const { host, onError } = request();
    host("setChartHistoryJS", "[]");
    host("testJavascriptHandler", "[]");
    // A minute is well past the 30 s after which a request is given up, so giving up does not
    // raise an error either.
    vi.advanceTimersByTime(60_000);
    expect(onError).not.toHaveBeenCalled();
  });
});

describe("data that is not JSON text stops the handler: no callback, no reply, one report", () => {
  // The third column holds the lines written before parsing fails. Live_bar parses first and so
  // leaves none, while the test path has already written the request's range. The last row is an
  // array, refused because it is not text.
  it.each([
    ["Search_result", "not json", ["JS receiving from ANDROID"]],
    ["setChartHistoryJS", "not json", ["JS receiving from ANDROID", 'History Bar from java : "not json"']],
    ["testJavascriptHandler", "{", ["JS receiving from ANDROID", '"{"', 100, 200]],
    ["Live_bar", "not json", []],
    ["getRealTimeChart", "not json", ["JS receiving from ANDROID", 'History Bar from java : "not json"']],
    ["setChartHistoryJS", [1, 2], ["JS receiving from ANDROID", "History Bar from java : [1,2]"]],
  ])("%s with %j", (name, data, before) => {
    const { datafeed, host, fresh, reports } = setUp();
    // The same mock is given to every request, including as the error callback, so one check
    // covers them all.
    const callback = vi.fn();
    datafeed.searchSymbols("x", "", "", callback);
    datafeed.getBars(info(), "30", 100, 200, callback, callback, true);
    datafeed.subscribeBars(info(), "30", callback, "uid", callback);
    fresh();
    expect(host(name, data)).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
    expect(fresh()).toEqual(before);
    // Exactly one report, beginning with the handler's name, is how a stopped handler is told
    // apart from one that was never reached.
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatch(new RegExp(`^${name}: `));
  });

  // The reply is the last step of the handler, so an exception from the chart's callback prevents
  // it.
  it("a callback that throws: no reply", () => {
    const { datafeed, host } = setUp();
    datafeed.searchSymbols("x", "", "", () => {
      throw new Error("component");
    });
    expect(host("Search_result", "[]")).toEqual([]);
  });
});

describe("subscribeBars", () => {
  // Makes one subscription and keeps its callback at hand. The host has not responded to the
  // subscription yet.
  function subscribe() {
    const run = setUp();
    const onBar = vi.fn();
    run.datafeed.subscribeBars(info(), "1", onBar, "uid-1", vi.fn());
    return { ...run, onBar };
  }

  it("registers Live_bar, sends the subscription and registers getRealTimeChart; no timer", () => {
    const { sent, bridge, fresh, setup } = subscribe();
    expect(setup).toHaveBeenCalledTimes(2);
    // Live_bar is registered first, in its own setup call, before the subscription message is
    // sent.
    expect(bridge.registerHandler.mock.calls.map((c) => c[0])).toEqual(["Live_bar", "getRealTimeChart"]);
    expect(sent.map((s) => [s.name, s.payload])).toEqual([["subscribeSymbol", { symbolInfo: info(), resolution: "1", subscribeUID: "uid-1" }]]);
    expect(fresh()).toEqual(["=====subscribeBars runnning"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("Live_bar: the bar, its lines in order and a reply last", () => {
    const { host, fresh, onBar } = subscribe();
    fresh();
    const text = JSON.stringify(bar(6000, 3));
    expect(host("Live_bar", text)).toEqual([REPLY]);
    expect(onBar).toHaveBeenCalledWith(bar(6000, 3));
    // This handler writes the data before the "receiving" line, the reverse of getRealTimeChart.
    expect(fresh()).toEqual([JSON.stringify(text), "JS receiving from ANDROID"]);
  });

  it("getRealTimeChart: its lines, the bar and a reply", () => {
    const { host, fresh, onBar } = subscribe();
    fresh();
    const text = JSON.stringify(bar(6000, 3));
    expect(host("getRealTimeChart", text)).toEqual([REPLY]);
    expect(onBar).toHaveBeenCalledWith(bar(6000, 3));
    expect(fresh()).toEqual(["JS receiving from ANDROID", `History Bar from java : ${JSON.stringify(text)}`]);
  });

  it("after unsubscribeBars a push still reaches the latest subscription's callback and is replied to", () => {
    const { datafeed, host, fresh, onBar, bridge } = subscribe();
    fresh();
    datafeed.unsubscribeBars("uid-1");
    expect(fresh()).toEqual(["=====unsubscribeBars running"]);
    // The single call is the subscription itself: unsubscribing sends the host nothing.
    expect(bridge.callHandler).toHaveBeenCalledTimes(1);
    expect(host("Live_bar", JSON.stringify(bar(1)))).toEqual([REPLY]);
    expect(onBar).toHaveBeenCalledTimes(1);
  });
});

// Only resolutions under 60 minutes get a depth. "60" is the first value outside, while "D" and ""
// are no numbers and so never compare as smaller.
describe("calculateHistoryDepth", () => {
  it.each([
    ["1", { resolutionBack: "D", intervalBack: "1" }],
    ["30", { resolutionBack: "D", intervalBack: "1" }],
    ["60", undefined],
    ["300", undefined],
    ["D", undefined],
    ["", undefined],
  ])("%j gives %j, with four lines", (resolution, depth) => {
    const { datafeed, fresh } = setUp();
    // The "D" and 7 passed in are only written; the returned depth is fixed and does not depend on
    // them.
    expect(datafeed.calculateHistoryDepth(resolution, "D", 7)).toEqual(depth);
    expect(fresh()).toEqual(["=====calculateHistoryDepth running", resolution, "D", 7]);
  });
});

describe("operations that only write", () => {
  it.each([
    ["getMarks", "=====getMarks running"],
    ["getTimeScaleMarks", "=====getTimeScaleMarks running"],
    ["getServerTime", "=====getServerTime running"],
  ] as const)("%s", (name, line) => {
    const { datafeed, fresh, setup } = setUp();
    datafeed[name]();
    expect(fresh()).toEqual([line]);
    // These operations must not touch the bridge at all, not even to wait for it.
    expect(setup).not.toHaveBeenCalled();
  });
});

describe("pending calls: a late answer never reaches a later call", () => {
  it("history of the first symbol, answered after a switch, is dropped; the second symbol's answer is drawn", () => {
    const { datafeed, host, history } = setUp();
    const first = vi.fn();
    const second = vi.fn();
    datafeed.getBars(info("GBP/CHF"), "30", 100, 200, first, vi.fn(), true);
    datafeed.getBars(info("EUR/USD"), "30", 100, 200, second, vi.fn(), true);
    // Two requests are outstanding, so the first answer is counted against GBP/CHF. The host still
    // gets its reply, but neither callback runs.
    expect(host("setChartHistoryJS", JSON.stringify([bar(1, 1.3)]))).toEqual([REPLY]);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    // The second answer belongs to the EUR/USD request, which is the latest one, so it is
    // delivered.
    host("setChartHistoryJS", JSON.stringify([bar(1, 1.1)]));
    expect(second).toHaveBeenCalledWith([bar(1, 1.1)], { noData: false });
    expect(first).not.toHaveBeenCalled();
    // The dropped answer must not reach the cache either, or GBP/CHF would be listed here.
    expect([...history.keys()]).toEqual(["EUR/USD"]);
  });

  // Only the test path is answered for "A", so its next answer belongs to "B". The other path
  // still has both requests open; a shared count would be thrown off by them.
  it("each path keeps its own count: one path answered late does not hold the other", () => {
    const { datafeed, host } = setUp();
    const first = vi.fn();
    const second = vi.fn();
    datafeed.getBars(info("A"), "30", 1, 2, first, vi.fn(), true);
    host("testJavascriptHandler", "[]");
    datafeed.getBars(info("B"), "60", 1, 2, second, vi.fn(), true);
    host("testJavascriptHandler", JSON.stringify([bar(1)]));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it("a late price scale does not resolve the later symbol", () => {
    const { datafeed, host } = setUp();
    const first = vi.fn();
    const second = vi.fn();
    datafeed.resolveSymbol("A", first, vi.fn());
    datafeed.resolveSymbol("B", second, vi.fn());
    // The scale 100 was meant for "A". Taking it for "B" would give that symbol the wrong number
    // of price steps.
    host("get_pricescale", "100");
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    host("get_pricescale", "1000");
    expect(second.mock.calls[0]![0]).toMatchObject({ name: "B", pricescale: 1000 });
  });

  it("live pushes after a switch to another symbol wait for the host's reply to the new subscription", () => {
    const { datafeed, host, sent } = setUp();
    const first = vi.fn();
    const second = vi.fn();
    datafeed.subscribeBars(info("A"), "1", first, "a", vi.fn());
    // The first subscription takes pushes at once, without waiting for a response from the host.
    host("Live_bar", JSON.stringify(bar(1)));
    expect(first).toHaveBeenCalledTimes(1);
    datafeed.subscribeBars(info("B"), "1", second, "b", vi.fn());
    // A push carries no symbol name, so a bar that arrives now could still be one of "A". It is
    // dropped on both live handlers, though each still replies.
    expect(host("Live_bar", JSON.stringify(bar(2)))).toEqual([REPLY]);
    expect(host("getRealTimeChart", JSON.stringify(bar(2)))).toEqual([REPLY]);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    // The last message sent is the subscription for "B"; responding to it opens the route for its
    // pushes.
    sent.at(-1)!.respond!("subscribed");
    host("Live_bar", JSON.stringify(bar(3)));
    expect(second).toHaveBeenCalledWith(bar(3));
  });

  it("a request the host never answers is given up after 30 s: a path the host starts answering later serves again", () => {
    const { datafeed, host } = setUp();
    const calls = [vi.fn(), vi.fn(), vi.fn()];
    datafeed.getBars(info("A"), "30", 1, 2, calls[0]!, vi.fn(), true);
    datafeed.getBars(info("B"), "30", 1, 2, calls[1]!, vi.fn(), true);
    // One millisecond over the limit, so the requests for "A" and "B" no longer count. The next
    // answer goes to "C" instead of being taken as the late one of "A".
    vi.advanceTimersByTime(30_001);
    datafeed.getBars(info("C"), "30", 1, 2, calls[2]!, vi.fn(), true);
    host("testJavascriptHandler", JSON.stringify([bar(1)]));
    expect(calls[2]).toHaveBeenCalledTimes(1);
    expect(calls[0]).not.toHaveBeenCalled();
    expect(calls[1]).not.toHaveBeenCalled();
  });

  it("within 30 s an earlier request still counts as outstanding", () => {
    const { datafeed, host } = setUp();
    const first = vi.fn();
    const second = vi.fn();
    datafeed.getBars(info("A"), "30", 1, 2, first, vi.fn(), true);
    // At 29 s the request for "A" is still expected, so the one answer below is counted against it
    // and "B" keeps waiting.
    vi.advanceTimersByTime(29_000);
    datafeed.getBars(info("B"), "30", 1, 2, second, vi.fn(), true);
    host("setChartHistoryJS", JSON.stringify([bar(1)]));
    expect(second).not.toHaveBeenCalled();
  });

  it("a new subscription to the same symbol and resolution takes pushes at once", () => {
    const { datafeed, host } = setUp();
    const second = vi.fn();
    datafeed.subscribeBars(info("A"), "1", vi.fn(), "a", vi.fn());
    // With the same symbol and resolution, a bar from the old subscription fits the new one
    // equally well, so there is nothing to wait for.
    datafeed.subscribeBars(info("A"), "1", second, "b", vi.fn());
    host("Live_bar", JSON.stringify(bar(2)));
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe("long host data on the console", () => {
  it("a history answer longer than the limit is written cut, with its length, and its list as first, last and count", () => {
    const { datafeed, host, fresh, history } = setUp();
    const onHistory = vi.fn();
    datafeed.getBars(info(), "1", 0, 1, onHistory, vi.fn(), true);
    // 2000 bars make a text of more than 100,000 characters, far over the limit of 4096.
    const bars = Array.from({ length: 2000 }, (_, i) => bar(i * 60_000));
    const text = JSON.stringify(bars);
    fresh();
    host("setChartHistoryJS", text);
    const [receiving, line, list, hasData] = fresh() as string[];
    expect(receiving).toBe("JS receiving from ANDROID");
    expect(line).toBe(`History Bar from java : ${JSON.stringify(text.slice(0, 4096))}… (${text.length} characters)`);
    expect(list).toBe(`[${JSON.stringify(bars[0])},…,${JSON.stringify(bars[1999])}] (2000 entries)`);
    expect(hasData).toBe("has data");
    // The cut applies to the console only: the chart gets all 2000 bars and the cache the last
    // one.
    expect(onHistory.mock.calls[0]![0]).toHaveLength(2000);
    expect(history.get("GBP/CHF")?.lastBar).toEqual(bars[1999]);
  });
});
