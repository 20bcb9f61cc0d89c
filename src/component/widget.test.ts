/*
 * Exercises a whole ChartWidget against a fake datafeed, a fake view and a test clock, and checks
 * what each of them was asked to do and what the page shows. `setup` wires the fakes into one
 * widget and returns them. A test then moves Vitest's fake time by hand, because the feed's
 * configuration arrives in a zero-delay timer and nothing is resolved or drawn before it. Feed
 * calls are recorded as arrays with the operation name first, so many checks filter that list and
 * read fixed positions from it. The tests share one document, which is reset before each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { WidgetOptions } from "./api.ts";
import type { OrderLineSurface } from "./orderLines/surface.ts";
import { SETTINGS_KEY } from "./settings.ts";
import { asDatafeed, bar, fakeDatafeed, fakeView, NOW, symbolInfo, testClock, testLog, type FakeDatafeed } from "./testing.ts";
import { ChartWidget, RETRY_GAP_MS, SHOW_WAITING_AFTER_MS, type WidgetDeps } from "./widget.ts";

/**
 * Keeps the items in a Map and returns null for an absent key, as a real Storage does. Both
 * functions are spies, so a test can read the last value written. Only these two methods exist
 * behind the cast; code that calls another Storage method would fail here.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: vi.fn((key: string) => items.get(key) ?? null),
    setItem: vi.fn((key: string, value: string) => void items.set(key, value)),
  } as unknown as Storage & { getItem: ReturnType<typeof vi.fn>; setItem: ReturnType<typeof vi.fn> };
}

/**
 * Builds a widget with working defaults; `extra` overrides its options and `moreDeps`, spread
 * last, overrides its deps. The widget is returned before its configuration has arrived, so a test
 * that needs a running chart must first advance the timers, by 0 ms at least.
 */
function setup(
  extra: Partial<WidgetOptions> = {},
  change?: (feed: FakeDatafeed) => void,
  storage = memoryStorage(),
  moreDeps: Partial<WidgetDeps> = {},
) {
  const feed = fakeDatafeed();
  // Must run before the constructor, which asks the feed for its configuration straight away; a
  // feed method replaced later could miss its first call.
  change?.(feed);
  const view = fakeView();
  const log = testLog();
  const clock = testClock();
  const storageGetter = vi.fn(() => storage);
  const layer = { create: vi.fn(), dispose: vi.fn() };
  let surface: OrderLineSurface | null = null;
  const widget = new ChartWidget(
    { symbol: "GBP/CHF", interval: "60", container_id: "chart", datafeed: asDatafeed(feed), ...extra },
    {
      doc: document,
      clock,
      log,
      storage: storageGetter,
      createView: view.create,
      // Called when the engine starts, not when the widget is built, so `surface` stays null until
      // then.
      createOrderLineLayer: (given) => {
        surface = given;
        return layer;
      },
      ...moreDeps,
    },
  );
  // Looks in the live document on each call, so it finds elements that were built or replaced
  // after `setup` returned.
  const $ = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
  // `surface` is handed out as a function because its value is set later; reading it here would
  // fix it at null. Call it only once the engine runs.
  return { feed, view: view.state, log, clock, storage, storageGetter, layer, widget, $, surface: () => surface! };
}

/** Types into a search box and lets the debounce pass. */
function type(input: HTMLInputElement | null, text: string) {
  input!.value = text;
  input!.dispatchEvent(new Event("input"));
  vi.advanceTimersByTime(300);
}

/**
 * Subscription names in call order. A subscribeBars record holds the name at index 3, after symbol
 * and resolution, while an unsubscribeBars record has no index 3 and holds it at index 1. The
 * fallback lets both lists be compared directly.
 */
const uids = (feed: FakeDatafeed, op: string) => feed.calls.filter((call) => call[0] === op).map((call) => call[3] ?? call[1]);

// Fake timers go in before the clock is set and before any widget exists, so no real timer is
// started. The body's background is cleared as well, since a widget paints it and many tests end
// without removing theirs.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  document.body.innerHTML = '<div id="chart"></div>';
  document.body.style.background = "";
  localStorage.clear();
});
afterEach(() => vi.useRealTimers());

