/*
 * Checks the simulated host's handler bridge from the page's side: what its handlers answer, what
 * its log holds, and how the page comes by the bridge. `setup` builds a host with recording page
 * handlers, and the tests then send requests, move the fake timers on and compare what arrived
 * with `host.invoke`, the synchronous call into the same market. That comparison works because the
 * host's clock is frozen, so a bar read later equals the one pushed. The last group puts
 * `offerBridge` together with the page's own `createSetupBridge` on one shared globals object,
 * with a real MutationObserver between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BRIDGE_LOADED_URL,
  createSetupBridge,
  documentHiddenFrame,
  replyRecord,
  type BridgeWindow,
  type PageHandler,
  type WebViewJavascriptBridge,
} from "../../src/host/bridge.ts";
import { formatHistoryRequest } from "../../src/host/syncProtocol.ts";
import { offerBridge, watchHiddenFrame, type BridgeAvailability, type HistoryPaths } from "./bridge.ts";
import { createSimulatedHost, NOT_JSON_ANSWER, type SimHostConfig } from "./host.ts";

/**
 * At this instant the 5-minute bar in progress started at 16:35 and the 1-minute bar at 16:37.
 */
const NOW = Date.parse("2026-12-28T16:37:42Z");
/**
 * The bridge reads only `name` from this, so the fixed price scale does no harm for USD/JPY, whose
 * scale the host answers as 1000.
 */
const info = (name: string) => ({ name, ticker: name, pricescale: 100000 });

/**
 * `config` is spread last, so a test can override the frozen clock or the earliest time. Fake
 * timers move deliveries on but leave the frozen host clock at `NOW`.
 */
function setup(config: SimHostConfig = {}) {
  let mono = 0;
  const host = createSimulatedHost(
    { now: NOW, frozen: true, earliest: Date.parse("2026-12-01T00:00:00Z"), ...config },
    { realNow: () => Date.now(), monotonic: () => mono++, setTimeout: (run, ms) => void setTimeout(run, ms), enter: () => {} },
  );
  /** Data each page handler received, in order; every handler replies as the page does. */
  const received: Array<[string, unknown]> = [];
  // Records before replying, so the data counts as received whatever the reply does. The reply is
  // what sets `replied` in the host's log row.
  const handle = (name: string): PageHandler => (data, reply) => {
    received.push([name, data]);
    reply?.(replyRecord());
  };
  // Registering a name again replaces its handler, which later tests use to swap one of these for
  // a handler that throws or replies late.
  for (const name of ["Search_result", "get_pricescale", "setChartHistoryJS", "testJavascriptHandler", "Live_bar", "getRealTimeChart"]) {
    host.bridge.registerHandler(name, handle(name));
  }
  // Answers of the host to the page's requests, tagged with the request's name; the data itself
  // comes through the page handlers instead.
  const replies: Array<[string, unknown]> = [];
  const call = (name: string, payload: unknown) => host.bridge.callHandler(name, payload, (reply) => replies.push([name, reply]));
  const dataOf = (name: string) => received.filter(([n]) => n === name).map(([, data]) => data);
  return { host, received, replies, call, dataOf };
}

/** Lets every message across the bridge arrive, and every answer to it. */
const settle = () => vi.advanceTimersByTime(10);

beforeEach(() => {
  vi.useFakeTimers();
});
// Going back to real timers also drops the pending fake ones, such as a live-bar tick that keeps
// rescheduling itself.
afterEach(() => {
  vi.useRealTimers();
});

