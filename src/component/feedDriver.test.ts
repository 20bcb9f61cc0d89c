/*
 * Exercises the datafeed driver against a fake feed that records each request in `feed.calls` and,
 * unless a test overrides it, answers inside the call. A test opens a series, plays the feed's
 * side by answering, holding back or throwing, then compares the recorded calls, the store, the
 * event tallies and the log lines. Because answers can arrive synchronously, a whole load is often
 * finished when `open` returns. Tests of stale or repeated answers keep the callbacks and fire
 * them by hand, so the order in which they are fired is what is being tested. The last groups
 * check the depth hook, live bars and the configuration request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChartBar } from "./bars.ts";
import { BARS_PER_REQUEST, historyDepth, createSubscriberUids, requestConfig, SeriesFeed, type SeriesEvents } from "./feedDriver.ts";
import { asDatafeed, bar, fakeDatafeed, NOW, symbolInfo, testClock, testLog, type FakeDatafeed } from "./testing.ts";

/**
 * Builds a series over a fresh fake feed. `change` runs before the series exists, so overrides
 * cover the first load. Tests may also replace a feed method afterwards, since the driver looks
 * the method up on the datafeed at each request.
 */
function setup(change?: (feed: FakeDatafeed) => void) {
  const feed = fakeDatafeed();
  change?.(feed);
  const log = testLog();
  const clock = testClock();
  // `older` keeps batch sizes rather than bars: a 0 means the driver reported an older request
  // that brought nothing, through an empty batch or a failure.
  const seen = { loaded: 0, failed: 0, cleared: 0, older: [] as number[], updated: [] as ChartBar[] };
  const events: SeriesEvents = {
    resolved: () => {},
    loaded: () => void seen.loaded++,
    older: (bars) => void seen.older.push(bars.length),
    updated: (b) => void seen.updated.push(b),
    failed: () => void seen.failed++,
    cleared: () => void seen.cleared++,
  };
  const series = new SeriesFeed({ datafeed: asDatafeed(feed), log, clock, subscriberUids: createSubscriberUids() }, events);
  return { feed, log, clock, seen, series };
}

/**
 * History ranges are passed in seconds while bar timestamps are in milliseconds, so expectations
 * convert between the two.
 */
const nowSeconds = NOW / 1000;

// The driver takes the end of the first range from the current time, so time must stand still for
// exact ranges to be compared. Fake timers also let a later test count timers left running.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe("a load", () => {
  it("resolves, asks for the first history in seconds with the normalised resolution, then subscribes", () => {
    const { feed, series, seen } = setup();
    series.open("GBP/CHF", "D");
    expect(feed.calls[0]).toEqual(["resolveSymbol", "GBP/CHF", { currencyCode: undefined }]);
    // "D" goes out as "1D". With no depth hook in play the range is 300 bars of 86,400 s, so it
    // starts 25,920,000 s before now.
    expect(feed.calls[1]).toEqual(["getBars", "GBP/CHF", "1D", nowSeconds - BARS_PER_REQUEST * 86_400, nowSeconds, true]);
    expect(feed.calls[2]).toEqual(["subscribeBars", "GBP/CHF", "1D", expect.any(String)]);
    expect(feed.calls).toHaveLength(3);
    expect(seen.loaded).toBe(1);
    expect(series.store.bars.length).toBeGreaterThan(0);
    expect(series.store.first!.timestamp).toBeGreaterThanOrEqual((nowSeconds - BARS_PER_REQUEST * 86_400) * 1000);
  });

  it("hands its getBars the description that resolveSymbol answered", () => {
    const { feed, series } = setup();
    const info = symbolInfo("EUR/USD", 100);
    const getBars = vi.spyOn(feed, "getBars");
    // Replaced after `setup` but before `open`, so the load resolves to this very object. The
    // check below is by identity: a copy with equal fields would fail it.
    feed.resolveSymbol = (_name, onResolved) => onResolved(info);
    series.open("EUR/USD", "60");
    expect(getBars.mock.calls[0]![0]).toBe(info);
  });

  it("pages back with contiguous ranges and firstDataRequest false until a batch has no data", () => {
    // Data begins two and a half request spans back (one span is 300 * 3600 = 1,080,000 s). The
    // third request is therefore partly filled and the fourth comes back empty, which ends the
    // paging.
    const { feed, series, seen } = setup((f) => (f.earliest = nowSeconds - 2.5 * BARS_PER_REQUEST * 3600));
    series.open("GBP/CHF", "60");
    // The loop relies on the fake answering inside the call: each answer clears the pending flag
    // before the next `loadOlder`. With a feed that answers later, the second turn would return
    // false at once.
    while (series.loadOlder());
    const history = feed.calls.filter((call) => call[0] === "getBars");
    const span = BARS_PER_REQUEST * 3600;
    // Each range must end where the previous one began. The third request finds bars only from 2.5
    // spans back, yet the fourth still ends at 3 spans, because the driver takes the earlier of
    // the oldest range asked for and the oldest bar held.
    expect(history.map((call) => [call[3], call[4], call[5]])).toEqual([
      [nowSeconds - span, nowSeconds, true],
      [nowSeconds - 2 * span, nowSeconds - span, false],
      [nowSeconds - 3 * span, nowSeconds - 2 * span, false],
      [nowSeconds - 4 * span, nowSeconds - 3 * span, false],
    ]);
    expect(seen.older.at(-1)).toBe(0);
    expect(series.hasMore).toBe(false);
    expect(series.loadOlder()).toBe(false);
    const times = series.store.bars.map((b) => b.timestamp);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(new Set(times).size).toBe(times.length);
  });

  it("asks for one older range at a time", () => {
    const { feed, series } = setup();
    series.open("GBP/CHF", "60");
    const held: Array<() => void> = [];
    // The held closures are not run, so the first older request stays pending. That alone makes
    // the second `loadOlder` return false; there is still more history to ask for.
    feed.getBars = (...args) => void held.push(() => fakeDatafeed().getBars(...args));
    expect(series.loadOlder()).toBe(true);
    expect(series.loadOlder()).toBe(false);
  });
});

