// Hostile host: arbitrary answers to every action code and arbitrary pushes into
// the entry, driven through the datafeed and the page as the component and the
// host would, with the invariants checked after every step.
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChartApi, OrderLine, Widget, WidgetOptions } from "../component/api.ts";
import { callFeed, type Log } from "../component/guard.ts";
import type { Bar, SymbolInfo } from "../records.ts";
import { createDatafeed } from "./datafeed.ts";
import { FeedState } from "./feedState.ts";
import { createHistoryProvider } from "./historyProvider.ts";
import { createChartPage, type ChartPage } from "./page.ts";
import { createPing } from "./ping.ts";
import { buildSymbolInfo } from "./symbolInfo.ts";
import { fakeHost } from "./testing.ts";
import { browserTimers } from "./timers.ts";

// ---- A recording chart -------------------------------------------------------------

/** An order line that knows whether it is still on its chart. */
class Line implements OrderLine {
  /**
   * Goes false in remove and is not set back, so a line taken off its chart stays off for the
   * checks.
   */
  onChart = true;
  text = "";
  /**
   * NaN until setPrice runs, so a line that was never priced cannot match an expected price.
   */
  price = Number.NaN;
  move: (() => void) | null = null;
  cancel: (() => void) | null = null;
  constructor(readonly widget: ChartStub) {}
  /**
   * Binds callback and value into a closure that a report step can fire later, as a user's drag
   * would. Returning the line keeps the chained setter calls working.
   */
  onMove<T>(callback: (value: T) => void, value: T) {
    this.move = () => callback(value);
    return this;
  }
  onCancel<T>(callback: (value: T) => void, value: T) {
    this.cancel = () => callback(value);
    return this;
  }
  setQuantity() { return this; }
  setText(text: string) {
    this.text = text;
    return this;
  }
  setPrice(price: number) {
    this.price = price;
    return this;
  }
  setBodyTextColor() { return this; }
  setBodyBorderColor() { return this; }
  setCancelButtonIconColor() { return this; }
  setCancelButtonBorderColor() { return this; }
  setLineColor() { return this; }
  setLineStyle() { return this; }
  getPrice() { return this.price; }
  remove() {
    this.onChart = false;
  }
}

/** A widget whose chart only makes order lines; removing it takes its lines off, as the component does. */
class ChartStub implements Widget {
  /**
   * Shared by all stubs so that the checks can also see charts the page has already replaced.
   * world() resets it; otherwise lines from an earlier run would count against the next page's
   * registry.
   */
  static made: ChartStub[] = [];
  /**
   * Removed lines stay in this list, so readers have to filter by onChart.
   */
  readonly lines: Line[] = [];
  removed = false;
  constructor(readonly options: WidgetOptions) {
    ChartStub.made.push(this);
  }
  onChartReady() {}
  chart(): ChartApi {
    const createOrderLine = () => {
      // The flag is read when a line is made, not when chart() is called, so a chart object kept
      // from before the removal fails too.
      if (this.removed) throw new Error("order line: the chart's line layer is disposed");
      const line = new Line(this);
      this.lines.push(line);
      return line;
    };
    // The cast hides that createOrderLine is the one method here; a page calling another chart
    // method would get a TypeError.
    return { createOrderLine } as Partial<ChartApi> as ChartApi;
  }
  remove() {
    this.removed = true;
    for (const line of this.lines) line.remove();
  }
}

// ---- The page and its datafeed over a host that answers whatever it is told --------------

const good = {
  bar: { time: 1_767_000_000_000, open: 1.1, high: 1.2, low: 1.0, close: 1.15, volume: 7 },
  bars: [
    { time: 1_766_998_200_000, open: 1.0, high: 1.1, low: 0.9, close: 1.05, volume: 3 },
    { time: 1_767_000_000_000, open: 1.05, high: 1.2, low: 1.0, close: 1.1, volume: 4 },
  ],
  results: [{ symbol: "EUR/USD", description: "Euro / US Dollar", exchange: "FX", type: "forex" }],
  ticket: { ticketId: "good", type: 0, text: "Buy 1.00", price: 1.2345, color: "#00ff00", action: 1 },
};

/**
 * Built anew on each call because answer steps overwrite entries. checkRecovery uses a second set
 * to put the good answers back.
 */
const goodAnswers = (): Record<string, unknown> => ({
  "": "",
  "1": "100000",
  "2": JSON.stringify(good.bars),
  "3": JSON.stringify(good.results),
  "4": JSON.stringify(good.bar),
  "5": JSON.stringify(good.bar),
  "6": "[]",
});

