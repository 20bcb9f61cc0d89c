// Test doubles for the component's unit tests: a recording datafeed, a view that
// records what it was told, and a clock whose frames run on demand.
import { vi } from "vitest";
import type { Bar, Datafeed, SymbolInfo } from "../records.ts";
import type { ChartBar } from "./bars.ts";
import { fakeOverlayEngine } from "./drawings/testing.ts";
import type { Appearance } from "./features/appearance.ts";
import type { Log } from "./guard.ts";
import type { Clock } from "./scheduler.ts";
import type { ChartView, CompareSource, ViewOptions, ViewSeries } from "./view.ts";

/**
 * In milliseconds; Date.UTC counts months from 0, so 11 is December.
 */
export const NOW = Date.UTC(2026, 11, 28, 12, 0, 0);

/**
 * Name and ticker are the same, and the symbol trades around the clock and reports no volume. A
 * test that needs other values changes the object it gets.
 */
export function symbolInfo(name: string, pricescale = 100000): SymbolInfo {
  return {
    name,
    description: "",
    session: "24x7",
    ticker: name,
    minmov: 1,
    minmov2: 0,
    pricescale,
    has_daily: true,
    has_seconds: true,
    has_intraday: true,
    has_weekly_and_monthly: true,
    pointvalue: 1,
    fractional: false,
    has_no_volume: true,
    type: "stock",
  };
}

/**
 * Opens where it closes, with 0.1 above and below: a close of 1 gives a high of 1.1 and a low of
 * 0.9. The time is kept as given, in milliseconds.
 */
export function bar(time: number, close = 1, volume = 0): Bar {
  return { time, open: close, high: close + 0.1, low: close - 0.1, close, volume };
}

/** Bars from `from` to `to` (seconds) every `step` seconds, times in ms. */
export function barsBetween(from: number, to: number, step: number): Bar[] {
  const out: Bar[] = [];
  // Times are multiples of step, with `from` included and `to` not, so adjoining ranges neither
  // repeat nor skip a bar. From 3601 to 10800 by 3600 gives one bar, at 7200. The close depends on
  // the time alone (7200 % 7 is 4, so 1.04), and a bar asked for twice comes out the same.
  for (let t = Math.ceil(from / step) * step; t < to; t += step) out.push(bar(t * 1000, 1 + (t % 7) / 100));
  return out;
}

/**
 * The method's name, then the arguments worth checking; callbacks are left out.
 */
type Call = [string, ...unknown[]];

/** Answers synchronously by default; replace a member to hold, throw or misanswer. */
export function fakeDatafeed() {
  const calls: Call[] = [];
  // The callbacks of each subscription by its uid, through which a test sends a live bar or a
  // reset.
  const realtime = new Map<string, { onBar: (bar: unknown) => void; onReset: () => void }>();
  const feed = {
    calls,
    realtime,
    /** Seconds before which the feed has no bars. */
    earliest: 0,
    names: () => calls.map((call) => call[0]),
    onReady(callback: (config: unknown) => void) {
      calls.push(["onReady"]);
      // The exception to answering synchronously: the configuration comes from a timer, so a test
      // on fake timers must advance them before it arrives.
      setTimeout(() => callback({ supported_resolutions: ["1", "5", "60", "D", "W"], exchanges: [] }), 0);
    },
    searchSymbols(text: string, exchange: string, type: string, callback: (results: unknown) => void) {
      calls.push(["searchSymbols", text, exchange, type]);
      callback([{ symbol: `${text.toUpperCase()}/USD`, description: "<b>bold</b>", exchange: "FX", type: "forex" }]);
    },
    resolveSymbol(name: string, onResolved: (info: unknown) => void, _onError: (reason: string) => void, extension?: unknown) {
      calls.push(["resolveSymbol", name, extension]);
      // Any name resolves. A test for an unknown symbol replaces this member and calls the error
      // callback itself.
      onResolved(symbolInfo(name));
    },
    getBars(
      info: SymbolInfo,
      resolution: string,
      from: number,
      to: number,
      onHistory: (bars: unknown, meta: unknown) => void,
      _onError: (reason: string) => void,
      first: boolean,
    ) {
      calls.push(["getBars", info.name, resolution, from, to, first]);
      // Bars are an hour apart whatever the resolution. A range that ends at or before `earliest`
      // is empty, and one that straddles it is cut: from 0 to 7200 with `earliest` at 3600 gives
      // the single bar at 3600. Reading it from `feed` on each call lets a test move it midway.
      const bars = to <= feed.earliest ? [] : barsBetween(Math.max(from, feed.earliest), to, 3600);
      // noData follows from the bars, so a range too short to hold a full hour reports it too.
      onHistory(bars, { noData: bars.length === 0 });
    },
    subscribeBars(info: SymbolInfo, resolution: string, onBar: (bar: unknown) => void, uid: string, onReset: () => void) {
      calls.push(["subscribeBars", info.name, resolution, uid]);
      realtime.set(uid, { onBar, onReset });
    },
    unsubscribeBars(uid: string) {
      // The entry in `realtime` stays, so a test can still send a bar after the unsubscribe and
      // check that it is ignored.
      calls.push(["unsubscribeBars", uid]);
    },
  };
  return feed;
}

