/*
 * Checks the request side of the datafeed: readiness, symbol lookup, search and history, run
 * against a host whose answers are set by action code. The fixture records host calls in order, so
 * a test can compare what was asked with what the callback received. Lookup, search and history
 * answer within the call, while the ping, a host call with an empty action, follows a second after
 * an operation that succeeded. Moving the fake clock past that second therefore tells a finished
 * operation from one that threw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SymbolInfo } from "../records.ts";
import { config } from "./feedConfig.ts";
import type { FeedState } from "./feedState.ts";
import { buildSymbolInfo, FALLBACK_PRICE_SCALE } from "./symbolInfo.ts";
import { feedFixture } from "./testing.ts";

const gbpchf = buildSymbolInfo("GBP/CHF", 100000);
/**
 * The bars used below differ only in time, so a wrong last bar in the cache shows up as a wrong
 * time.
 */
const bar = (time: number, close = 1.2) => ({ time, open: 1.1, high: 1.3, low: 1, close, volume: 5 });

beforeEach(() => {
  // The fake clock must be in place before a test schedules anything; a timer set on the real
  // clock would not move with advanceTimersByTime.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 0, 5, 10, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("onReady", () => {
  it("answers with the one configuration on a zero-delay timer, never within the call", () => {
    const { datafeed, calls } = feedFixture();
    const callback = vi.fn();
    datafeed.onReady(callback);
    datafeed.onReady(callback);
    expect(callback).not.toHaveBeenCalled();
    // Advancing by 0 ms runs the timers that are already due, which is enough for a zero-delay
    // timer.
    vi.advanceTimersByTime(0);
    expect(callback).toHaveBeenCalledTimes(2);
    expect(callback.mock.calls[0]?.[0]).toBe(config);
    expect(callback.mock.calls[1]?.[0]).toBe(config);
    // Five seconds is well past the ping delay, so an empty call list shows that onReady neither
    // asks the host nor pings.
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual([]);
  });

  it("lists the nine resolutions and no exchanges, and announces nothing else", () => {
    expect(config).toEqual({ supported_resolutions: ["1", "5", "15", "30", "60", "240", "D", "W", "M"], exchanges: [] });
  });

  it("leaves marks and server time unanswered", () => {
    const { datafeed, calls } = feedFixture();
    const callback = vi.fn();
    datafeed.getMarks(gbpchf, 1, 2, callback, "30");
    datafeed.getTimeScaleMarks(gbpchf, 1, 2, callback, "30");
    datafeed.getServerTime(callback);
    vi.runAllTimers();
    expect(callback).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });
});

describe("resolveSymbol", () => {
  it("asks the host for the price scale and answers within the call, then pings a second later", () => {
    const { datafeed, calls, codes } = feedFixture({ "1": "100000" });
    const resolved = vi.fn();
    const failed = vi.fn();
    datafeed.resolveSymbol("GBP/CHF", resolved, failed, { currencyCode: "USD" });
    expect(calls).toEqual([{ action: "1", values: ["GBP/CHF", ""] }]);
    expect(resolved).toHaveBeenCalledOnce();
    const info = resolved.mock.calls[0]?.[0] as SymbolInfo;
    // Comparing the key list pins the order in which the record is built as well as the set of its
    // fields.
    expect(Object.keys(info)).toEqual([
      "name", "description", "session", "ticker", "minmov", "minmov2", "pricescale", "has_daily",
      "has_seconds", "has_intraday", "has_weekly_and_monthly", "pointvalue", "fractional", "has_no_volume", "type",
    ]);
    expect(info).toMatchObject({ name: "GBP/CHF", ticker: "GBP/CHF", pricescale: 100000, session: "24x7", type: "stock", has_no_volume: true });
    vi.advanceTimersByTime(999);
    expect(codes()).toEqual(["1"]);
    vi.advanceTimersByTime(1);
    expect(calls[1]).toEqual({ action: "", values: [] });
    expect(failed).not.toHaveBeenCalled();
  });

  // The rows describe a leading-integer reading: blanks in front are skipped, trailing text and
  // fractions are dropped ("1000abc" gives 1000, "100.5" gives 100) and a 0x prefix is read as
  // hexadecimal. Zero and negative numbers pass through; the fallback is for answers with no
  // number at the start.
  it.each([
    ["100000", 100000],
    [" 100", 100],
    ["100.5", 100],
    ["0x64", 100],
    ["1000abc", 1000],
    ["-5", -5],
    ["0", 0],
    ["letters", FALLBACK_PRICE_SCALE],
    ["", FALLBACK_PRICE_SCALE],
    [undefined, FALLBACK_PRICE_SCALE],
  ])("reads the answer %j as price scale %d", (answer, scale) => {
    const { datafeed } = feedFixture({ "1": answer });
    const resolved = vi.fn();
    datafeed.resolveSymbol("X", resolved, vi.fn());
    expect((resolved.mock.calls[0]?.[0] as SymbolInfo).pricescale).toBe(scale);
  });

  it("asks again for a name it resolved before, with a fresh record each time", () => {
    const { datafeed, of } = feedFixture({ "1": "1000" });
    const resolved = vi.fn();
    datafeed.resolveSymbol("USD/JPY", resolved, vi.fn());
    datafeed.resolveSymbol("USD/JPY", resolved, vi.fn());
    expect(of("1")).toHaveLength(2);
    expect(resolved.mock.calls[0]?.[0]).not.toBe(resolved.mock.calls[1]?.[0]);
  });
});

