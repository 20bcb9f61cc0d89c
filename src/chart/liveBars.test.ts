/*
 * Checks, on a faked clock, what a bar subscription does over time: it polls the live bar, fetches
 * ticket lines, waits for the minute and then refreshes the period bar. The tests subscribe
 * through a fixture datafeed whose canned answers are keyed by action code, advance the clock, and
 * read back the recorded calls, the realtime callback and the number of running timers per
 * subscriber id. The clock has to be faked before subscribing, since timers made on the real clock
 * would not follow the advances. Later groups cover failing answers, the main-or-compare decision
 * and what unsubscribing stops.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { refreshPeriodOf } from "./feedConfig.ts";
import { buildSymbolInfo } from "./symbolInfo.ts";
import { feedFixture } from "./testing.ts";

const liveBar = { time: 1, open: 1, high: 2, low: 0.5, close: 1.5, volume: 3 };
const periodBar = { time: 0, open: 1, high: 1, low: 1, close: 1, volume: 1 };
/**
 * Answers are JSON text because the subscription parses them itself. A test can replace one by
 * code, with other text or with a function that runs on each call.
 */
const answers = { "4": JSON.stringify(liveBar), "5": JSON.stringify(periodBar), "6": "[]" };

afterEach(() => {
  vi.useRealTimers();
});

/** Subscribes at `hh:mm:ss` local time and returns the fixture with the realtime callback. */
function subscribeAt(second: number, resolution: string, overrides: Record<string, unknown> = {}, name = "GBP/CHF", uid = "uid-1") {
  vi.useFakeTimers();
  // The second sets the length of the minute wait: subscribing at second 15 leaves 45 s to wait.
  vi.setSystemTime(new Date(2026, 0, 5, 10, 2, second));
  const fixture = feedFixture({ ...answers, ...overrides });
  const onRealtime = vi.fn();
  fixture.datafeed.subscribeBars(buildSymbolInfo(name, 100000), resolution, onRealtime, uid, vi.fn());
  return { ...fixture, onRealtime };
}

/** Seconds after the subscription at which action "5" was called, within the first `horizon` seconds. */
function periodCallTimes(fixture: ReturnType<typeof subscribeAt>, horizon: number) {
  const start = Date.now();
  const times: number[] = [];
  const answer = fixture.answers["5"];
  // Swaps the answer in place after subscribing, which works because no "5" call happens before
  // the clock moves. The original answer, text or function, is still returned, so recording the
  // times does not change the outcome.
  fixture.answers["5"] = (...values: unknown[]) => {
    times.push((Date.now() - start) / 1000);
    return typeof answer === "function" ? (answer as (...v: unknown[]) => unknown)(...values) : answer;
  };
  vi.advanceTimersByTime(horizon * 1000);
  return times;
}