/**
 * Wires a real feed state, history provider, datafeed and page over the fake host, and keeps the
 * records by which the checks judge them. State and history are held outside the datafeed so that
 * checks can read running timers and cached bars directly.
 */
function world() {
  ChartStub.made = [];
  const logged: string[] = [];
  const log: Log = { warn: (line) => logged.push(line), error: (line) => logged.push(line) };
  const fake = fakeHost(goodAnswers());
  const history = createHistoryProvider();
  let page: ChartPage;
  const state = new FeedState(browserTimers);
  const datafeed = createDatafeed({
    host: fake.host,
    timers: browserTimers,
    state,
    history,
    // Page and datafeed need each other. The arrow function reads page only when a ticket list is
    // drawn, by which time the assignment below has run.
    drawTicketLines: (list) => page.createHL("", list),
    ping: createPing(fake.host, browserTimers),
  });
  page = createChartPage({
    host: fake.host,
    address: () => "file:///sdcard/Content/chart/index.html?symbol=EUR%2FUSD",
    widgetConstructor: () => ChartStub,
    datafeed: () => datafeed,
    settings: () => ({}),
    log,
  });
  page.initOnReady();

  /** Live bars handed to each subscriber id. */
  const received = new Map<string, unknown[]>();
  // An unsubscribe step takes an id out of active, but everSubscribed keeps it, so the final
  // cleanup covers ids that have already ended.
  const active = new Set<string>();
  const everSubscribed = new Set<string>();

  /**
   * One datafeed call as the component makes it, through the component's guard.
   * A bad answer may fail it, but only as a failed parse or a value of the wrong form.
   */
  function direct(op: string, call: () => void): void {
    // callFeed reports a failure as false and keeps the error to itself, so the error is
    // remembered here for the check on its class. It is thrown again so that the guard still sees
    // and logs it.
    let thrown: unknown = null;
    const ok = callFeed(log, op, () => {
      try {
        call();
      } catch (error) {
        thrown = error;
        throw error;
      }
    });
    if (!ok) {
      expect(thrown instanceof SyntaxError || thrown instanceof TypeError, `${op} threw ${String(thrown)}`).toBe(true);
      // Both log levels write to the same array, so the last entry is the guard's line for this
      // call, whichever level it used.
      expect(logged.at(-1)).toMatch(new RegExp(`^${op}: `));
    }
  }

  const info = (name: string): SymbolInfo => buildSymbolInfo(name, 100000);

  return { ...fake, datafeed, state, history, page, received, active, everSubscribed, direct, info };
}

type World = ReturnType<typeof world>;

const current = (w: World) => w.page.currentWidget() as ChartStub;

/** The registry and the charts agree: every line on a chart is registered, and the current chart's registered lines are on it. */
function checkLines(w: World): void {
  // Charts and registry are compared in both directions. Lines are collected from every chart made
  // in this world, so one left on a replaced chart is found as well.
  const registered = new Set(w.page.drawnLines.values() as Iterable<Line>);
  const onCharts = ChartStub.made.flatMap((chart) => chart.lines.filter((line) => line.onChart));
  for (const line of onCharts) expect(registered.has(line), "a line is on the chart without a registry entry").toBe(true);
  for (const line of registered) {
    // Limited to the current chart, because an entry whose line belongs to a replaced chart is
    // tolerated as long as that line is off it.
    if (line.widget === current(w)) expect(line.onChart, "a registered line is gone from the current chart").toBe(true);
  }
  expect(onCharts.every((line) => line.widget === current(w)), "a removed chart still shows a line").toBe(true);
  // The set drops duplicates, so a smaller size would mean that two registry keys hold the same
  // line.
  expect(registered.size).toBe(w.page.drawnLines.size);
}

// ---- Arbitraries -------------------------------------------------------------------------

const CODES = ["", "1", "2", "3", "4", "5", "6", "7", "8", "9", "10"] as const;
/**
 * Three ids are few enough for a run to subscribe the same one again and reach the replacement of
 * its timers. The symbol and resolution in the id text are not tied to those of the step, which
 * are drawn separately.
 */
const UIDS = ["EUR/USD_#_30_#_1", "GBP/CHF_#_1_#_2", "EUR/USD_#_1D_#_3"] as const;

/**
 * fc.double also yields NaN and the infinities. They reach the page as they are in a push, but
 * turn into null when a host answer is written with JSON.stringify.
 */