describe("an older batch that adds no older bar ends the paging", () => {
  const shown = [bar(NOW - 7_200_000), bar(NOW - 3_600_000)];
  // In each case nothing in the batch is older than the first bar shown, so the store takes no bar
  // from it. Paging has to stop on that, not on what the feed says about more data.
  it.each([
    ["the same bars again, as a host that ignores the range gives them", () => shown],
    ["only entries that are no bars", () => [{ time: "x" }, null]],
    ["bars newer than the oldest shown", () => [bar(NOW - 3_600_000, 2), bar(NOW, 3)]],
  ])("%s, marked as more", (_name, older) => {
    const { feed, series, seen } = setup((f) => {
      f.getBars = (info, res, from, to, ok, _err, first) => {
        f.calls.push(["getBars", info.name, res, from, to, first]);
        // `noData: false` on each answer claims that more history exists, so the feed's own flag
        // can't be what stops the paging.
        ok(first ? shown : older(), { noData: false });
      };
    });
    series.open("GBP/CHF", "60");
    // The cap of 20 turns a driver that keeps asking into a failed count below instead of an
    // endless loop.
    for (let asked = 0; asked < 20 && series.loadOlder(); asked++);
    expect(feed.calls.filter((call) => call[0] === "getBars")).toHaveLength(2);
    expect(seen.older).toEqual([0]);
    expect(series.hasMore).toBe(false);
    expect(series.store.bars.map((b) => b.timestamp)).toEqual(shown.map((b) => b.time));
  });
});

describe("answers of an earlier load", () => {
  it("are dropped after a symbol change: no bars, no subscription", () => {
    const { feed, series, seen } = setup();
    const pending: Array<() => void> = [];
    // Bound before the override, so a held request can later be answered with the fake's ordinary
    // data, which also records the call at that moment.
    const answer = feed.getBars.bind(feed);
    feed.getBars = (...args) => void pending.push(() => answer(...args));
    series.open("OLD", "60");
    series.open("NEW", "60");
    // Opening NEW raised the generation, so the answer to OLD finds a mismatch and returns before
    // touching the store or subscribing. Answering OLD first shows that it can't stand in for the
    // load still waiting.
    pending[0]!();
    expect(seen.loaded).toBe(0);
    expect(series.store.bars).toHaveLength(0);
    pending[1]!();
    expect(seen.loaded).toBe(1);
    expect(feed.calls.filter((call) => call[0] === "subscribeBars").map((call) => call[1])).toEqual(["NEW"]);
  });

  it("are dropped for a resolve that comes after the switch", () => {
    const { feed, series } = setup();
    const pending: Array<() => void> = [];
    const resolve = feed.resolveSymbol.bind(feed);
    feed.resolveSymbol = (...args) => void pending.push(() => resolve(...args));
    series.open("OLD", "60");
    series.open("NEW", "60");
    // The stale description must stop here: if it were accepted, history would be requested for a
    // symbol the series has left.
    pending[0]!();
    expect(feed.names()).not.toContain("getBars");
    pending[1]!();
    expect(feed.calls.find((call) => call[0] === "getBars")?.[1]).toBe("NEW");
  });
});