describe("start", () => {
  it.each([
    ["resolveSymbol", (f: FakeDatafeed) => (f.resolveSymbol = (name) => void f.calls.push(["resolveSymbol", name]))],
    ["getBars", (f: FakeDatafeed) => (f.getBars = () => {})],
  ])("a %s that never calls back leaves a chart that says it is waiting and still answers the user", (_name, change) => {
    const { $, feed } = setup({}, change);
    // Far beyond SHOW_WAITING_AFTER_MS, so whatever the widget does on its own after a silent feed
    // has happened by now.
    vi.advanceTimersByTime(60_000);
    const note = $(".cw-note")!;
    expect(note.hidden).toBe(false);
    expect(note.textContent).toBe("Loading…");
    // The pick closes the pending load and opens a new one, which is why the symbol is resolved a
    // second time although the first answer is still out.
    $<HTMLButtonElement>('[data-resolution="5"]')!.click();
    expect(feed.names().filter((name) => name === "resolveSymbol")).toHaveLength(2);
    // Waiting costs no timer: there is no polling and no load timeout left running.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("asks onReady first and the rest only once it answered", () => {
    const { feed, view } = setup();
    expect(feed.names()).toEqual(["onReady"]);
    // Advancing by 0 ms fires the timers already due, here the configuration. The other answers of
    // the fake come synchronously inside it, so the whole start is over when this returns.
    vi.advanceTimersByTime(0);
    expect(feed.names()).toEqual(["onReady", "resolveSymbol", "getBars", "subscribeBars"]);
    // Interval "60" is turned into a period of one hour, and the five decimals come from the
    // resolved symbol's price scale.
    expect(view.shown.at(-1)?.series).toEqual({ ticker: "GBP/CHF", precision: 5, period: { type: "hour", span: 1 } });
    expect(view.shown.at(-1)?.bars.length).toBeGreaterThan(0);
  });

  it("goes on the page with the engine, in the task of the configuration, so that the page lays it out once", () => {
    const { view } = setup();
    // The constructor builds the root but leaves it off the page; starting the engine attaches it,
    // just before the view is created, so the view is given a host that can be measured.
    expect(document.getElementById("chart")!.children).toHaveLength(0);
    vi.advanceTimersByTime(0);
    const root = document.querySelector(".cw-root")!;
    expect(root.parentElement?.id).toBe("chart");
    expect(view.options!.host.isConnected).toBe(true);
    // Five come from the configuration. Until it arrives the header offers just the page's own
    // interval.
    expect(root.querySelectorAll("[data-resolution]")).toHaveLength(5);
  });

  it("shows its header and note alone when the configuration is slow to come", () => {
    const { feed, widget } = setup({}, (f) => (f.onReady = () => void f.calls.push(["onReady"])));
    // Stops one millisecond short, at 299 of 300 ms, to pin down the moment at which the waiting
    // header appears.
    vi.advanceTimersByTime(SHOW_WAITING_AFTER_MS - 1);
    expect(document.querySelector(".cw-root")).toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector(".cw-note")?.textContent).toBe("Loading…");
    expect(feed.names()).toEqual(["onReady"]);
    widget.remove();
    expect(document.getElementById("chart")!.children).toHaveLength(0);
  });

  it("builds the interval switcher from the configuration and marks the current interval", () => {
    const { $ } = setup();
    vi.advanceTimersByTime(0);
    const buttons = [...document.querySelectorAll<HTMLElement>("[data-resolution]")];
    // These are the names the header uses. The feed may be asked in another spelling: "D" here is
    // sent as "1D".
    expect(buttons.map((b) => b.dataset.resolution)).toEqual(["1", "5", "60", "D", "W"]);
    expect($('[data-resolution="60"]')?.getAttribute("aria-pressed")).toBe("true");
  });

  it("runs ready callbacks once the symbol is resolved, later ones at once, and survives a throwing one", () => {
    const { widget, log } = setup();
    const early = vi.fn();
    widget.onChartReady(early);
    // Queued behind `early`. Each callback runs in its own try block, so an error thrown by the
    // page is logged and neither stops the load nor reaches the feed.
    widget.onChartReady(() => {
      throw new Error("page bug");
    });
    expect(early).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(early).toHaveBeenCalledTimes(1);
    expect(log.lines).toEqual(["onChartReady: page bug"]);
    const late = vi.fn();
    // The widget is ready by now, so the callback runs inside this call and needs no timer.
    widget.onChartReady(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("starts the engine only when the configuration arrives", () => {
    const { view } = setup();
    expect(view.options).toBeNull();
    vi.advanceTimersByTime(0);
    expect(view.options).not.toBeNull();
  });

  it("an order line asked for before the configuration starts the engine at once, and only once", () => {
    const { widget, layer, view } = setup();
    // Needs the engine's layer and therefore starts the engine before the configuration is there.
    // When that arrives, the widget finds the engine running and goes on to the load.
    widget.chart().createOrderLine();
    const options = view.options;
    expect(options).not.toBeNull();
    vi.advanceTimersByTime(0);
    widget.chart().createOrderLine();
    // The widget makes a new options object for each view it creates, so the same object here
    // means that no second view was made.
    expect(view.options).toBe(options);
    expect(layer.create).toHaveBeenCalledTimes(2);
    expect(view.shown.at(-1)?.bars.length).toBeGreaterThan(0);
  });

  it("chart type and volume set before the engine starts reach it when it starts", () => {
    const { widget, view, $ } = setup();
    // No engine exists yet, so the calls only change the store and the header. The view takes both
    // values from the store when it is created.
    widget.chart().setChartType("line");
    widget.chart().setVolumeVisible(true);
    vi.advanceTimersByTime(0);
    expect($<HTMLSelectElement>(".cw-type .cw-select")?.value).toBe("line");
    expect(view.chartType).toBe("line");
    expect(view.volume).toBe(true);
  });

  it("an engine that cannot start leaves the header, says so in the chart's place and asks the feed nothing more", () => {
    document.body.style.background = "pink";
    const feed = fakeDatafeed();
    const log = testLog();
    // Throws before the widget has stored an engine, so each later need for one tries again and
    // meets the same error.
    const createView = vi.fn(() => {
      throw new Error("no canvas");
    });
    const widget = new ChartWidget(
      { symbol: "X", interval: "1", container_id: "chart", datafeed: asDatafeed(feed), theme: "dark" },
      {
        doc: document,
        clock: testClock(),
        log,
        storage: () => null,
        createView,
        createOrderLineLayer: () => ({ create: vi.fn(), dispose: vi.fn() }),
      },
    );
    vi.advanceTimersByTime(0);
    // The failed start returns before the store is marked as configured and before the main series
    // is opened.
    expect(feed.names()).toEqual(["onReady"]);
    expect(log.lines).toEqual(["widget: the engine could not start: no canvas"]);
    expect(document.querySelector(".cw-note")?.textContent).toBe("The chart could not start");
    expect(document.querySelector(".cw-header")).not.toBeNull();
    // During the start the widget catches the error and logs it; a caller who asks for an order
    // line gets it thrown, since there is no line to return.
    expect(() => widget.chart().createOrderLine()).toThrow("no canvas");
    // Changes the store, but a reload stops at the check for a configured store, so the feed hears
    // nothing.
    widget.chart().setResolution("5");
    expect(feed.names()).toEqual(["onReady"]);
    widget.remove();
    // The root was attached before the view was tried, so even this half-started widget has
    // something to take off the page.
    expect(document.getElementById("chart")!.children).toHaveLength(0);
    expect(document.body.style.background).toBe("pink");
  });

  it("throws for a container that does not exist", () => {
    // The constructor itself throws, with no timers advanced, and the message must name the id
    // that was looked for.
    expect(() => setup({ container_id: "missing" })).toThrow(/missing/);
  });

  it("paints the page with the dark theme and gives the old background back on remove", () => {
    document.body.style.background = "pink";
    const { widget, $ } = setup({ theme: "dark" });
    // Painted in the constructor, before the chart is on the page. The old value is kept there
    // too, for `remove` to restore.
    expect(document.body.style.background).not.toBe("pink");
    vi.advanceTimersByTime(0);
    expect($(".cw-root")?.dataset.theme).toBe("dark");
    widget.remove();
    expect(document.body.style.background).toBe("pink");
  });

  it("a price scale that is no number shows two decimals and warns once", () => {
    const { view, log } = setup({}, (feed) => {
      // Spreads a good symbol and spoils one field, so that only the price scale can be the cause
      // of what follows.
      feed.resolveSymbol = (name, ok) => ok({ ...symbolInfo(name), pricescale: Number.NaN });
    });
    vi.advanceTimersByTime(0);
    expect(view.shown.at(-1)?.series.precision).toBe(2);
    // The main series is shown more than once during a start, but the scale is judged where the
    // symbol is resolved, so one resolve gives one warning.
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^resolveSymbol: /);
  });

  it("gives the order lines the engine, the root and the symbol's price step", () => {
    const { surface, widget, layer, $ } = setup();
    vi.advanceTimersByTime(0);
    expect(surface().root).toBe($(".cw-root"));
    // Compared with a tolerance because the step is a floating-point fraction. Ten digits allow a
    // difference below 0.00000000005, so a step that is wrong by a factor of ten still fails.
    expect(surface().priceStep()).toBeCloseTo(0.00001, 10);
    expect(surface().pricePrecision()).toBe(5);
    widget.chart().createOrderLine();
    expect(layer.create).toHaveBeenCalledTimes(1);
  });
});

describe("the header and controls after the first frame", () => {
  const later = { chromeAfterFirstFrame: true };
  // Tells the kept place from the real header: both have the class cw-header, but the placeholder
  // holds no buttons.
  const headerButtons = () => document.querySelectorAll(".cw-header button").length;

  it("keeps the header's place from the start and builds it, in the widget's state, in the task after the frame with bars", () => {
    const { clock, view, widget } = setup({ enabled_features: ["move_logo_to_main_pane"] }, undefined, memoryStorage(), later);
    vi.advanceTimersByTime(0);
    expect(view.shown.at(-1)?.bars.length).toBeGreaterThan(0);
    const slots = document.querySelectorAll(".cw-root > .cw-header");
    expect(slots).toHaveLength(1);
    expect(slots[0]!.getAttribute("aria-hidden")).toBe("true");
    expect(headerButtons()).toBe(0);
    // Changed between the load and the building of the header, so the header has to take its state
    // from the store, not from the options.
    widget.chart().setChartType(2);
    // The frame callback only sets a zero-delay timer. Building inside the frame would hold up the
    // painting of the first bars, hence still no buttons on the next line.
    clock.runFrames();
    expect(headerButtons()).toBe(0);
    vi.advanceTimersByTime(0);
    // One header, the real one, first in the root: the slot gave its place up.
    const headers = document.querySelectorAll(".cw-root > .cw-header");
    expect(headers).toHaveLength(1);
    expect(headers[0]!.hasAttribute("aria-hidden")).toBe(false);
    expect(document.querySelector(".cw-root")!.firstElementChild).toBe(headers[0]);
    // The configuration's intervals and what changed before the header came.
    expect(document.querySelectorAll("[data-resolution]")).toHaveLength(5);
    expect(document.querySelector('[data-resolution="60"]')!.getAttribute("aria-pressed")).toBe("true");
    expect((document.querySelector(".cw-type select") as HTMLSelectElement | null)?.value).toBe("line");
    // The engine was running already: the drawing toolbar and the logo went onto it.
    expect(document.querySelector(".cw-draw-fold")).not.toBeNull();
    // The engine started before the logo existed, so it is the late building of the header that
    // has to place the logo in the chart.
    expect(view.options!.host.querySelector(".cw-logo")).not.toBeNull();
    // The 300 ms waiting timer was left running when the root was attached, because the header was
    // still to come; building the header clears it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ["a history that never answers", (f: FakeDatafeed) => (f.getBars = () => {})],
    ["a configuration that never comes", (f: FakeDatafeed) => (f.onReady = () => {})],
  ])("%s still gets its header, SHOW_WAITING_AFTER_MS after the start", (_case, change) => {
    // Neither case reaches a loaded or a failed history, the events that ask for the header after
    // a frame. The waiting timer set in the constructor is what builds it.
    setup({}, change, memoryStorage(), later);
    vi.advanceTimersByTime(SHOW_WAITING_AFTER_MS - 1);
    expect(headerButtons()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(headerButtons()).toBeGreaterThan(0);
    expect(document.querySelector(".cw-note")?.textContent).toBe("Loading…");
  });

  it("a widget removed before its header came leaves nothing behind", () => {
    const { clock, widget } = setup({}, undefined, memoryStorage(), later);
    vi.advanceTimersByTime(0);
    // At this point the frame that leads to the header is still pending. Removal must cancel it
    // along with the waiting timer; running both out afterwards would otherwise build a header for
    // a dead widget.
    widget.remove();
    clock.runFrames();
    vi.advanceTimersByTime(SHOW_WAITING_AFTER_MS);
    expect(document.getElementById("chart")!.children).toHaveLength(0);
    expect(clock.pendingFrames()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("a history answer that fails", () => {
  /** A feed whose history fails until `heal()`; then it answers as the fake does. */
  function failing() {
    let healed = false;
    const ctx = setup({}, (f) => {
      // Bound before the method is replaced, so that a healed feed can pass the request on to the
      // fake's own answer, which does its own recording.
      const answer = f.getBars.bind(f);
      f.getBars = (info, res, from, to, ok, err, first) => {
        if (healed) return answer(info, res, from, to, ok, err, first);
        // The failing path never reaches the fake, so it records the call itself; `history` counts
        // these entries.
        f.calls.push(["getBars", info.name, res, from, to, first]);
        // Thrown synchronously instead of passed to the error callback; the widget must treat it
        // as a failed load all the same.
        throw new Error("not JSON");
      };
    });
    vi.advanceTimersByTime(0);
    const history = () => ctx.feed.calls.filter((call) => call[0] === "getBars").length;
    const note = () => ctx.$(".cw-note")!;
    // `heal` flips the flag for requests made from then on; it does not ask for anything, so the
    // widget still has to retry by itself.
    return { ...ctx, history, note, heal: () => void (healed = true) };
  }
  const wheel = (target: Element) => target.dispatchEvent(new WheelEvent("wheel", { deltaX: 40, bubbles: true }));

  it("says that the data could not be loaded, and keeps the ticket lines off the empty axis", () => {
    const { note, surface } = failing();
    expect(note().hidden).toBe(false);
    expect(note().textContent).toBe("The data could not be loaded");
    expect(surface().hasPrices!()).toBe(false);
  });

  it("is asked again on a scroll over the chart, at most once a second, and the chart then shows its bars", () => {
    const { history, note, heal, view, surface, $ } = failing();
    const host = $(".cw-host")!;
    // The first retry goes out at once: the time of the last one starts at minus infinity, so the
    // gap is already met.
    wheel(host);
    expect(history()).toBe(2);
    // That retry failed too, so the load is still marked as failed, but no time has passed since.
    // Wheel and touch share the one gap.
    wheel(host);
    host.dispatchEvent(new TouchEvent("touchmove", { bubbles: true }));
    expect(history()).toBe(2);
    // Exactly the gap is enough: a retry is refused while less than 1000 ms have passed, and 1000
    // is not less.
    vi.advanceTimersByTime(RETRY_GAP_MS);
    heal();
    // With a button held, a mouse move counts as dragging the chart. This is the third request,
    // and the first to be answered.
    host.dispatchEvent(new MouseEvent("mousemove", { buttons: 1, bubbles: true }));
    expect(history()).toBe(3);
    expect(note().hidden).toBe(true);
    expect(view.shown.at(-1)!.bars.length).toBeGreaterThan(0);
    expect(surface().hasPrices!()).toBe(true);
    // Lets the gap pass again, so that the unchanged count can only be due to the successful load,
    // which ended the failed state.
    vi.advanceTimersByTime(RETRY_GAP_MS);
    wheel(host);
    expect(history()).toBe(3);
  });

  it.each([
    ["another interval", "D"],
    ["the interval it shows", "60"],
  ])("is asked again when the user picks %s", (_what, resolution) => {
    const { history, $ } = failing();
    $(`[data-resolution="${resolution}"]`)!.click();
    expect(history()).toBe(2);
  });

  it("a mouse passing over the chart without a button asks nothing", () => {
    const { history, $ } = failing();
    // The first load is the one request counted; a pointer that only hovers is no scroll.
    $(".cw-host")!.dispatchEvent(new MouseEvent("mousemove", { buttons: 0, bubbles: true }));
    expect(history()).toBe(1);
  });

  it("an empty market keeps its lines off the axis too, and a scroll asks nothing", () => {
    const { surface, feed, $ } = setup({}, (f) => (f.earliest = NOW));
    vi.advanceTimersByTime(0);
    expect($(".cw-note")!.textContent).toBe("No data");
    expect(surface().hasPrices!()).toBe(false);
    // An empty answer is a successful load, not a failed one, so the retry returns before it looks
    // at the gap.
    wheel($(".cw-host")!);
    expect(feed.calls.filter((call) => call[0] === "getBars")).toHaveLength(1);
  });
});

describe("history as the user scrolls back", () => {
  it("asks for older ranges until a batch has no data, then answers the engine with nothing", () => {
    // `earliest` is in seconds: 400 hours back, or 400 bars at the hourly interval. That leaves
    // enough for the first load and some older data, then runs out.
    const { feed, view } = setup({}, (f) => (f.earliest = NOW / 1000 - 400 * 3600));
    vi.advanceTimersByTime(0);
    view.options!.needOlder();
    view.options!.needOlder();
    view.options!.needOlder();
    // Index 5 is the flag for a first request. Three engine requests cause just two more feed
    // calls, because the second one finds the end of the data.
    expect(feed.calls.filter((call) => call[0] === "getBars").map((call) => call[5])).toEqual([true, false, false]);
    // The third answer comes without the feed: the widget hands the engine an empty batch at once,
    // so that the engine is not left waiting.
    expect(view.older.map((batch) => batch.more)).toEqual([true, false, false]);
    expect(view.older[2]!.bars).toEqual([]);
  });

  it("an engine request while an older range is out waits for that answer", () => {
    const { feed, view } = setup();
    vi.advanceTimersByTime(0);
    const held: Array<() => void> = [];
    const answer = feed.getBars.bind(feed);
    // Holds each answer back until the test releases it, which keeps the older request open.
    // Replaced only after the start, so the first load is not affected.
    feed.getBars = (...args) => void held.push(() => answer(...args));
    view.options!.needOlder();
    // The series is busy, so this request is neither sent on nor answered with an empty batch; the
    // answer under way serves both.
    view.options!.needOlder();
    expect(held).toHaveLength(1);
    expect(view.older).toHaveLength(0);
    held[0]!();
    expect(view.older).toHaveLength(1);
    expect(view.older[0]!.bars.length).toBeGreaterThan(0);
  });
});

describe("subscriptions end", () => {
  it("when the interval changes", () => {
    const { feed, $ } = setup();
    vi.advanceTimersByTime(0);
    const [first] = uids(feed, "subscribeBars");
    $('[data-resolution="D"]')!.click();
    expect(uids(feed, "unsubscribeBars")).toEqual([first]);
    // The last two calls show the order: history at the new interval first, then the live
    // subscription.
    expect(feed.calls.at(-2)?.slice(0, 3)).toEqual(["getBars", "GBP/CHF", "1D"]);
    expect(feed.calls.at(-1)?.slice(0, 3)).toEqual(["subscribeBars", "GBP/CHF", "1D"]);
    expect($('[data-resolution="D"]')?.getAttribute("aria-pressed")).toBe("true");
  });

  it("when a searched symbol is chosen", () => {
    const { feed, widget, $ } = setup();
    vi.advanceTimersByTime(0);
    const [first] = uids(feed, "subscribeBars");
    const input = $<HTMLInputElement>(".cw-search")!;
    // Left to wait, without advancing time. The next input replaces it within the debounce, so "e"
    // alone is never searched.
    input.value = "e";
    input.dispatchEvent(new Event("input"));
    type(input, "eur");
    expect(feed.calls.filter((call) => call[0] === "searchSymbols")).toEqual([["searchSymbols", "eur", "", ""]]);
    const row = $(".cw-result")!;
    // The fake's text contains markup characters. They must appear as written, and the next check
    // shows that no element was made from them.
    expect(row.querySelector("span")?.textContent).toBe("<b>bold</b>");
    expect(row.querySelector("span b")).toBeNull();
    row.click();
    expect(uids(feed, "unsubscribeBars")).toEqual([first]);
    // `setup` sets no currency, so the code is undefined; this matcher treats an undefined
    // property like an absent one.
    expect(feed.calls).toContainEqual(["resolveSymbol", "EUR/USD", { currencyCode: undefined }]);
    expect(widget.chart().symbol()).toBe("EUR/USD");
  });

  it("when the widget is removed, leaving no timer, frame, listener target or DOM behind", () => {
    const { feed, widget, view, layer, clock, $ } = setup();
    vi.advanceTimersByTime(0);
    const [uid] = uids(feed, "subscribeBars");
    type($<HTMLInputElement>(".cw-search"), "eu");
    // Starts a second search and leaves its debounce unfinished, then a live bar follows, so that
    // removal happens with work still pending.
    $<HTMLInputElement>(".cw-search")!.value = "eur";
    $<HTMLInputElement>(".cw-search")!.dispatchEvent(new Event("input"));
    feed.realtime.get(uid as string)!.onBar(bar(NOW + 3_600_000));
    widget.remove();
    expect(uids(feed, "unsubscribeBars")).toEqual([uid]);
    expect(view.disposed).toBe(true);
    expect(layer.dispose).toHaveBeenCalledTimes(1);
    expect(document.getElementById("chart")!.children).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(clock.pendingFrames()).toBe(0);
    const updates = view.updates.length;
    // The fake keeps the callback after the unsubscribe, which lets a late bar be delivered as a
    // slow feed might do. The view must not see it.
    feed.realtime.get(uid as string)!.onBar(bar(NOW + 7_200_000));
    expect(view.updates).toHaveLength(updates);
    // A second removal returns at once; without that check the subscription could be ended twice.
    widget.remove();
    expect(uids(feed, "unsubscribeBars")).toHaveLength(1);
  });

  it("removal before onReady answered leaves the late answer unused", () => {
    const { feed, widget } = setup();
    widget.remove();
    // Lets the configuration come in after the removal: no symbol may be resolved and no history
    // asked for.
    vi.runAllTimers();
    expect(feed.names()).toEqual(["onReady"]);
  });
});

describe("compare symbol", () => {
  // Goes through the dialog as a user would: opens it, searches and picks the first result,
  // EUR/USD. The main chart is already running and subscribed, so the compare calls come after its
  // own.
  function withCompare() {
    const ctx = setup();
    vi.advanceTimersByTime(0);
    ctx.$('[data-action="compare"]')!.click();
    type(ctx.$<HTMLInputElement>(".cw-compare-search"), "eur");
    ctx.$(".cw-result")!.click();
    return ctx;
  }

  it("has its own resolve, history and subscription, and is drawn from its closes", () => {
    const { feed, view } = withCompare();
    const compareCalls = feed.calls.filter((call) => call[1] === "EUR/USD");
    expect(compareCalls.map((call) => call[0])).toEqual(["resolveSymbol", "getBars", "subscribeBars"]);
    expect(compareCalls[1]?.[5]).toBe(true);
    expect(view.compare?.name).toBe("EUR/USD");
    // Uses the time of a bar on the main chart, because the compare line is drawn at the main
    // series' times.
    const time = view.shown.at(-1)!.bars.at(-1)!.timestamp;
    expect(view.compare?.closeAt(time)).toEqual(expect.any(Number));
  });

  it("is unsubscribed when removed, leaving the main subscription", () => {
    const { feed, view, $ } = withCompare();
    // The main series subscribed first, so the names come in this order. That they differ is
    // checked below; otherwise ending one could not be told from ending the other.
    const [main, compare] = uids(feed, "subscribeBars");
    $('[data-action="remove-compare"]')!.click();
    expect(uids(feed, "unsubscribeBars")).toEqual([compare]);
    expect(view.compare).toBeNull();
    expect(main).not.toBe(compare);
  });

  it("follows an interval change with a subscription of its own", () => {
    const { feed, widget } = withCompare();
    const before = uids(feed, "subscribeBars");
    widget.chart().setResolution("5");
    // Sorted, because what matters is that both ended, not which went first: the compare series
    // closes before the main one.
    expect(uids(feed, "unsubscribeBars").sort()).toEqual([...before].sort());
    // Drops the two subscriptions made at the old interval and leaves the new pair, main series
    // first.
    expect(feed.calls.filter((call) => call[0] === "subscribeBars").slice(2).map((call) => [call[1], call[2]])).toEqual([
      ["GBP/CHF", "5"],
      ["EUR/USD", "5"],
    ]);
  });

  it("stops paging a compare symbol whose feed ignores the range after one batch without older bars", () => {
    const ctx = setup({}, (f) => {
      const answer = f.getBars.bind(f);
      f.getBars = (info, res, from, to, ok, err, first) => {
        if (info.name !== "EUR/USD") return answer(info, res, from, to, ok, err, first);
        f.calls.push(["getBars", info.name, res, from, to, first]);
        // Gives the same two bars whatever range is asked, and claims that there is more. Trusting
        // that claim alone would page without end while the main series reaches further back.
        ok([bar(NOW - 3_600_000), bar(NOW)], { noData: false });
      };
    });
    vi.advanceTimersByTime(0);
    ctx.$('[data-action="compare"]')!.click();
    type(ctx.$<HTMLInputElement>(".cw-compare-search"), "eur");
    ctx.$(".cw-result")!.click();
    ctx.view.options!.needOlder();
    // One first load and one try for older bars. The try brought nothing older, so the series
    // gives up, and growing the main history does not start it again.
    expect(ctx.feed.calls.filter((call) => call[0] === "getBars" && call[1] === "EUR/USD")).toHaveLength(2);
    expect(ctx.log.lines).toEqual([]);
  });

  it("a changed live compare bar redraws the line at once, an unchanged one not at all", () => {
    const { feed, view } = withCompare();
    const [, uid] = uids(feed, "subscribeBars");
    const changes = view.compareChanges;
    feed.realtime.get(uid as string)!.onBar(bar(NOW, 3));
    expect(view.compareChanges).toBe(changes + 1);
    expect(view.compare?.closeAt(NOW)).toBe(3);
    // The same bar again: time and values are equal, so the line has nothing new to draw.
    feed.realtime.get(uid as string)!.onBar(bar(NOW, 3));
    expect(view.compareChanges).toBe(changes + 1);
  });
});

describe("features", () => {
  it("leave out what is switched off and accept unknown names", () => {
    const { $ } = setup({
      disabled_features: ["header_screenshot", "header_fullscreen_button", "symbol_info", "compare_symbol", "what_is_this"],
      enabled_features: ["move_logo_to_main_pane", "neither_this"],
    });
    vi.advanceTimersByTime(0);
    expect($('[data-action="screenshot"]')).toBeNull();
    expect($('[data-action="fullscreen"]')).toBeNull();
    expect($('[data-action="info"]')).toBeNull();
    expect($('[data-action="compare"]')).toBeNull();
    expect($(".cw-logo-pane")).not.toBeNull();
    expect($(".cw-search")).not.toBeNull();
  });

  it("without local storage for settings nothing is read or stored", () => {
    const { widget, storageGetter } = setup({ disabled_features: ["use_localstorage_for_settings"] });
    vi.advanceTimersByTime(0);
    widget.chart().setChartType("line");
    widget.chart().setVolumeVisible(true);
    // Not even fetched: with the feature off, the widget is given a settings object that does not
    // know the storage.
    expect(storageGetter).not.toHaveBeenCalled();
  });

  it("with local storage the chart type and volume are remembered for the next widget", () => {
    const first = setup();
    first.widget.chart().setChartType("bars");
    first.widget.chart().setVolumeVisible(true);
    // Checked before any timer has run, so the store writes at once, without an engine. The last
    // write must hold both choices, not just the later one.
    expect(JSON.parse(first.storage.setItem.mock.lastCall?.[1] ?? "{}")).toMatchObject({ chartType: "bars", volume: true });
    first.widget.remove();
    // The same storage object stands for the next visit of the page. No options are passed, so the
    // type and the volume can only come from what was stored.
    const second = setup({}, undefined, first.storage);
    vi.advanceTimersByTime(0);
    expect(second.view.chartType).toBe("bars");
    expect(second.view.volume).toBe(true);
    expect(second.$<HTMLSelectElement>(".cw-type .cw-select")?.value).toBe("bars");
  });

  it.each([["candles"], ["bars"], ["line"]] as const)("chart type %s reaches the engine", (chartType) => {
    const { widget, view } = setup();
    vi.advanceTimersByTime(0);
    widget.chart().setChartType(chartType);
    expect(view.chartType).toBe(chartType);
  });

  it.each([[0, "bars"], [1, "candles"], [2, "line"]] as const)("chart type number %s is %s", (number, chartType) => {
    const { widget, view } = setup();
    vi.advanceTimersByTime(0);
    widget.chart().setChartType(number);
    expect(view.chartType).toBe(chartType);
  });

  it("an unknown chart type changes nothing", () => {
    const { widget, view } = setup();
    vi.advanceTimersByTime(0);
    // The casts get values past the type check that an untyped page could pass. 3 is just outside
    // the accepted numbers 0 to 2.
    widget.chart().setChartType("pie" as never);
    widget.chart().setChartType(3 as never);
    expect(view.chartType).toBe("candles");
  });
});

describe("options of the legacy pages", () => {
  // Sets `has_no_volume` to an explicit false, the only value for which the widget offers volume
  // by itself; a missing field is not enough.
  const legacyInfo = (f: FakeDatafeed) => {
    f.resolveSymbol = (name, onResolved) => {
      f.calls.push(["resolveSymbol", name]);
      onResolved({ ...symbolInfo(name), has_no_volume: false });
    };
  };

  it("debug writes the widget's own lines: each ignored name and the chart's readiness; without debug nothing", () => {
    const options = { disabled_features: ["no_such_feature"], overrides: { "x.y": 1 } };
    const quiet = setup(options);
    vi.advanceTimersByTime(0);
    expect(quiet.log.lines).toEqual([]);
    // The first widget is not removed, so a fresh container keeps its elements out of the second
    // one's way.
    document.body.innerHTML = '<div id="chart"></div>';
    const loud = setup({ ...options, debug: true });
    vi.advanceTimersByTime(0);
    // Diagnostics go to the log's separate debug function, so the list of warnings and errors
    // stays empty even with debug on.
    expect(loud.log.lines).toEqual([]);
    expect((loud.log.debug as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0] as string)).toEqual([
      'charting: feature "no_such_feature" is unknown; ignored',
      'charting: override "x.y": 1 is unknown; ignored',
      "charting: chart ready: GBP/CHF",
    ]);
  });

  it.each([
    [{ hide_top_toolbar: true }, (header: HTMLElement | null) => header?.hidden === true],
    // Not even the header's element is in the page.
    [{ disabled_features: ["header_widget_dom_node"] }, (header: HTMLElement | null) => header === null],
  ])("%j: no header", (options, gone) => {
    const { $ } = setup(options);
    vi.advanceTimersByTime(0);
    expect(gone($(".cw-header"))).toBe(true);
  });

  it("hide_legend and the volume pane's size reach the engine", () => {
    const { view } = setup({ hide_legend: true, overrides: { volumePaneSize: "tiny" } });
    vi.advanceTimersByTime(0);
    expect(view.options?.hideLegend).toBe(true);
    expect(view.options?.volumePaneHeight).toBe(40);
  });

  it("starts with the chart type of the override, which wins over style", () => {
    // The two settings ask for different types, so the result tells which one counted: 0 in the
    // override means bars.
    const { view } = setup({ style: "2", overrides: { "mainSeriesProperties.style": 0 } });
    vi.advanceTimersByTime(0);
    expect(view.chartType).toBe("bars");
  });

  it("draws the symbol's watermark in the given colour", () => {
    const { $ } = setup({ overrides: { "symbolWatermarkProperties.color": "#944" } });
    vi.advanceTimersByTime(0);
    const mark = $(".cw-watermark")!;
    expect(mark.textContent).toBe("GBP/CHF");
    // Accepts both spellings, as a DOM may keep the text or convert it: #944 is #994444, which is
    // 153, 68, 68.
    expect(mark.style.color).toMatch(/^(#944|rgb\(153, 68, 68\))$/);
  });

  it("volume comes on by default for a symbol with volume, and not when the page switches it off", () => {
    const on = setup({}, legacyInfo);
    vi.advanceTimersByTime(0);
    expect(on.view.volume).toBe(true);
    document.body.innerHTML = '<div id="chart"></div>';
    const off = setup({ disabled_features: ["create_volume_indicator_by_default"] }, legacyInfo);
    vi.advanceTimersByTime(0);
    expect(off.view.volume).toBe(false);
  });

  it("a symbol without volume gets none by default", () => {
    const { view } = setup();
    vi.advanceTimersByTime(0);
    expect(view.volume).toBe(false);
  });

  it.each([[""], [undefined]])("theme %j is the light default", (theme) => {
    // For undefined the option is left out altogether, so one case covers a missing theme and the
    // other an empty one.
    setup(theme === undefined ? {} : { theme });
    vi.advanceTimersByTime(0);
    expect(document.body.style.background).toMatch(/^(#ffffff|rgb\(255, 255, 255\))$/);
  });
});