export type FakeDatafeed = ReturnType<typeof fakeDatafeed>;

/**
 * The fake types its callbacks' values as unknown so that tests can misanswer, hence the cast
 * through unknown.
 */
export const asDatafeed = (feed: FakeDatafeed): Datafeed => feed as unknown as Datafeed;

/** Timers through the global (fake) timers; frames run only when `runFrames` is called. */
export function testClock() {
  const frames = new Map<number, () => void>();
  let next = 1;
  const clock: Clock & { runFrames(): void; pendingFrames(): number } = {
    now: () => Date.now(),
    setTimeout: (callback, ms) => setTimeout(callback, ms) as unknown as number,
    clearTimeout: (id) => clearTimeout(id),
    requestFrame(callback) {
      frames.set(next, callback);
      // Returns the id the callback was just stored under, then moves on; ids start at 1.
      return next++;
    },
    cancelFrame: (id) => {
      frames.delete(id);
    },
    runFrames() {
      // Copied and cleared before any callback runs: a frame requested by a callback waits for the
      // next runFrames, so code that asks for a new frame each time does not loop here.
      const due = [...frames.values()];
      frames.clear();
      for (const callback of due) callback();
    },
    pendingFrames: () => frames.size,
  };
  return clock;
}

/**
 * Warnings and errors share `lines` in the order they came; debug calls are left out. Each is a
 * mock too, for tests that care which one was used.
 */
export function testLog(): Log & { lines: string[] } {
  const lines: string[] = [];
  return {
    lines,
    warn: vi.fn((line: string) => void lines.push(line)),
    error: vi.fn((line: string) => void lines.push(line)),
    debug: vi.fn(),
  };
}

/** Records what the widget tells the engine; `options` lets a test play the engine's part. */
export function fakeView() {
  // One object for the whole fake, changed in place, so a test can hold on to it and read it after
  // each step. Lists keep every call, while the single values keep the last one.
  const state = {
    options: null as ViewOptions | null,
    shown: [] as Array<{ series: ViewSeries; bars: ChartBar[] }>,
    older: [] as Array<{ bars: ChartBar[]; more: boolean }>,
    updates: [] as ChartBar[],
    chartType: "",
    volume: false,
    compare: null as CompareSource | null,
    compareChanges: 0,
    appearance: null as Appearance | null,
    /** Navigation calls the engine was given, by name. */
    moves: [] as Array<[string, ...unknown[]]>,
    disposed: false,
  };
  const create = (options: ViewOptions): ChartView => {
    // Kept so that a test can call the widget back as the engine would.
    state.options = options;
    return {
      // Overlay calls only: the drawing layer is the one user of the engine in these tests.
      engine: {
        ...fakeOverlayEngine().engine,
        // These come after the spread and so win over overlay members of the same name.
        getBarSpace: () => ({ bar: 6 }),
        setBarSpace: (space: number) => void state.moves.push(["setBarSpace", space]),
        zoomAtCoordinate: (scale: number) => void state.moves.push(["zoom", scale]),
        scrollByDistance: (distance: number) => void state.moves.push(["scrollByDistance", distance]),
        scrollToRealTime: () => void state.moves.push(["scrollToRealTime"]),
        scrollToTimestamp: (timestamp: number) => void state.moves.push(["scrollToTimestamp", timestamp]),
        // Asks the widget at each call, so the engine's data are whatever the widget holds at that
        // moment.
        getDataList: () => options.bars(),
        getIndicators: () => [],
        getDom: () => null,
      } as unknown as ChartView["engine"],
      // The bars are copied, since an array the widget goes on changing would alter what was
      // recorded.
      show: (series) => void state.shown.push({ series, bars: [...options.bars()] }),
      older: (bars, more) => void state.older.push({ bars: [...bars], more }),
      update: (bar) => void state.updates.push(bar),
      setChartType: (type) => void (state.chartType = type),
      setVolume: (visible) => void (state.volume = visible),
      setCompare: (source) => void (state.compare = source),
      compareChanged: () => void state.compareChanges++,
      setAppearance: (look) => void (state.appearance = { ...look }),
      mainPane: () => null,
      screenshot: () => "data:image/png;base64,",
      dispose: () => void (state.disposed = true),
    };
  };
  // Pass `create` where the widget expects its view factory and check `state`; `state.options`
  // stays null until a view has been made.
  return { state, create };
}