const anyNumber = fc.oneof(fc.double(), fc.integer(), fc.constantFrom(0, -0, 1e308, -1));
/**
 * An undefined field stays present in a pushed record, while JSON.stringify drops its key from a
 * host answer.
 */
const anyField = fc.oneof(anyNumber, fc.string(), fc.jsonValue(), fc.constant(undefined));

/**
 * With no required keys a bar may lack any of its fields, down to an empty record.
 */
const barLike = fc.record(
  { time: anyField, open: anyField, high: anyField, low: anyField, close: anyField, volume: anyField },
  { requiredKeys: [] },
);
/**
 * Ids come largely from a small range, so later tickets often hit a line that is already drawn.
 * Numbers and texts are mixed, as in 1 and "1", to cover ids that differ only in type.
 */
const ticketLike = fc.record(
  {
    ticketId: fc.oneof(fc.integer({ min: -2, max: 6 }), fc.constantFrom("1", "2", "x", "", "0", " 1", "<b>3</b>"), anyNumber, fc.jsonValue()),
    type: fc.oneof(fc.constantFrom(0, 1, "0", "1", "x"), anyField),
    text: fc.oneof(fc.string(), fc.constantFrom("<img src=x onerror=alert(1)>", "\u0000\u202e", ""), anyField),
    price: fc.oneof(fc.double(), fc.constantFrom(1.2, "1.3", "", "abc"), anyField),
    color: fc.oneof(fc.constantFrom("#ff0000", "red", "rgb(1,2,3)", "not a colour", "", "#zzz"), anyField),
    action: fc.oneof(fc.constantFrom(0, 1, 2, 3, "3", "1", -1, 2.5, "x"), anyField),
  },
  { requiredKeys: [] },
);

/** What a host in trouble may answer: garbage, JSON of the wrong form, near misses, no text at all. */
const hostText: fc.Arbitrary<unknown> = fc.oneof(
  fc.string(),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  barLike.map((bar) => JSON.stringify(bar)),
  fc.array(barLike, { maxLength: 4 }).map((bars) => JSON.stringify(bars)),
  fc.array(fc.oneof(ticketLike, fc.jsonValue()), { maxLength: 4 }).map((list) => JSON.stringify(list)),
  fc.constantFrom("", "[]", "[ ]", "null", "{}", "NaN", "1e999", '"text"', "[null]", "[1,2]", "100000", "-5", " 42 ", "0x10", "[{]"),
  fc.constantFrom(undefined, null, 0, 42),
);

/** What the host may push through the entry. */
const pushed = fc.record({
  action: fc.oneof({ weight: 6, arbitrary: fc.constant<unknown>(7) }, { weight: 1, arbitrary: fc.anything() }),
  data: fc.oneof(
    { weight: 5, arbitrary: ticketLike as fc.Arbitrary<unknown> },
    { weight: 1, arbitrary: fc.constantFrom("EUR/USD", "GBP/CHF", "", "7") },
    { weight: 1, arbitrary: fc.anything() },
  ),
});

/**
 * Short steps exercise the 70 ms poll: a timer started just before a 300 ms step runs four times
 * in it. The rare long ones reach the ping at 1000 ms and, with 61 seconds, get past the longest
 * minute wait of 60.
 */
const elapsed = fc.oneof(
  { weight: 5, arbitrary: fc.integer({ min: 0, max: 300 }) },
  { weight: 1, arbitrary: fc.constantFrom(1000, 30_000, 61_000) },
);

/**
 * Steps are plain data rather than closures, so fast-check can shrink a failing sequence and print
 * it.
 */
type Step =
  | { kind: "answer"; code: (typeof CODES)[number]; text: unknown }
  | { kind: "subscribe"; uid: string; name: string; resolution: string }
  | { kind: "unsubscribe"; uid: string }
  | { kind: "advance"; ms: number }
  | { kind: "getBars"; first: boolean }
  | { kind: "resolve" }
  | { kind: "search"; text: string }
  | { kind: "push"; action: unknown; data: unknown }
  | { kind: "list"; list: unknown }
  | { kind: "report"; which: number; move: boolean };