describe("a datafeed that misbehaves costs one console line naming the operation", () => {
  const boom = () => {
    throw new Error("boom");
  };
  // Each row gives the override, the pattern for the single log line and the number of `failed`
  // events. A throw is logged by the call wrapper and a bad answer by its handler. Exactly one
  // line and one event shows that the two paths don't both report the same failure.
  it.each([
    ["resolveSymbol throws", (f: FakeDatafeed) => (f.resolveSymbol = boom), /^resolveSymbol: boom$/, 1],
    ["resolveSymbol reports an error", (f: FakeDatafeed) => (f.resolveSymbol = (_n, _ok, err) => err("unknown symbol")), /^resolveSymbol: .*unknown symbol/, 1],
    ["resolveSymbol answers no description", (f: FakeDatafeed) => (f.resolveSymbol = (_n, ok) => ok(42)), /^resolveSymbol: /, 1],
    ["getBars throws", (f: FakeDatafeed) => (f.getBars = boom), /^getBars: boom$/, 1],
    ["getBars answers no list", (f: FakeDatafeed) => (f.getBars = (_i, _r, _f, _t, ok) => ok({ bars: [] }, { noData: false })), /^getBars: .*not a list/, 1],
    ["getBars reports an error", (f: FakeDatafeed) => (f.getBars = (_i, _r, _f, _t, _ok, err) => err("offline")), /^getBars: .*offline/, 1],
  ])("%s: the load fails with an empty store", (_name, change, line, failed) => {
    const { series, log, seen } = setup(change);
    series.open("GBP/CHF", "60");
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(line);
    expect(seen.failed).toBe(failed);
    expect(series.store.bars).toHaveLength(0);
  });

  it("bars without numbers are left out with one warning", () => {
    const { series, log } = setup((f) => {
      // The list itself is valid, so the load goes on with the two readable bars. The unreadable
      // entries are counted into one line instead of being logged one by one.
      f.getBars = (_i, _r, _f, _t, ok) => ok([bar(1000), { time: "x" }, null, bar(2000)], { noData: false });
    });
    series.open("GBP/CHF", "60");
    expect(log.lines).toEqual(["getBars: left out 2 entries that are no bars"]);
    expect(series.store.bars).toHaveLength(2);
  });

  it("an older batch that fails stops paging and answers the engine with nothing", () => {
    const { feed, series, log, seen } = setup();
    series.open("GBP/CHF", "60");
    feed.getBars = () => {
      throw new Error("gone");
    };
    // True means that a request was made, not that it succeeded. The throw has already been
    // handled by then: paging is off and an empty batch was reported, so a caller waiting for
    // older bars isn't left hanging.
    expect(series.loadOlder()).toBe(true);
    expect(log.lines).toEqual(["getBars: gone"]);
    expect(seen.older).toEqual([0]);
    expect(series.loadOlder()).toBe(false);
  });
});