describe("the simulated bridge's handlers", () => {
  it("answer each request later, from the same market as the synchronous call, and reply to the page", () => {
    const { host, call, dataOf, replies, received } = setup();
    const from = Date.parse("2026-12-28T10:00:00Z") / 1000;
    const to = Date.parse("2026-12-28T12:00:00Z") / 1000;
    call("UserInput", "gold");
    call("set_pricescale", "USD/JPY");
    call("getChartHistoryJava", { symbolInfo: info("GBP/CHF"), resolution: "30", from, to, firstDataRequest: true });
    // `callHandler` only schedules the request, so nothing may arrive within the calling turn.
    // After that, the request takes one timer and its answer a second one, both of which `settle`
    // covers.
    expect(received).toEqual([]);
    settle();
    expect(dataOf("Search_result")).toEqual([host.invoke("3", "gold", "")]);
    // The scale crosses as text, not as a number.
    expect(dataOf("get_pricescale")).toEqual(["1000"]);
    expect(dataOf("setChartHistoryJS")).toEqual([host.invoke("2", formatHistoryRequest({ name: "GBP/CHF", from, to, fresh: "1" }), "30")]);
    // The range includes its start and excludes its end: 10:00 to 12:00 in 30-minute bars gives
    // 10:00, 10:30, 11:00 and 11:30.
    expect(JSON.parse(dataOf("setChartHistoryJS")[0] as string)).toHaveLength(4);
    expect(replies).toEqual([["UserInput", "ok"], ["set_pricescale", "ok"], ["getChartHistoryJava", "ok"]]);
  });

  // Each row gives the configured path and the page handlers that must be called, in order.
  it.each([
    ["getChartHistoryJava", ["setChartHistoryJS"]],
    ["testJavaCallback", ["testJavascriptHandler"]],
    ["both", ["setChartHistoryJS", "testJavascriptHandler"]],
  ] as const)("answer history on the path %s", (paths: HistoryPaths, answered) => {
    const { host, call, received } = setup({ historyPaths: paths });
    const from = Date.parse("2026-12-28T10:00:00Z") / 1000;
    const to = Date.parse("2026-12-28T12:00:00Z") / 1000;
    // As the page sends them: the ranged request, then the test request whose description carries the resolution.
    call("getChartHistoryJava", { symbolInfo: info("GBP/CHF"), resolution: "30", from, to, firstDataRequest: true });
    // Here the resolution sits inside `symbolInfo`; the host looks there only when the payload has
    // no `resolution` of its own.
    call("testJavaCallback", { symbolInfo: { ...info("GBP/CHF"), resolution: "30" } });
    settle();
    expect(received.map(([name]) => name)).toEqual(answered);
    // Both paths answer the range of the ranged request.
    const expected = host.invoke("2", formatHistoryRequest({ name: "GBP/CHF", from, to, fresh: "1" }), "30");
    // The set folds two identical texts into one, so the check fits one answer or two. With only
    // the test path on, the host must still remember the ranged request it leaves unanswered, or
    // the range would be lost.
    expect(new Set(received.map(([, data]) => data))).toEqual(new Set([expected]));
  });

  // Without a remembered range the host asks for everything from 0 up to now and keeps the last
  // 300 bars. The final one starts at 16:35, since 16:40 lies after the host's 16:37:42.
  it("answer a test request without a ranged one before it with the latest bars", () => {
    const { call, dataOf } = setup();
    call("testJavaCallback", { symbolInfo: { ...info("EUR/USD"), resolution: "5" } });
    settle();
    const bars = JSON.parse(dataOf("testJavascriptHandler")[0] as string) as Array<{ time: number }>;
    expect(bars).toHaveLength(300);
    expect(bars.at(-1)!.time).toBe(Date.parse("2026-12-28T16:35:00Z"));
  });

  it("push the live bar on Live_bar and getRealTimeChart once a subscription is made, for the latest one", () => {
    const { host, call, dataOf } = setup({ liveMs: 500 });
    // Five seconds would hold ten pushes at 500 ms, so silence here shows that pushing waits for a
    // subscription.
    vi.advanceTimersByTime(5000);
    expect(dataOf("Live_bar")).toEqual([]);
    call("subscribeSymbol", { symbolInfo: info("EUR/USD"), resolution: "5", subscribeUID: "EUR/USD_#_5" });
    vi.advanceTimersByTime(1000);
    // The subscription is taken in at once and ticks follow after 500 and 1000 ms, hence two bars,
    // equal because the host clock stands still.
    expect(dataOf("Live_bar")).toEqual([host.invoke("4", "EUR/USD", "5"), host.invoke("4", "EUR/USD", "5")]);
    expect(dataOf("getRealTimeChart")).toEqual(dataOf("Live_bar"));
    call("subscribeSymbol", { symbolInfo: info("USD/JPY"), resolution: "1", subscribeUID: "USD/JPY_#_1" });
    vi.advanceTimersByTime(1000);
    // The first two entries belong to EUR/USD. The old tick still fires once after the new
    // subscription, but finds its run number outdated and stops without pushing.
    expect(new Set(dataOf("Live_bar").slice(2))).toEqual(new Set([host.invoke("4", "USD/JPY", "1")]));
    expect(host.control.liveSubscription()).toEqual({ name: "USD/JPY", resolution: "1" });
  });

  it("spoil the data of a page handler the host is told to answer badly", () => {
    const { host, call, dataOf } = setup();
    // The mode is scoped to one page handler's name, so the test path must still deliver good bars
    // for the same range.
    host.control.setAnswerMode("notJson", "setChartHistoryJS");
    call("getChartHistoryJava", { symbolInfo: info("EUR/USD"), resolution: "30", from: 0, to: NOW / 1000, firstDataRequest: true });
    call("testJavaCallback", { symbolInfo: { ...info("EUR/USD"), resolution: "30" } });
    settle();
    expect(dataOf("setChartHistoryJS")).toEqual([NOT_JSON_ANSWER]);
    expect(dataOf("testJavascriptHandler")[0]).toMatch(/^\[\{"time"/);
  });
});

describe("the bridge's log", () => {
  it("shows every message both ways with handler, payload and reply, and what went wrong", () => {
    const { host, call } = setup();
    // The throw is caught during delivery and becomes the row's `error`, so it doesn't escape into
    // the timer that pushed the bar.
    host.bridge.registerHandler("getRealTimeChart", () => {
      throw new SyntaxError("Unexpected token");
    });
    call("subscribeSymbol", { symbolInfo: info("EUR/USD"), resolution: "1", subscribeUID: "u" });
    call("noSuchHandler", "x");
    host.control.sendToPage("nobodyListens", "[]");
    // Reaches exactly the first live tick at the default interval of 1000 ms; a longer wait would
    // add more rows.
    vi.advanceTimersByTime(1000);
    // Leaves out the sequence number and the time stamps, which this test does not compare.
    const rows = host.control.bridgeMessages().map(({ direction, handler, payload, reply, replied, error }) => ({ direction, handler, payload, reply, replied, error }));
    const bar = host.invoke("4", "EUR/USD", "1");
    expect(rows).toEqual([
      { direction: "pageToHost", handler: "subscribeSymbol", payload: { symbolInfo: info("EUR/USD"), resolution: "1", subscribeUID: "u" }, reply: "ok", replied: true, error: undefined },
      { direction: "pageToHost", handler: "noSuchHandler", payload: "x", reply: undefined, replied: false, error: "the host has no handler of this name" },
      { direction: "hostToPage", handler: "nobodyListens", payload: "[]", reply: undefined, replied: false, error: "the page has no handler of this name" },
      { direction: "hostToPage", handler: "Live_bar", payload: bar, reply: replyRecord(), replied: true, error: undefined },
      { direction: "hostToPage", handler: "getRealTimeChart", payload: bar, reply: undefined, replied: false, error: "the page's handler threw: SyntaxError: Unexpected token" },
    ]);
  });

  // A row is written as soon as the handler returns, so a later reply can't be filled into it. The
  // second row repeats the handler's name but carries no payload.
  it("logs a reply that comes after the handler returned in a row of its own", () => {
    const { host } = setup();
    let later: ((reply: unknown) => void) | undefined;
    host.bridge.registerHandler("Search_result", (_data, reply) => {
      later = reply;
    });
    host.control.sendToPage("Search_result", "[]");
    settle();
    later?.(replyRecord());
    expect(host.control.bridgeMessages().map((m) => [m.handler, m.payload, m.reply, m.replied])).toEqual([
      ["Search_result", "[]", undefined, false],
      ["Search_result", undefined, replyRecord(), true],
    ]);
  });

  it("takes a payload that cannot be turned into text as an error, and sends nothing", () => {
    const { host, replies } = setup();
    const circular: Record<string, unknown> = {};
    // JSON.stringify throws on an object that contains itself.
    circular["self"] = circular;
    host.bridge.callHandler("getChartHistoryJava", circular, () => replies.push(["late", 1]));
    // The failure is logged during the call itself. The wait shows that no timer was left to run
    // the callback.
    vi.advanceTimersByTime(1000);
    expect(replies).toEqual([]);
    expect(host.control.bridgeMessages()[0]?.error).toMatch(/^the payload cannot cross the bridge/);
  });
});

describe("offering the bridge", () => {
  // Plays both sides of the set-up: the host offers its bridge on `globals`, and the page's set-up
  // function looks for it there. Each call has its own host, and so its own log.
  function page(availability: BridgeAvailability) {
    const { host } = setup();
    const globals: BridgeWindow = {};
    // The document is shared by the tests, so frames left by an earlier one are removed before
    // watching starts.
    document.documentElement.replaceChildren();
    offerBridge(availability, host.bridge, {
      page: globals,
      watchFrame: (onRequest) => watchHiddenFrame(document, onRequest),
      setTimeout: (run, ms) => void setTimeout(run, ms),
      now: () => NOW,
      monotonic: () => 0,
      record: (entry) => host.recordBridge(entry),
    });
    const setup_ = createSetupBridge({ page: globals, loadHiddenFrame: documentHiddenFrame(document), setTimeout: (run, ms) => setTimeout(run, ms) });
    const ran: Array<[number, WebViewJavascriptBridge]> = [];
    /** Three set-up calls in one turn, as one getBars and one subscribeBars make them. */
    const threeCalls = () => [1, 2, 3].forEach((n) => setup_((bridge) => ran.push([n, bridge])));
    const frameRequests = () => host.control.bridgeMessages().filter((m) => m.handler === BRIDGE_LOADED_URL);
    return { host, globals, ran, threeCalls, frameRequests };
  }

  /** MutationObserver reports in a microtask; the host answers in a later turn. */
  const nextTurn = async () => {
    // The first await lets the observer report the frame, which schedules the host's zero-delay
    // timer; the second step fires that timer.
    await Promise.resolve();
    await vi.advanceTimersByTimeAsync(0);
  };

  it("from the start: every callback runs at once, and no frame is asked for", async () => {
    const { host, globals, ran, threeCalls, frameRequests } = page("present");
    expect(globals.WebViewJavascriptBridge).toBe(host.bridge);
    threeCalls();
    expect(ran.map(([n]) => n)).toEqual([1, 2, 3]);
    await nextTurn();
    // Checked a turn later, so that a frame request would have had time to reach the log.
    expect(frameRequests()).toEqual([]);
    expect(globals.WVJBCallbacks).toBeUndefined();
  });

  it("on request: the hidden frame, asked once, brings the bridge, which runs the three waiting callbacks in order", async () => {
    const { host, globals, ran, threeCalls, frameRequests } = page("onRequest");
    expect(globals.WebViewJavascriptBridge).toBeUndefined();
    threeCalls();
    expect(ran).toEqual([]);
    await nextTurn();
    expect(ran).toEqual([[1, host.bridge], [2, host.bridge], [3, host.bridge]]);
    // Three set-up calls share one frame. The count is 3 because the host logs the request before
    // injecting the bridge, which empties the queue.
    expect(frameRequests().map((m) => [m.payload, m.reply])).toEqual([[{ waiting: 3 }, "bridge injected"]]);
    threeCalls();
    // With the bridge in place the second three calls run at once, without another turn.
    expect(ran).toHaveLength(6);
  });

  it("never: the frame's request is logged and the callbacks keep waiting", async () => {
    const { globals, ran, threeCalls, frameRequests } = page("never");
    threeCalls();
    await nextTurn();
    await vi.advanceTimersByTimeAsync(5000);
    expect(ran).toEqual([]);
    // The waiting callbacks stay queued, and the single logged error shows that the frame was not
    // asked for again.
    expect(globals.WVJBCallbacks).toHaveLength(3);
    expect(frameRequests().map((m) => m.error)).toEqual(["this host offers no bridge"]);
  });
});
