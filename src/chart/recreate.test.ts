/*
 * Runs the chart page through one initial symbol and three changes on fake timers, then checks
 * that only the last widget's subscription still polls. The page removes the old widget before
 * building the next, and here removal unsubscribes from the shared datafeed, which ends that
 * widget's timers.
 */
import { afterEach, expect, it, vi } from "vitest";
import type { ChartApi, Widget, WidgetConstructor, WidgetOptions } from "../component/api.ts";
import { createChartPage } from "./page.ts";
import { buildSymbolInfo } from "./symbolInfo.ts";
import { feedFixture } from "./testing.ts";

afterEach(() => {
  vi.useRealTimers();
});

it("leaves only the newest chart's timers running after symbol changes", () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 0, 5, 10, 2, 30));
  const bar = JSON.stringify({ time: 1, open: 1, high: 1, low: 1, close: 1, volume: 1 });
  const fixture = feedFixture({ "4": bar, "5": bar, "6": "[]" });
  let next = 0;
  // Subscribes the way the component does once its first history batch is in, and
  // ends that subscription when it is removed.
  class SubscribingWidget implements Widget {
    readonly uid = `sub-${next++}`;
    constructor(options: WidgetOptions) {
      fixture.datafeed.subscribeBars(buildSymbolInfo(options.symbol, 100000), options.interval, () => {}, this.uid, () => {});
    }
    onChartReady() {}
    chart() {
      return {} as ChartApi;
    }
    remove() {
      fixture.datafeed.unsubscribeBars(this.uid);
    }
  }
  const page = createChartPage({
    host: fixture.host,
    address: () => "file:///Content/chart/index.html?symbol=EUR%2FUSD",
    widgetConstructor: () => SubscribingWidget as WidgetConstructor,
    datafeed: () => fixture.datafeed,
    settings: () => ({}),
    log: { warn: () => {} },
  });

  page.initOnReady();
  // Widgets are numbered from sub-0 for EUR/USD, so GBP/CHF gets sub-3. setChartData swallows
  // errors, so a failed push would show only in the expectations below.
  for (const symbol of ["USD/JPY", "XAU/USD", "GBP/CHF"]) page.setChartData(7, symbol);
  vi.advanceTimersByTime(1000);
  expect(fixture.state.running()).toEqual(new Map([["sub-3", 2]]));
  expect(vi.getTimerCount()).toBe(2);
  expect(fixture.exposed).toMatchObject({ isFreshCall: "0", fromComapreSym: false, originalSym: "GBP/CHF" });

  // Emptied in place because fixture.of filters this same array; the set below must then hold
  // GBP/CHF alone, so having no "4" call at all fails too.
  fixture.calls.length = 0;
  vi.advanceTimersByTime(700);
  expect(new Set(fixture.of("4").map((call) => call.values[0]))).toEqual(new Set(["GBP/CHF"]));
});