describe("a getBars that answers later, and more than once", () => {
  type Answer = (bars: unknown, meta: unknown) => void;
  // Opens a series whose history requests stay unanswered. Index n in `answers` and `errors`
  // belongs to the nth `getBars` call, and one entry can be called repeatedly to imitate a feed
  // that answers a request twice.
  function held() {
    const answers: Answer[] = [];
    const errors: Array<(reason: string) => void> = [];
    const run = setup((f) => {
      f.getBars = (_i, _r, _f, _t, ok, err) => {
        answers.push(ok);
        errors.push(err);
      };
    });
    run.series.open("GBP/CHF", "60");
    return { ...run, answers, errors };
  }
  const times = (bars: readonly { timestamp: number }[]) => bars.map((b) => b.timestamp);

  it("waits for the answer, then merges a second one by time, none duplicated, one subscription", () => {
    const { series, seen, answers, feed, log } = held();
    expect(series.busy).toBe(true);
    expect(seen.loaded).toBe(0);
    answers[0]!([bar(2000), bar(4000, 2)], { noData: false });
    // The first answer replaced the store's contents and subscribed; this one takes the merge
    // path. 1000 and 3000 are new, while 2000 and 4000 are already held, so their closes stay 1
    // and 2 and the 9s are discarded.
    answers[0]!([bar(1000), bar(2000, 9), bar(3000), bar(4000, 9)], { noData: false });
    expect(times(series.store.bars)).toEqual([1000, 2000, 3000, 4000]);
    // Bars the store already had keep their record.
    expect(series.store.bars.map((b) => b.close)).toEqual([1, 1, 1, 2]);
    // The merge changed the store, so `loaded` is raised again to let the listener redraw, but
    // without a second subscription.
    expect(seen.loaded).toBe(2);
    expect(feed.names().filter((name) => name === "subscribeBars")).toHaveLength(1);
    expect(log.lines).toEqual([]);
  });

  it("a later empty answer erases nothing and leaves the paging as it was", () => {
    const { series, seen, answers } = held();
    answers[0]!([bar(1000), bar(2000)], { noData: false });
    // The `noData` flag is read on the first answer to a request only, so this one can't switch
    // paging off. Merging an empty list changes nothing, hence no second `loaded`.
    answers[0]!([], { noData: true });
    expect(times(series.store.bars)).toEqual([1000, 2000]);
    expect(series.hasMore).toBe(true);
    expect(seen.loaded).toBe(1);
  });

  it("an error after an answer is ignored with one warning", () => {
    const { series, seen, answers, errors, log } = held();
    answers[0]!([bar(1000)], { noData: false });
    errors[0]!("late");
    // The warning is limited to one per request, so the second late error leaves no further line.
    errors[0]!("later");
    expect(seen.failed).toBe(0);
    expect(times(series.store.bars)).toEqual([1000]);
    expect(log.lines).toEqual(["getBars: an error after the request ended; ignored"]);
  });

  it("answers that come after a symbol change are dropped", () => {
    const { series, answers } = held();
    series.open("EUR/USD", "60");
    answers[0]!([bar(1000)], { noData: false });
    expect(series.store.bars).toHaveLength(0);
    answers[1]!([bar(5000)], { noData: false });
    // The old request is answered once more after the new load has its bars. It must not be merged
    // in, or bars of the previous symbol would appear in front of 5000.
    answers[0]!([bar(1000)], { noData: false });
    expect(times(series.store.bars)).toEqual([5000]);
  });

  it("a second answer to an older request merges too", () => {
    const { series, answers } = held();
    answers[0]!([bar(5000_000)], { noData: false });
    // Sends the second `getBars` call, so its callbacks sit at index 1. Its first answer is put in
    // front of the store and its second is merged, which fills in 2000_000 without doubling
    // 3000_000.
    series.loadOlder();
    answers[1]!([bar(3000_000)], { noData: false });
    answers[1]!([bar(2000_000), bar(3000_000)], { noData: false });
    expect(times(series.store.bars)).toEqual([2000_000, 3000_000, 5000_000]);
  });
});

describe("history depth of the first request", () => {
  // A usable depth is the count times the length of its unit: "W" with 2 gives 2 * 604,800 =
  // 1,209,600 s. The count may be a string, as "1" is, but "x" is not a number and falls back to
  // 300 one-minute bars, 18,000 s.
  it.each([
    ["a day", { resolutionBack: "D", intervalBack: "1" }, 86_400],
    ["two weeks", { resolutionBack: "W", intervalBack: 2 }, 2 * 604_800],
    ["nothing: the default", undefined, BARS_PER_REQUEST * 60],
    ["no depth: the default", { resolutionBack: "D", intervalBack: "x" }, BARS_PER_REQUEST * 60],
  ])("calculateHistoryDepth answering %s", (_name, answer, seconds) => {
    const calculate = vi.fn(() => answer);
    const { feed, series } = setup((f) => Object.assign(f, { calculateHistoryDepth: calculate }));
    series.open("GBP/CHF", "1");
    // The hook is told the default depth in whole days, rounded up: 18,000 s is about 0.2 days and
    // is passed as 1.
    expect(calculate).toHaveBeenCalledWith("1", "D", 1);
    const first = feed.calls.find((call) => call[0] === "getBars")!;
    expect(first[3]).toBe(nowSeconds - seconds);
    expect(first[4]).toBe(nowSeconds);
  });

  it("applies to the first request only; older ones page by the default", () => {
    const { feed, series } = setup((f) => Object.assign(f, { calculateHistoryDepth: () => ({ resolutionBack: "D", intervalBack: "1" }) }));
    series.open("GBP/CHF", "60");
    series.loadOlder();
    const history = feed.calls.filter((call) => call[0] === "getBars");
    // The width of each range is its end minus its start: one day from the hook, then 300 hourly
    // bars, 1,080,000 s.
    expect(history.map((call) => (call[4] as number) - (call[3] as number))).toEqual([86_400, BARS_PER_REQUEST * 3600]);
  });

  it("a throwing calculateHistoryDepth costs one line and the default", () => {
    const log = testLog();
    const datafeed = asDatafeed(Object.assign(fakeDatafeed(), { calculateHistoryDepth: () => { throw new Error("no"); } }));
    expect(historyDepth({ datafeed, log }, "60")).toBe(BARS_PER_REQUEST * 3600);
    expect(log.lines).toEqual(["calculateHistoryDepth: no"]);
  });
});