describe("subscribeBars timers", () => {
  it("polls the live bar every 70 ms and hands each parsed bar on, first run one period later", () => {
    const fixture = subscribeAt(30, "30");
    expect(fixture.of("4")).toHaveLength(0);
    vi.advanceTimersByTime(69);
    expect(fixture.of("4")).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(fixture.of("4")).toEqual([{ action: "4", values: ["GBP/CHF", "30"] }]);
    // Ten more periods of 70 ms fit into 700 ms, which with the first run makes 11.
    vi.advanceTimersByTime(700);
    expect(fixture.of("4")).toHaveLength(11);
    expect(fixture.onRealtime).toHaveBeenCalledTimes(11);
    expect(fixture.onRealtime).toHaveBeenLastCalledWith(liveBar);
  });

  it("fetches the ticket lines once, draws them, and pings once", () => {
    const lines = [{ ticketId: 1, type: 0, text: "Buy", price: 1.1, color: "#f00" }];
    const fixture = subscribeAt(30, "30", { "6": JSON.stringify(lines) });
    expect(fixture.of("6")).toEqual([{ action: "6", values: ["", "30"] }]);
    expect(fixture.drawTicketLines).toHaveBeenCalledWith(lines);
    vi.advanceTimersByTime(1000);
    expect(fixture.of("")).toHaveLength(1);
    // Ten further seconds tell a one-time call from a slowly repeating one.
    vi.advanceTimersByTime(10_000);
    expect(fixture.of("6")).toHaveLength(1);
    expect(fixture.of("")).toHaveLength(1);
  });

  // Three cases set the times. Resolution "1" refreshes as soon as the minute wait ends: at second
  // 15 that is 45, then every 60 s. Other resolutions start their period when the wait ends: "5"
  // at second 30 gives 30 + 300 = 330. At second 59 there is no wait and the period counts from
  // the subscription, so "30" first refreshes at 1800, not 1801.
  it.each([
    // resolution, second, P, seconds from subscription to the first three "5" calls
    ["1", 15, 60, [45, 105, 165]],
    ["1", 0, 60, [60, 120, 180]],
    ["5", 0, 300, [360, 660, 960]],
    ["5", 30, 300, [330, 630, 930]],
    ["1", 59, 60, [60, 120, 180]],
    ["30", 59, 1800, [1800]],
    ["D", 40, 60, [80, 140, 200]],
    ["120", 40, 60, [80, 140, 200]],
  ])("resolution %s subscribed at second %i refreshes with P %i at %j", (resolution, second, period, times) => {
    const fixture = subscribeAt(second, resolution);
    // One second past the last expected call, so that call falls inside the window and an extra
    // one right after it would show up.
    const horizon = (times.at(-1) ?? 0) + 1;
    expect(periodCallTimes(fixture, horizon)).toEqual(times);
    expect(fixture.of("5")[0]?.values).toEqual(["GBP/CHF", period]);
    expect(fixture.onRealtime).toHaveBeenCalledWith(periodBar);
  });

  // Null means no period refresh, and resolutions outside the table fall back to 60. The
  // "toString" row makes sure a name inherited from Object.prototype is not taken for a table
  // entry.
  it.each([
    ["1", 60], ["5", 300], ["15", 900], ["30", 1800], ["60", 3600], ["240", 14400],
    ["1D", 86400], ["1W", 604800], ["1M", null], ["D", 60], ["W", 60], ["M", 60], ["120", 60], ["toString", 60],
  ])("refresh period of %s is %s", (resolution, period) => {
    expect(refreshPeriodOf(resolution)).toBe(period);
  });

  it("keeps refresh state in the page-level ids: the wait in refreshT2, then the refresh in refreshT", () => {
    const fixture = subscribeAt(15, "5");
    expect(fixture.exposed.liveRefreshT).toBeDefined();
    expect(fixture.exposed.refreshT2).toBeDefined();
    expect(fixture.exposed.refreshT).toBeUndefined();
    // The wait from second 15 is 45 s. Once it ends, the count of 2 stands for the live poll and
    // the refresh, so the wait itself no longer runs.
    vi.advanceTimersByTime(45_000);
    expect(fixture.exposed.refreshT).toBeDefined();
    expect(fixture.state.running().get("uid-1")).toBe(2);
  });

  it("gives 1M a live poll and ticket lines but no minute wait and no period refresh", () => {
    const fixture = subscribeAt(15, "1M");
    expect(fixture.state.running().get("uid-1")).toBe(1);
    expect(fixture.exposed.refreshT2).toBeUndefined();
    vi.advanceTimersByTime(3 * 3600_000);
    expect(fixture.of("5")).toHaveLength(0);
    expect(fixture.of("6")).toHaveLength(1);
  });
});