/**
 * An answer step only plants a text that a later call or timer run picks up, so it has the highest
 * weight. The resolutions cover the branches of the period refresh: "1" also asks for a bar when
 * the minute ends, "1M" has no refresh, and "120" is not in the table and falls back to 60
 * seconds.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant("answer" as const), code: fc.constantFrom(...CODES), text: hostText }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant("subscribe" as const),
      uid: fc.constantFrom(...UIDS),
      name: fc.constantFrom("EUR/USD", "GBP/CHF"),
      resolution: fc.constantFrom("1", "5", "30", "1D", "1M", "120"),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("unsubscribe" as const), uid: fc.constantFrom(...UIDS) }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant("advance" as const), ms: elapsed }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("getBars" as const), first: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("resolve" as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("search" as const), text: fc.string() }) },
  { weight: 3, arbitrary: pushed.map((p) => ({ kind: "push" as const, ...p })) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("list" as const), list: fc.oneof(fc.array(ticketLike, { maxLength: 4 }), fc.jsonValue()) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("report" as const), which: fc.nat(), move: fc.boolean() }) },
);

/**
 * Applies one step and asserts what must hold during it; the comparison of lines and registry is
 * left to the caller, after the step.
 */
function run(w: World, s: Step): void {
  switch (s.kind) {
    case "answer":
      w.answers[s.code] = s.text;
      return;
    case "subscribe": {
      const list: unknown[] = [];
      // A repeated id gets a new list, so checkRecovery judges the latest subscription and not
      // bars left from an earlier one.
      w.received.set(s.uid, list);
      // Marked active before the call, and kept so if it throws: subscribeBars starts the live
      // poll before it parses the ticket list, so a bad list fails the call while the poll goes on
      // delivering bars.
      w.active.add(s.uid);
      w.everSubscribed.add(s.uid);
      w.direct("subscribeBars", () => w.datafeed.subscribeBars(w.info(s.name), s.resolution, (bar) => list.push(bar), s.uid, () => {}));
      return;
    }
    case "unsubscribe":
      w.active.delete(s.uid);
      w.direct("unsubscribeBars", () => w.datafeed.unsubscribeBars(s.uid));
      return;
    case "advance":
      // Timer runs fail on their own: nothing may escape from a poll, a wait, a refresh or a ping.
      expect(() => vi.advanceTimersByTime(s.ms)).not.toThrow();
      return;
    case "getBars": {
      // The feed takes seconds, Date.now() gives milliseconds. The range of 540,000 seconds spans
      // 300 bars of 30 minutes.
      const to = Math.floor(Date.now() / 1000);
      w.direct("getBars", () => w.datafeed.getBars(w.info("EUR/USD"), "30", to - 540_000, to, () => {}, () => {}, s.first));
      return;
    }
    case "resolve":
      w.direct("resolveSymbol", () => w.datafeed.resolveSymbol("EUR/USD", () => {}, () => {}, {}));
      return;
    case "search":
      w.direct("searchSymbols", () => w.datafeed.searchSymbols(s.text, "", "", () => {}));
      return;
    case "push":
      // The entry swallows every failure of a push.
      expect(() => w.page.setChartData(s.action, s.data)).not.toThrow();
      return;
    case "list":
      // As the subscription hands it the answer to "6": a list that cannot be drawn fails the call.
      try {
        w.page.createHL("", s.list);
      } catch (error) {
        expect(error instanceof TypeError || error instanceof SyntaxError, String(error)).toBe(true);
      }
      return;
    case "report": {
      // The user drags or cancels one of the lines on the chart; the host's answer is ignored.
      const lines = current(w).lines.filter((line) => line.onChart);
      // The remainder maps any natural number to a line: 7 with three lines picks index 1.
      // Math.max avoids a remainder by zero; with no lines, index 0 gives undefined and the step
      // does nothing.
      const line = lines[s.which % Math.max(1, lines.length)];
      if (line) expect(() => (s.move ? line.move?.() : line.cancel?.())).not.toThrow();
      return;
    }
  }
}