describe("operations the component never waits for", () => {
  it("a feed whose getServerTime, getMarks and getTimeScaleMarks never call back loads as any other", () => {
    const silent = { getServerTime: vi.fn(), getMarks: vi.fn(), getTimeScaleMarks: vi.fn() };
    const { series, seen, clock } = setup((f) => Object.assign(f, silent));
    series.open("GBP/CHF", "60");
    expect(seen.loaded).toBe(1);
    expect(clock.pendingFrames()).toBe(0);
    // No timer left means that the load didn't set a timeout to wait for any of these calls.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("live bars", () => {
  // Loads two bars, closing at 1 and 2, and takes the callbacks of the one live subscription. They
  // are captured here so that tests can still call them after that subscription has ended.
  function subscribed() {
    const ctx = setup((f) => {
      f.getBars = (info, res, from, to, ok, _err, first) => {
        f.calls.push(["getBars", info.name, res, from, to, first]);
        ok([bar(1000, 1), bar(2000, 2)], { noData: false });
      };
    });
    ctx.series.open("GBP/CHF", "60");
    const [uid, sub] = [...ctx.feed.realtime.entries()][0]!;
    return { ...ctx, uid, push: sub.onBar, reset: sub.onReset };
  }

  // Columns after the live bar: the timestamps expected in the store, the close of its last bar,
  // and how many `updated` events it raises. An equal bar raises none, so a feed repeating itself
  // causes no redraw.
  it.each([
    ["same time replaces the last bar", bar(2000, 5), [1000, 2000], 5, 1],
    ["later time appends", bar(3000, 5), [1000, 2000, 3000], 5, 1],
    ["earlier time is dropped", bar(1000, 5), [1000, 2000], 2, 0],
    ["an equal bar changes nothing", bar(2000, 2), [1000, 2000], 2, 0],
  ])("%s, inside the task that brought the bar and without a frame of our own", (_name, live, times, lastClose, updates) => {
    const { push, clock, series, seen } = subscribed();
    push(live);
    expect(clock.pendingFrames()).toBe(0);
    expect(series.store.bars.map((b) => b.timestamp)).toEqual(times);
    expect(series.store.last!.close).toBe(lastClose);
    expect(seen.updated).toHaveLength(updates);
  });

  it("with 10,000 bars loaded, each change hands over the newest bar alone", () => {
    const ctx = setup((f) => {
      f.getBars = (_i, _r, _f, _t, ok) => ok(Array.from({ length: 10_000 }, (_, i) => bar(i * 1000)), { noData: false });
    });
    ctx.series.open("GBP/CHF", "60");
    const { onBar } = [...ctx.feed.realtime.values()][0]!;
    // The last loaded bar has time 9,999 * 1000 = 9,999,000, so all four replace it in place. The
    // second 1.02 equals what is stored, which leaves three updates from four bars.
    for (const close of [1.01, 1.02, 1.02, 1.03]) onBar(bar(9_999_000, close));
    expect(ctx.seen.updated.map((b) => b.close)).toEqual([1.01, 1.02, 1.03]);
    expect(ctx.series.store.bars).toHaveLength(10_000);
    expect(ctx.series.store.last!.close).toBe(1.03);
  });

  // JavaScript dates reach 8.64e15 ms either side of 1970, and both times fall outside that. Had
  // the first been accepted it would have become the newest bar, and the good bar at 3000 would
  // then be dropped as earlier.
  it("a live bar whose time lies outside the range of dates is dropped; the next good bar counts", () => {
    const { push, log, clock, series, seen } = subscribed();
    push(bar(1.7e18, 9)); // a time in nanoseconds
    push(bar(-8.7e15, 9));
    expect(clock.pendingFrames()).toBe(0);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^subscribeBars: ignored a live bar for GBP\/CHF/);
    push(bar(3000, 4));
    expect(series.store.bars.map((b) => b.timestamp)).toEqual([1000, 2000, 3000]);
    expect(seen.updated.map((b) => b.close)).toEqual([4]);
  });

  it("a malformed live bar is ignored with one warning per subscription", () => {
    const { push, log, clock } = subscribed();
    // An object without prices and a plain string both fail conversion. Only the first is logged,
    // so a feed that sends nothing but bad bars can't flood the console.
    push({ time: 3000 });
    push("nonsense");
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^subscribeBars: /);
    expect(clock.pendingFrames()).toBe(0);
  });

  it("are ignored after the subscription ends", () => {
    const { push, series, feed, uid, seen } = subscribed();
    series.open("EUR/USD", "60");
    expect(feed.calls).toContainEqual(["unsubscribeBars", uid]);
    // This time is later than the last bar and would be appended if accepted. The old callback
    // compares its own generation and id with the current ones and returns. The store ends at 2000
    // because the override gives the new symbol the same two bars.
    push(bar(9_000_000));
    expect(seen.updated).toHaveLength(0);
    expect(series.store.last!.timestamp).toBe(2000);
  });

  it("each subscription has its own id", () => {
    const { series, feed } = subscribed();
    series.open("GBP/CHF", "5");
    // Same symbol and resolution as the line before, so only the running count in the id tells the
    // two subscriptions apart.
    series.open("GBP/CHF", "5");
    const ids = feed.calls.filter((call) => call[0] === "subscribeBars").map((call) => call[3]);
    expect(new Set(ids).size).toBe(3);
  });

  it("a reset drops the bars, ends the subscription and loads history anew", () => {
    const { reset, feed, uid, series, seen } = subscribed();
    // Empties the array in place, because the overridden `getBars` goes on pushing to this same
    // one. Only calls caused by the reset remain.
    feed.calls.length = 0;
    reset();
    expect(seen.cleared).toBe(1);
    // The order matters: the old subscription ends before new history is requested, and the new
    // one starts after that history arrives. `resolveSymbol` is absent because a reset keeps the
    // symbol description.
    expect(feed.names()).toEqual(["unsubscribeBars", "getBars", "subscribeBars"]);
    expect(feed.calls[0]).toEqual(["unsubscribeBars", uid]);
    // The range is requested as a first request again, since the store was emptied and there is
    // nothing to page back from.
    expect(feed.calls[1]![5]).toBe(true);
    expect(feed.calls[2]![3]).not.toBe(uid);
    expect(series.store.bars).toHaveLength(2);
  });

  it("close ends the subscription once", () => {
    const { series, feed, uid } = subscribed();
    series.close();
    // The first `close` cleared the stored id, so this one finds no subscription to end. `open`
    // and a reset also go through `close`, which therefore has to be harmless when repeated.
    series.close();
    expect(feed.calls.filter((call) => call[0] === "unsubscribeBars")).toEqual([["unsubscribeBars", uid]]);
  });
});

