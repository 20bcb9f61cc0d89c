// The drawing toolbar in the widget: which options turn it on, fold it and thin it.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { WidgetOptions } from "../api.ts";
import { asDatafeed, fakeDatafeed, fakeView, NOW, testClock, testLog } from "../testing.ts";
import { ChartWidget } from "../widget.ts";

/**
 * Builds a widget with a fake datafeed and view, no storage, and a clock whose frames run only
 * when told. `extra` is spread last, so a test can override the defaults. The returned helpers
 * query the page anew on each call, so they show its current state.
 */
function open(extra: Partial<WidgetOptions> = {}) {
  const clock = testClock();
  const log = testLog();
  const widget = new ChartWidget(
    { symbol: "GBP/CHF", interval: "60", container_id: "chart", datafeed: asDatafeed(fakeDatafeed()), ...extra },
    { doc: document, clock, log, storage: () => null, createView: fakeView().create, createOrderLineLayer: () => ({ create: vi.fn(), dispose: vi.fn() }) },
  );
  /** The feed's configuration comes: the engine starts and the widget goes on the page. */
  const configured = () => vi.advanceTimersByTime(1);
  /** And the engine's first frame passes. */
  const started = () => {
    // One millisecond is enough to let the fake feed's pending timers fire.
    configured();
    clock.runFrames();
    // The toolbar is filled in two steps: the frame requested when the engine is attached sets a
    // zero-delay timer, and that timer builds the buttons. So the frames must run before the
    // timers move on.
    vi.advanceTimersByTime(1);
  };
  // These are the labels the user gets, in the widget's language, and not the names in the tool
  // table.
  const tools = () => [...document.querySelectorAll<HTMLElement>(".cw-draw-tool")].map((node) => node.getAttribute("aria-label"));
  const root = () => document.querySelector<HTMLElement>(".cw-root")!;
  return { widget, log, configured, started, tools, root };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  // A new body for each test gives the widget its container and drops what the previous test left
  // on the page.
  document.body.innerHTML = '<div id="chart"></div>';
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the drawing toolbar in the widget", () => {
  it("is on by default, beside the chart, its buttons built only after the engine's first frame", () => {
    const { configured, started, tools, root, widget } = open();
    configured();
    expect(root().classList.contains("cw-draw-side")).toBe(true);
    expect(document.querySelector(".cw-draw-list")).not.toBeNull();
    // The list element is already on the page at this point, but still empty.
    expect(tools()).toEqual([]);
    started();
    expect(tools()).toHaveLength(10);
    expect(tools()).toContain("Regression Trend");
    widget.remove();
    expect(document.querySelector(".cw-draw-list, .cw-draw-fold, .cw-draw-actions")).toBeNull();
  });

  // Either option alone is enough to turn the toolbar off. The root must then carry no layout
  // class either, as the mount stops before it adds one.
  it.each([
    ["left_toolbar disabled", { disabled_features: ["left_toolbar"] }],
    ["hide_side_toolbar", { hide_side_toolbar: true }],
  ])("%s: no toolbar at all", (_case, extra) => {
    const { started, root } = open(extra);
    started();
    expect(document.querySelector(".cw-draw-list, .cw-draw-fold")).toBeNull();
    expect(root().className).not.toMatch(/cw-draw/);
  });

  it("the mobile preset folds it into one button that opens the tools, withheld ones left out, in the page's language", () => {
    const { configured, started, tools, root, log } = open({
      preset: "mobile",
      locale: "de",
      drawings_access: { type: "black", tools: [{ name: "Regression Trend" }] },
    });
    configured();
    expect(root().classList.contains("cw-draw-folded")).toBe(true);
    const fold = document.querySelector<HTMLButtonElement>(".cw-draw-fold")!;
    expect(fold.getAttribute("aria-label")).toBe("Zeichenwerkzeuge");
    // Opening the list builds it, even before the engine's first frame has passed.
    fold.click();
    expect(fold.getAttribute("aria-expanded")).toBe("true");
    // The ten tools of the table less the one withheld.
    expect(tools()).toHaveLength(9);
    expect(tools()).not.toContain("Regressionstrend");
    expect(tools()[0]).toBe("Trendlinie");
    started();
    // The delayed fill runs after the list was already built by the click, and must not add the
    // buttons a second time.
    expect(tools()).toHaveLength(9);
    expect(log.lines).toEqual([]);
  });

  it("a white list alone is offered; an unknown name costs one console line", () => {
    // "Fib" is only the start of "Fib Retracement". Names must match in full, so it offers nothing
    // and is reported.
    const { started, tools, log } = open({ drawings_access: { type: "white", tools: [{ name: "Text" }, { name: "Fib" }] } });
    started();
    expect(tools()).toEqual(["Text"]);
    expect(log.lines).toEqual(['drawings_access: no drawing tool is named "Fib"']);
  });
});
