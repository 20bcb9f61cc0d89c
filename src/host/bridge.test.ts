/*
 * Checks the bridge's handler table, record builders and set-up routine against literal values, so
 * a changed name, order or key fails here. The set-up tests swap the page, frame loader, timer and
 * alert for recording fakes. A callback passed to `setup` either runs at once or waits in
 * `page.WVJBCallbacks` until `injectBridge` runs it, and the tests step through that path by hand.
 * The last test runs the frame loader on real elements under a detached root.
 */
import { describe, expect, expectTypeOf, it, vi } from "vitest";
import type { SymbolInfo } from "../records.ts";
import {
  BRIDGE_LOADED_URL,
  Bridge,
  BridgeHandlers,
  bridgeSetupState,
  createSetupBridge,
  documentHiddenFrame,
  historyRequestRecord,
  injectBridge,
  replyRecord,
  subscriptionRequestRecord,
  testRequestRecord,
  type BridgeWindow,
  type HostHandlerName,
  type PageHandlerName,
  type WebViewJavascriptBridge,
} from "./bridge.ts";

describe("handler bridge protocol", () => {
  it("lists every message with its direction, operation, payload and reply", () => {
    // Array equality covers order too, so moving an entry in the table fails just as a changed
    // field does.
    expect(BridgeHandlers.map((h) => [h.name, h.direction, h.operation, h.payload, h.reply])).toEqual([
      ["UserInput", "pageToHost", "searchSymbols", "searchText", "logged"],
      ["Search_result", "hostToPage", "searchSymbols", "searchResultsJson", "replyRecord"],
      ["set_pricescale", "pageToHost", "resolveSymbol", "symbolName", "logged"],
      ["get_pricescale", "hostToPage", "resolveSymbol", "priceScale", "none"],
      ["getChartHistoryJava", "pageToHost", "getBars", "historyRequest", "logged"],
      ["setChartHistoryJS", "hostToPage", "getBars", "barListJson", "replyRecord"],
      ["testJavaCallback", "pageToHost", "getBars", "testRequest", "loggedThenAlert"],
      ["testJavascriptHandler", "hostToPage", "getBars", "barListJson", "replyRecord"],
      ["Live_bar", "hostToPage", "subscribeBars", "barJson", "replyRecordLast"],
      ["subscribeSymbol", "pageToHost", "subscribeBars", "subscriptionRequest", "logged"],
      ["getRealTimeChart", "hostToPage", "subscribeBars", "barJson", "replyRecord"],
    ]);
    // `Bridge` gets its type from a cast over `Object.fromEntries`, so only a runtime check shows
    // that the key really holds its own name.
    expect(Bridge.getChartHistoryJava).toBe("getChartHistoryJava");
  });

  it("names host and page handlers apart by direction", () => {
    // These assertions act in the type checker alone; at run time they pass whatever the unions
    // hold.
    expectTypeOf<HostHandlerName>().toEqualTypeOf<
      "UserInput" | "set_pricescale" | "getChartHistoryJava" | "testJavaCallback" | "subscribeSymbol"
    >();
    expectTypeOf<PageHandlerName>().toEqualTypeOf<
      "Search_result" | "get_pricescale" | "setChartHistoryJS" | "testJavascriptHandler" | "Live_bar" | "getRealTimeChart"
    >();
  });

  it("pins the texts and records that cross the boundary", () => {
    // One field is enough behind the cast, because the builders store `symbolInfo` without reading
    // it.
    const info = { name: "GBP/CHF" } as SymbolInfo;
    // Comparing JSON text pins the key order as well, which `toEqual` on objects would ignore.
    expect(JSON.stringify(replyRecord())).toBe('{"Javascript Says":"got data!"}');
    expect(BRIDGE_LOADED_URL).toBe("wvjbscheme://__BRIDGE_LOADED__");
    expect(JSON.stringify(historyRequestRecord(info, "30", 10, 20, true))).toBe(
      '{"symbolInfo":{"name":"GBP/CHF"},"resolution":"30","from":10,"to":20,"firstDataRequest":true}',
    );
    expect(JSON.stringify(testRequestRecord(info))).toBe('{"symbolInfo":{"name":"GBP/CHF"}}');
    expect(JSON.stringify(subscriptionRequestRecord(info, "1", "uid-1"))).toBe(
      '{"symbolInfo":{"name":"GBP/CHF"},"resolution":"1","subscribeUID":"uid-1"}',
    );
  });
});