/** A main chart of A with a compare series of B. */
const showCompare = (state: FeedState) => {
  // The order decides the kinds. The flag starts at "1", so A becomes the main symbol and turns it
  // to "0"; B then differs from the main symbol while a chart is live, which makes it a compare
  // series and sets the flag that a search clears.
  state.beginSubscription("A");
  state.beginSubscription("B");
};

describe("searchSymbols", () => {
  const results = [{ symbol: "EUR/USD", description: "Euro / Dollar", exchange: "FX", type: "forex" }];

  it("sends only the search text, hands the list on unchanged and clears the compare flag", () => {
    const { datafeed, calls, state, exposed } = feedFixture({ "3": JSON.stringify(results) });
    showCompare(state);
    const ready = vi.fn();
    datafeed.searchSymbols("EUR", "NYSE", "stock", ready);
    expect(calls).toEqual([{ action: "3", values: ["EUR", ""] }]);
    expect(ready).toHaveBeenCalledWith(results);
    expect(exposed.fromComapreSym).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(calls.map((c) => c.action)).toEqual(["3", ""]);
  });

  it("hands on an empty list for []", () => {
    const { datafeed } = feedFixture({ "3": "[]" });
    const ready = vi.fn();
    datafeed.searchSymbols("ZZZ", "", "", ready);
    expect(ready).toHaveBeenCalledWith([]);
  });

  // The datafeed clears the flag between the host call and the parse, so a SyntaxError comes too
  // late to keep compare mode. The callback and the ping come after the parse and are both
  // skipped.
  it.each(["", "not json"])("on the answer %j hands nothing on and schedules no ping, but still clears the flag", (answer) => {
    const { datafeed, state, exposed, codes } = feedFixture({ "3": answer });
    showCompare(state);
    const ready = vi.fn();
    expect(() => datafeed.searchSymbols("EUR", "", "", ready)).toThrow(SyntaxError);
    expect(ready).not.toHaveBeenCalled();
    expect(exposed.fromComapreSym).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(codes()).toEqual(["3"]);
  });
});