describe("subscribeBars failures", () => {
  it.each(["4", "5"])("a bad answer to %s fails only that run", (code) => {
    let calls = 0;
    const good = code === "4" ? JSON.stringify(liveBar) : JSON.stringify(periodBar);
    // Second 59 skips the minute wait, so the "5" calls come at 60 s and 120 s. The first answer
    // of the tested code cannot be parsed and the second can, which shows that the timer survives
    // a failed run.
    const fixture = subscribeAt(59, "1", { [code]: () => (++calls === 1 ? "not json" : good) });
    vi.advanceTimersByTime(code === "4" ? 140 : 120_000);
    expect(calls).toBe(2);
    expect(fixture.onRealtime).toHaveBeenCalledWith(code === "4" ? liveBar : periodBar);
  });

  it("repeats the minute wait of resolution 1 until a run gets through, then refreshes from that run", () => {
    let calls = 0;
    // The wait is 60 - 20 = 40 s and repeats at that length. The runs at 40 and 80 do not get
    // through, the one at 120 does, and the next follows one period later at 180.
    const fixture = subscribeAt(20, "1", { "5": () => (++calls <= 2 ? "" : JSON.stringify(periodBar)) });
    expect(periodCallTimes(fixture, 181)).toEqual([40, 80, 120, 180]);
    expect(fixture.state.running().get("uid-1")).toBe(2);
  });

  it.each([
    ["not JSON", "oops"],
    ["not a list of lines", () => { throw new Error("draw failed"); }],
  ])("a ticket-line answer that is %s ends the subscription after the live poll started", (_case, answer) => {
    // The set-up is written out here because subscribeBars throws, so subscribeAt could not return
    // its fixture, and because the drawing mock has to be in place before subscribing.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 0, 5, 10, 2, 15));
    const fixture = feedFixture({ ...answers, "6": typeof answer === "string" ? answer : "[]" });
    if (typeof answer === "function") fixture.drawTicketLines.mockImplementation(answer);
    expect(() => fixture.datafeed.subscribeBars(buildSymbolInfo("GBP/CHF", 100000), "5", vi.fn(), "uid-1", vi.fn())).toThrow();
    // The live poll starts before the ticket lines are fetched, so it outlives the error and makes
    // 700 / 70 = 10 calls. The ping and the minute wait come after that step and never start.
    expect(fixture.state.running().get("uid-1")).toBe(1);
    vi.advanceTimersByTime(700);
    expect(fixture.of("4").length).toBe(10);
    expect(fixture.of("")).toHaveLength(0);
    expect(fixture.exposed.refreshT2).toBeUndefined();
  });
});

describe("compare test and fresh-call flag", () => {
  const subscribe = (fixture: ReturnType<typeof feedFixture>, name: string, uid: string) =>
    fixture.datafeed.subscribeBars(buildSymbolInfo(name, 100000), "30", vi.fn(), uid, vi.fn());

  // A main subscription that ends sets isFreshCall to "1", and the next subscription is then main
  // under any name. While fromComapreSym is true an unsubscription leaves the flag at "0", even
  // when it ends the main one. A search resets fromComapreSym, so the unsubscription after it sets
  // "1" again.
  it.each([
    // steps: [op, name]; expected flags after
    ["first subscription is main whatever its name", [["sub", "EUR/USD"]], { originalSym: "EUR/USD", fromComapreSym: false, isFreshCall: "0" }],
    ["same name while live is main", [["sub", "EUR/USD"], ["sub", "EUR/USD"]], { originalSym: "EUR/USD", fromComapreSym: false, isFreshCall: "0" }],
    ["other name while live is compare", [["sub", "EUR/USD"], ["sub", "USD/JPY"]], { originalSym: "EUR/USD", fromComapreSym: true, isFreshCall: "0" }],
    ["after a main unsubscription any name is main", [["sub", "EUR/USD"], ["unsub", "u0"], ["sub", "USD/JPY"]], { originalSym: "USD/JPY", fromComapreSym: false, isFreshCall: "0" }],
    ["after a compare, unsubscriptions keep the flag at 0", [["sub", "EUR/USD"], ["sub", "USD/JPY"], ["unsub", "u1"], ["unsub", "u0"]], { originalSym: "EUR/USD", fromComapreSym: true, isFreshCall: "0" }],
    ["a symbol search clears the compare flag", [["sub", "EUR/USD"], ["sub", "USD/JPY"], ["search", ""], ["unsub", "u0"]], { originalSym: "EUR/USD", fromComapreSym: false, isFreshCall: "1" }],
  ] as const)("%s", (_case, steps, expected) => {
    vi.useFakeTimers();
    const fixture = feedFixture({ ...answers, "3": "[]" });
    // The id uses the step's index, so "u0" is the subscription made by the first step and "u1"
    // the one made by the second.
    steps.forEach(([op, arg], index) => {
      if (op === "sub") subscribe(fixture, arg, `u${index}`);
      else if (op === "unsub") fixture.datafeed.unsubscribeBars(arg);
      else fixture.datafeed.searchSymbols("x", "", "", vi.fn());
    });
    expect({ originalSym: fixture.exposed.originalSym, fromComapreSym: fixture.exposed.fromComapreSym, isFreshCall: fixture.exposed.isFreshCall }).toEqual(expected);
  });

  it("carries the flag into history requests", () => {
    vi.useFakeTimers();
    const fixture = feedFixture({ ...answers, "2": "[]" });
    const history = () => fixture.datafeed.getBars(buildSymbolInfo("A", 100), "30", 1, 2, vi.fn(), vi.fn(), true);
    history();
    subscribe(fixture, "A", "u");
    history();
    fixture.datafeed.unsubscribeBars("u");
    history();
    // The flag is the last character of the first value sent: "1" before any subscription, "0"
    // while one is live, "1" after it ends.
    expect(fixture.of("2").map((call) => String(call.values[0]).slice(-1))).toEqual(["1", "0", "1"]);
  });
});