/** After the garbage, good answers are shown again. */
function checkRecovery(w: World): void {
  // Overwrites the entries in place, because the host answers from this same object; a new object
  // assigned to w would not reach it.
  Object.assign(w.answers, goodAnswers());

  let symbol: SymbolInfo | null = null;
  // The datafeed answers within the call, so the result can be checked at once without moving the
  // clock.
  w.datafeed.resolveSymbol("EUR/USD", (info) => (symbol = info), () => {}, {});
  expect(symbol).toMatchObject({ name: "EUR/USD", pricescale: 100000 });

  const batches: Array<[Bar[], unknown]> = [];
  const to = Math.floor(Date.now() / 1000);
  // Passing true as the first-request argument makes the provider replace whatever entry earlier
  // steps left, so the cached bar must be the second good one.
  w.datafeed.getBars(w.info("EUR/USD"), "30", to - 540_000, to, (bars, meta) => batches.push([bars, meta]), () => {}, true);
  expect(batches).toEqual([[good.bars, { noData: false }]]);
  expect(w.history.history.get("EUR/USD")).toEqual({ lastBar: good.bars[1] });

  let results: unknown = null;
  w.datafeed.searchSymbols("EU", "", "", (list) => (results = list));
  expect(results).toEqual(good.results);

  // Every live subscription shows the next good bar; ended ones get nothing.
  const before = new Map([...w.received].map(([uid, list]) => [uid, list.length]));
  // 70 ms is one live poll period, so each running poll fires once in this window wherever it
  // stood in its cycle. The counts are taken just before, since an ended subscription may hold
  // bars from its active time and must merely gain none.
  vi.advanceTimersByTime(70);
  for (const [uid, list] of w.received) {
    if (w.active.has(uid)) expect(list.at(-1)).toEqual(good.bar);
    else expect(list.length).toBe(before.get(uid));
  }

  // The copy gives the page a record of its own, so the shared good ticket stays the same for
  // later runs.
  w.page.setChartData(7, { ...good.ticket });
  const line = w.page.drawnLines.get("good") as Line | undefined;
  expect(line?.widget).toBe(current(w));
  expect(line).toMatchObject({ onChart: true, text: "Buy 1.00", price: 1.2345 });
  checkLines(w);
}

/** Ending every subscription leaves only pings, and those end within a second. */
function checkTimersEnd(w: World): void {
  // Ending an id a second time does no harm, because stopTimers returns when the id owns no
  // timers.
  for (const uid of w.everSubscribed) w.datafeed.unsubscribeBars(uid);
  // Checked before the clock moves: the subscription timers must stop within the unsubscribe call
  // itself.
  expect(w.state.running().size).toBe(0);
  // Unsubscribing schedules no ping, so one second is enough for the last ping from the steps or
  // the recovery to run out.
  vi.advanceTimersByTime(1000);
  expect(vi.getTimerCount()).toBe(0);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the chart page under a hostile host", () => {
  it("keeps its invariants over any answers, pushes and timer runs, and shows the next good answer", () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 59 }), fc.array(step, { minLength: 1, maxLength: 30 }), (second, steps) => {
        // beforeEach runs once per test, not once per generated case, so timers left by the
        // previous case, above all a failed one, have to be cleared here.
        vi.clearAllTimers();
        // The starting second selects the path of the minute wait: at 59 the period refresh starts
        // at once, at 0 the wait takes the full 60 seconds.
        vi.setSystemTime(new Date(2026, 0, 5, 10, 2, second));
        const w = world();
        for (const s of steps) {
          run(w, s);
          // Checking after each step ties a broken registry to the step that broke it.
          checkLines(w);
        }
        // Recovery comes before the timer check because it needs the subscriptions still running.
        checkRecovery(w);
        checkTimersEnd(w);
      }),
      { numRuns: 300 },
    );
  });

  it("keeps the registry and the chart in step over any run of pushes, and a remove-all clears both", () => {
    fc.assert(
      fc.property(fc.array(pushed, { maxLength: 40 }), (pushes) => {
        const w = world();
        for (const p of pushes) {
          // The list of charts only grows within a case, so the difference in length counts the
          // charts this push opened.
          const charts = ChartStub.made.length;
          expect(() => w.page.setChartData(p.action, p.data)).not.toThrow();
          // Only a text is a symbol name: no record, however malformed, re-opens the chart.
          expect(ChartStub.made.length - charts).toBe(p.action === 7 && typeof p.data === "string" ? 1 : 0);
          checkLines(w);
        }
        // Puts at least one line on the chart first, so the remove-all below has something to
        // clear even when no pushes were generated.
        w.page.setChartData(7, { ...good.ticket });
        expect((w.page.drawnLines.get("good") as Line | undefined)?.onChart).toBe(true);
        // The id given here is not that of the good ticket, yet its line must go too: action 3
        // clears the whole registry and not just the named line.
        w.page.setChartData(7, { ticketId: 1, action: 3 });
        expect(w.page.drawnLines.size).toBe(0);
        // Looks at every chart made in this case, so a line surviving on a replaced chart would
        // fail as well.
        expect(ChartStub.made.flatMap((chart) => chart.lines).filter((line) => line.onChart)).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });
});