describe("bridge set-up", () => {
  const fakeBridge = (): WebViewJavascriptBridge => ({ callHandler: vi.fn(), registerHandler: vi.fn() });

  function setUp() {
    // With neither global set, the page starts in the "noBridge" state.
    const page: BridgeWindow = {};
    const frames: string[] = [];
    const removed: string[] = [];
    const timers: Array<() => void> = [];
    const alert = vi.fn();
    const setup = createSetupBridge({
      page,
      alert,
      // The loader and its remover log the same URL to separate lists, so adding and removing a
      // frame can be checked apart.
      loadHiddenFrame: (url) => {
        frames.push(url);
        return () => removed.push(url);
      },
      // Holds the callback instead of running it, so the test decides when the later turn comes.
      setTimeout: (run, ms) => {
        expect(ms).toBe(0);
        timers.push(run);
      },
    });
    return { page, frames, removed, timers, alert, setup };
  }

  it("queues three callbacks behind one hidden frame, removed on a later turn", () => {
    const { page, frames, removed, timers, alert, setup } = setUp();
    const callbacks = [vi.fn(), vi.fn(), vi.fn()];
    expect(bridgeSetupState(page)).toBe("noBridge");
    // The first call creates the list and loads the frame; the second and third find the list and
    // only push. Three calls thus give three alerts but one frame.
    for (const callback of callbacks) setup(callback);
    expect(bridgeSetupState(page)).toBe("waiting");
    expect(frames).toEqual([BRIDGE_LOADED_URL]);
    expect(page.WVJBCallbacks).toEqual(callbacks);
    expect(alert).toHaveBeenCalledTimes(3);
    expect(removed).toEqual([]);
    timers.forEach((run) => run());
    expect(removed).toEqual([BRIDGE_LOADED_URL]);
    // The timer only takes the frame away; the queue stays untouched until `injectBridge` is
    // called.
    for (const callback of callbacks) expect(callback).not.toHaveBeenCalled();

    const bridge = fakeBridge();
    injectBridge(page, bridge);
    expect(bridgeSetupState(page)).toBe("present");
    for (const callback of callbacks) expect(callback).toHaveBeenCalledWith(bridge);
  });

  it("hands a present bridge over at once, after the alert, leaving the list alone", () => {
    const { page, frames, alert, setup } = setUp();
    const bridge = fakeBridge();
    // An empty array is truthy, so without the earlier check for a bridge the callback would be
    // pushed here and not run.
    page.WVJBCallbacks = [];
    page.WebViewJavascriptBridge = bridge;
    const order: string[] = [];
    alert.mockImplementation(() => order.push("alert"));
    setup(() => order.push("callback"));
    expect(order).toEqual(["alert", "callback"]);
    expect(frames).toEqual([]);
    expect(page.WVJBCallbacks).toEqual([]);
  });
});

describe("hidden frame", () => {
  it("adds a frame that is not displayed to the root element, and takes it away", () => {
    // A document stand-in: happy-dom would try to load the frame's address.
    const root = document.createElement("div");
    // Supplies just the two members `documentHiddenFrame` uses. On a span, `src` is an ordinary
    // property, so setting it loads nothing and it reads back unchanged.
    const fakeDocument = { createElement: (tag: string) => document.createElement(tag === "iframe" ? "span" : tag), documentElement: root };
    const remove = documentHiddenFrame(fakeDocument as unknown as Document)(BRIDGE_LOADED_URL);
    const frame = root.firstElementChild as HTMLElement & { src?: string };
    expect(frame.src).toBe(BRIDGE_LOADED_URL);
    expect(frame.style.display).toBe("none");
    remove();
    expect(root.childElementCount).toBe(0);
  });
});