describe("unsubscribeBars", () => {
  it("stops every timer of that subscription and no other, on both branches", () => {
    const fixture = subscribeAt(15, "5", {}, "EUR/USD", "main");
    fixture.datafeed.subscribeBars(buildSymbolInfo("USD/JPY", 1000), "5", vi.fn(), "compare", vi.fn());
    expect(fixture.exposed.fromComapreSym).toBe(true);
    // Both subscriptions wait 45 s, so by now each has swapped its wait for a period refresh and
    // holds two timers.
    vi.advanceTimersByTime(45_000);
    expect(fixture.state.running()).toEqual(new Map([["main", 2], ["compare", 2]]));
    fixture.datafeed.unsubscribeBars("compare");
    expect(fixture.state.running()).toEqual(new Map([["main", 2]]));
    fixture.datafeed.unsubscribeBars("main");
    expect(vi.getTimerCount()).toBe(0);
    const polls = fixture.of("4").length;
    vi.advanceTimersByTime(3600_000);
    expect(fixture.of("4").length).toBe(polls);
  });

  it("stops a pending minute wait, so it never starts its period refresh", () => {
    const fixture = subscribeAt(15, "1");
    fixture.datafeed.unsubscribeBars("uid-1");
    // One second lets the one-time ping pass before the timers are counted.
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(600_000);
    expect(fixture.of("5")).toHaveLength(0);
  });

  it("shows only running timers under the page-level ids: the newest of each kind, none once stopped", () => {
    const fixture = subscribeAt(15, "5", {}, "EUR/USD", "main");
    const mainPoll = fixture.exposed.liveRefreshT;
    // Resolution "1M" has no minute wait, so refreshT2 still belongs to the main subscription
    // while liveRefreshT moves to the newer poll. Stopping the newer one has to bring the older
    // poll's id back.
    fixture.datafeed.subscribeBars(buildSymbolInfo("USD/JPY", 1000), "1M", vi.fn(), "compare", vi.fn());
    const comparePoll = fixture.exposed.liveRefreshT;
    expect(comparePoll).not.toBe(mainPoll);
    fixture.datafeed.unsubscribeBars("compare");
    expect(fixture.exposed.liveRefreshT).toBe(mainPoll);
    expect(fixture.exposed.refreshT2).toBeDefined();
    fixture.datafeed.unsubscribeBars("main");
    expect([fixture.exposed.liveRefreshT, fixture.exposed.refreshT2, fixture.exposed.refreshT]).toEqual([undefined, undefined, undefined]);
  });

  it("replaces the timers of a subscriber id given twice", () => {
    const fixture = subscribeAt(15, "30");
    fixture.datafeed.subscribeBars(buildSymbolInfo("GBP/CHF", 100000), "30", vi.fn(), "uid-1", vi.fn());
    // Live poll and minute wait of the second call; had the first pair been kept, the count would
    // be 4.
    expect(fixture.state.running().get("uid-1")).toBe(2);
  });
});