describe("getBars", () => {
  // Runs one getBars over a fixed half hour (1609174800 - 1609173000 = 1800 seconds) and returns
  // the history callback for the test to inspect. Requests expected to throw call the datafeed
  // directly instead.
  const request = (fixture: ReturnType<typeof feedFixture>, first: boolean, info: SymbolInfo = gbpchf) => {
    const onHistory = vi.fn();
    const onError = vi.fn();
    fixture.datafeed.getBars(info, "30", 1609173000, 1609174800, onHistory, onError, first);
    expect(onError).not.toHaveBeenCalled();
    return onHistory;
  };

  it("sends the joined request text and the resolution", () => {
    const fixture = feedFixture({ "2": "[]" });
    request(fixture, true);
    expect(fixture.calls[0]).toEqual({ action: "2", values: ["GBP/CHF#*#1609173000#*#1609174800#*#1", "30"] });
    // The last field of the request text follows the feed state, not the first-request argument:
    // starting a subscription turns it from 1 to 0.
    fixture.state.beginSubscription("GBP/CHF");
    request(fixture, false, buildSymbolInfo("A#*#B", 100));
    expect(fixture.calls[1]?.values[0]).toBe("A#*#B#*#1609173000#*#1609174800#*#0");
  });

  // The exact texts "[]" and "" are answered before the history provider is reached, so no cache
  // entry appears. "[ ]" goes through the provider, which parses it to an empty list and stores an
  // entry without a last bar.
  it.each([
    ["[]", "[]", [], true, undefined],
    ["the empty text", "", [], true, undefined],
    ["a blank between brackets", "[ ]", [], true, {}],
    ["two bars", JSON.stringify([bar(1), bar(2)]), [bar(1), bar(2)], false, { lastBar: bar(2) }],
  ])("answers %s on a first request with the batch and the cache entry", (_case, answer, bars, noData, entry) => {
    const fixture = feedFixture({ "2": answer });
    const onHistory = request(fixture, true);
    expect(onHistory).toHaveBeenCalledOnce();
    expect(onHistory).toHaveBeenCalledWith(bars, { noData });
    expect(fixture.history.history.get("GBP/CHF")).toEqual(entry);
  });

  it("keeps the cache on later requests and per symbol across loads", () => {
    const fixture = feedFixture({ "2": (text: unknown) => JSON.stringify(String(text).startsWith("GBP") ? [bar(1), bar(2)] : [bar(7)]) });
    request(fixture, true);
    const later = request(fixture, false);
    expect(later).toHaveBeenCalledWith([bar(1), bar(2)], { noData: false });
    // A later request that ends in bar(9) must leave bar(2) cached, because the provider writes
    // its cache only when the first-request argument is true.
    fixture.answers["2"] = JSON.stringify([bar(9)]);
    request(fixture, false);
    expect(fixture.history.history.get("GBP/CHF")).toEqual({ lastBar: bar(2) });
    fixture.answers["2"] = JSON.stringify([bar(7)]);
    request(fixture, true, buildSymbolInfo("EUR/USD", 100000));
    expect([...fixture.history.history]).toEqual([
      ["GBP/CHF", { lastBar: bar(2) }],
      ["EUR/USD", { lastBar: bar(7) }],
    ]);
  });

  it("hands the host's records on as they parse, extra keys included", () => {
    const odd = [{ time: 5, open: 1, high: 1, low: 1, close: 1, volume: 0, note: "x" }];
    const onHistory = request(feedFixture({ "2": JSON.stringify(odd) }), true);
    expect(onHistory.mock.calls[0]?.[0]).toEqual(odd);
  });

  // The first two answers fail in JSON.parse; the third parses but is refused by the provider's
  // list check. Both failures come before the cache write, the callback and the ping, so none of
  // them happens.
  it.each([
    ["an error text", "Error: no data"],
    ["no text at all", undefined],
    ["a record that is not a list", '{"time":1}'],
  ])("fails on %s: no batch, no cache entry, no ping", (_case, answer) => {
    const fixture = feedFixture({ "2": answer });
    const onHistory = vi.fn();
    expect(() => fixture.datafeed.getBars(gbpchf, "30", 1, 2, onHistory, vi.fn(), true)).toThrow();
    expect(onHistory).not.toHaveBeenCalled();
    expect(fixture.history.history.size).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(fixture.codes()).toEqual(["2"]);
  });

  // Requests at 0 and 500 ms must ping at 1000 and 1500 ms. One shared timer restarted by the
  // second request would give a single ping at 1500 ms.
  it("pings one second after each request, with its own timer", () => {
    const fixture = feedFixture({ "2": "[]" });
    request(fixture, true);
    vi.advanceTimersByTime(500);
    request(fixture, false);
    vi.advanceTimersByTime(500);
    expect(fixture.codes()).toEqual(["2", "2", ""]);
    vi.advanceTimersByTime(500);
    expect(fixture.codes()).toEqual(["2", "2", "", ""]);
  });
});