describe("requestConfig", () => {
  // Entries that are not strings, such as the 5, are removed without a log line. A missing list
  // costs one warning but still hands on an empty list, so the caller gets an answer and can carry
  // on.
  it.each([
    ["a configuration", { supported_resolutions: ["1", "D", 5] }, ["1", "D"], 0],
    ["no list", { exchanges: [] }, [], 1],
    ["no record", "nonsense", [], 1],
  ])("hands on the resolutions of %s", (_name, config, expected, lines) => {
    const log = testLog();
    const onConfig = vi.fn();
    requestConfig({ datafeed: { onReady: (cb: (c: unknown) => void) => cb(config) } as never, log }, onConfig);
    expect(onConfig).toHaveBeenCalledWith(expected);
    expect(log.lines).toHaveLength(lines);
  });

  // The throw comes before the callback is used, so the caller hears nothing at all. This differs
  // from an unusable configuration, which still yields an empty list.
  it("an onReady that throws is logged once and never configures", () => {
    const log = testLog();
    const onConfig = vi.fn();
    requestConfig({ datafeed: { onReady: () => { throw new Error("no"); } } as never, log }, onConfig);
    expect(log.lines).toEqual(["onReady: no"]);
    expect(onConfig).not.toHaveBeenCalled();
  });
});
