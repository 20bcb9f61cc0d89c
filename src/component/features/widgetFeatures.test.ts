// Each feature switch of the table, flipped on and off in a widget: what it says it
// shows is there while it is on and gone while it is off.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { WidgetOptions } from "../api.ts";
import { asDatafeed, fakeDatafeed, fakeView, NOW, symbolInfo, testClock, testLog } from "../testing.ts";
import { ChartWidget } from "../widget.ts";
import type { FeatureName } from "./table.ts";

type Opened = ReturnType<typeof open>;

/**
 * Builds a widget over fakes and brings it to the state a user would first see. The extra options
 * are spread last, so a test can replace any of the basic ones. It needs the fake timers and the
 * chart element that beforeEach sets up.
 */
function open(extra: Partial<WidgetOptions>) {
  const feed = fakeDatafeed();
  // A symbol with volume and a session that is closed at NOW (Monday noon UTC is 07:00 in New York).
  feed.resolveSymbol = (name, onResolved) => onResolved({ ...symbolInfo(name), has_no_volume: false, session: "0930-1600", timezone: "America/New_York" });
  const view = fakeView();
  const clock = testClock();
  const storage = { getItem: vi.fn(() => null), setItem: vi.fn() } as unknown as Storage;
  // A spy around the getter, so the storage switch is judged by whether the widget asks for
  // storage at all, not by what it reads or writes.
  const storageGetter = vi.fn(() => storage);
  const widget = new ChartWidget(
    { symbol: "GBP/CHF", interval: "60", container_id: "chart", datafeed: asDatafeed(feed), ...extra },
    { doc: document, clock, log: testLog(), storage: storageGetter, createView: view.create, createOrderLineLayer: () => ({ create: vi.fn(), dispose: vi.fn() }) },
  );
  // Start-up work is spread over timers and frames: the first advance runs the timers, then the
  // waiting frames run, and the second advance catches timers set meanwhile.
  vi.advanceTimersByTime(1);
  clock.runFrames();
  vi.advanceTimersByTime(1);
  const $ = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
  // Matches the exact aria-label and skips a dialog that is hidden itself or lies in a hidden
  // layer, so a built but closed dialog gives undefined.
  const openDialog = (label: string) => [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].find((d) => d.getAttribute("aria-label") === label && !d.closest("[hidden]"));
  return { widget, view: view.state, storageGetter, $, openDialog };
}

/**
 * Asks only whether the node exists, even if hidden; shown below also fails when the node or an
 * ancestor is hidden. The header rows need the stricter check, since a header switched off may
 * still be in the page.
 */
const present = (selector: string) => (o: Opened) => o.$(selector) !== null;
const shown = (selector: string) => (o: Opened) => {
  const node = o.$(selector);
  return node !== null && node.closest("[hidden]") === null;
};
/**
 * Does nothing when the node is missing. The off runs rely on this: with no button to press, the
 * row goes on to find no dialog and returns false instead of throwing.
 */
const click = (o: Opened, selector: string) => o.$(selector)?.click();

/** Each name, the other switches its effect needs, and what a user would see of it. */
const ROWS: Array<[FeatureName, Partial<WidgetOptions>, (o: Opened) => boolean]> = [
  ["header_widget", {}, shown(".cw-header")],
  ["header_widget_dom_node", {}, shown(".cw-header")],
  ["header_symbol_search", {}, present(".cw-header .cw-search:not(.cw-compare-search)")],
  ["header_resolutions", {}, present('.cw-header [data-resolution="60"]')],
  ["header_chart_type", {}, present(".cw-header .cw-type")],
  ["header_volume", {}, present('.cw-header [data-action="volume"]')],
  ["compare_symbol", {}, present('.cw-header [data-action="compare"]')],
  ["header_fullscreen_button", {}, present('.cw-header [data-action="fullscreen"]')],
  ["header_screenshot", {}, present('.cw-header [data-action="screenshot"]')],
  ["header_saveload", {}, present('.cw-header [data-action="saveload"]')],
  ["header_indicators", {}, present('.cw-header [data-action="indicators"]')],
  ["study_templates", {}, present('.cw-header [data-action="study-templates"]')],
  ["left_toolbar", {}, present(".cw-draw-tool")],
  ["symbol_info", {}, present('.cw-header [data-action="info"]')],
  ["display_market_status", {}, (o) => o.$(".cw-header .cw-status.cw-closed")?.hidden === false],
  [
    "header_settings",
    {},
    (o) => {
      click(o, '[data-action="settings"]');
      return o.openDialog("Settings") !== undefined;
    },
  ],
  [
    "header_interval_dialog_button",
    { disabled_features: ["show_interval_dialog_on_key_press"] },
    (o) => {
      // The key switch is off in this row because mountFeatures creates the interval dialog when
      // either switch is on; this way the button alone decides the result.
      click(o, '[data-action="interval-dialog"]');
      return o.openDialog("Change interval") !== undefined;
    },
  ],
  [
    "show_interval_dialog_on_key_press",
    { disabled_features: ["header_interval_dialog_button"] },
    (o) => {
      // Sent from the body, which is no typing field, and bubbling, because mountFeatures listens
      // on the document. The key that opens the dialog must also arrive in its input, hence the
      // check for "4".
      document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "4", bubbles: true, cancelable: true }));
      return o.openDialog("Change interval")?.querySelector("input")?.value === "4";
    },
  ],
  ["header_undo_redo", {}, present('.cw-header [data-action="undo"]')],
  ["control_bar", {}, present('.cw-controls [data-control="zoom-in"]')],
  [
    "go_to_date",
    {},
    (o) => {
      // The button sits in the control bar, which mountFeatures creates when either control_bar or
      // go_to_date is on.
      click(o, '[data-control="go-to-date"]');
      return o.openDialog("Go to date") !== undefined;
    },
  ],
  ["caption_buttons_text_if_possible", {}, present(".cw-header .cw-caption")],
  ["move_logo_to_main_pane", {}, (o) => o.$(".cw-logo")?.closest(".cw-header") === null],
  ["create_volume_indicator_by_default", {}, (o) => o.view.volume],
  ["volume_force_overlay", {}, (o) => o.view.options?.volumeOverlayBelow === 400],
  ["use_localstorage_for_settings", {}, (o) => o.storageGetter.mock.calls.length > 0],
  ["volume", { disabled_features: ["create_volume_indicator_by_default"] }, (o) => o.view.volume],
];

// A fixed time keeps the market status from depending on when the tests run, and the fresh body
// gives every test an empty container.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  document.body.innerHTML = '<div id="chart"></div>';
});
afterEach(() => {
  vi.useRealTimers();
});

describe("each feature switch flips what it shows", () => {
  it.each(ROWS)("%s", (name, needs, shows) => {
    const list = (key: "disabled_features" | "enabled_features") => (needs[key] as string[] | undefined) ?? [];
    // The name goes into the enabled list even if it is on by default, so switches that default to
    // off, such as volume, take the same path. The row's own needs are kept in both runs.
    const on = open({ ...needs, enabled_features: [...list("enabled_features"), name], disabled_features: list("disabled_features") });
    expect(shows(on), `${name} on`).toBe(true);
    on.widget.remove();
    // Nothing of the first widget may remain, or the off run could find its leftovers and judge
    // the wrong widget.
    expect(document.querySelector(".cw-root, [role=dialog], .cw-controls")).toBeNull();
    // An enabled name wins over a disabled one, so a row must not list its own name among the
    // enabled needs, or this run would never switch it off.
    const off = open({ ...needs, enabled_features: list("enabled_features"), disabled_features: [...list("disabled_features"), name] });
    expect(shows(off), `${name} off`).toBe(false);
    off.widget.remove();
  });
});

describe("what the dialogs and the control bar do", () => {
  // Acts as a user would: sets the field, then sends a bubbling event, since setting a value from
  // code fires none. A boolean goes to checked, other values to value. Unlike click, it throws
  // when the field is missing.
  const change = (node: HTMLInputElement | HTMLSelectElement | null | undefined, value: string | boolean, kind = "change") => {
    if (typeof value === "boolean") (node as HTMLInputElement).checked = value;
    else node!.value = value;
    node!.dispatchEvent(new Event(kind, { bubbles: true }));
  };

  it("the settings dialog shows each change on the chart at once, and reset brings the engine's look back", () => {
    const o = open({});
    click(o, '[data-action="settings"]');
    const dialog = o.openDialog("Settings")!;
    const field = <E extends HTMLElement>(name: string) => dialog.querySelector<E>(`[name="${name}"]`);
    change(field<HTMLSelectElement>("chartType"), "line");
    expect(o.view.chartType).toBe("line");
    // The header's own menu has to follow a type chosen in the dialog, not just the chart.
    expect(o.$<HTMLSelectElement>(".cw-type .cw-select")?.value).toBe("line");
    change(field<HTMLInputElement>("upColor"), "#0000ff", "input");
    change(field<HTMLInputElement>("grid"), false);
    change(field<HTMLSelectElement>("priceAxis"), "logarithm");
    change(field<HTMLInputElement>("legendValues"), false);
    // legendIndicators was never touched, so its true shows that a partial change leaves the other
    // settings as they were.
    expect(o.view.appearance).toMatchObject({ upColor: "#0000ff", grid: false, priceAxis: "logarithm", legendValues: false, legendIndicators: true });
    dialog.querySelector<HTMLElement>('[data-action="reset-settings"]')!.click();
    expect(o.view.appearance).toMatchObject({ upColor: "#2DC08E", grid: true, priceAxis: "normal", legendValues: true });
    expect(field<HTMLInputElement>("grid")!.checked).toBe(true);
    // This event does not bubble, so it is sent straight to the dialog's layer.
    dialog.closest<HTMLElement>(".cw-fdialog-layer")!.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(o.openDialog("Settings")).toBeUndefined();
  });

  it("undo and redo step over an indicator change, the volume here, and say when there is nothing to step to", () => {
    // The volume starts off, so the click below is the first step in the history and both buttons
    // begin disabled.
    const o = open({ disabled_features: ["create_volume_indicator_by_default"] });
    const undo = o.$<HTMLButtonElement>('[data-action="undo"]')!;
    const redo = o.$<HTMLButtonElement>('[data-action="redo"]')!;
    expect([undo.disabled, redo.disabled]).toEqual([true, true]);
    click(o, '.cw-header [data-action="volume"]');
    expect(o.view.volume).toBe(true);
    expect([undo.disabled, redo.disabled]).toEqual([false, true]);
    undo.click();
    expect(o.view.volume).toBe(false);
    // After the single step is undone the states swap. The same two nodes are read throughout,
    // because the widget changes their disabled flag and does not replace them.
    expect([undo.disabled, redo.disabled]).toEqual([true, false]);
    redo.click();
    expect(o.view.volume).toBe(true);
  });

  it("is built when first opened, not with the widget", () => {
    const o = open({});
    // mountFeatures has already called the dialogs' create functions by now, so those must put no
    // dialog in the page before open. The count of one below shows that opening one does not build
    // the others.
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(0);
    click(o, '[data-action="settings"]');
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
  });

  it.each([
    ["15", "15"],
    ["4h", "240"],
    ["d", "1D"],
    ["2W", "2W"],
  ])("the interval dialog takes %j and switches the chart to %s", (typed, resolution) => {
    // The typed text is turned into the chart's own form: 4h is 4 times 60 minutes, so "240", and
    // a bare d means one day, "1D".
    const o = open({});
    click(o, '[data-action="interval-dialog"]');
    const dialog = o.openDialog("Change interval")!;
    const input = dialog.querySelector("input")!;
    change(input, typed, "input");
    // Sent directly to the form, with no button pressed; cancelable lets the handler stop the
    // browser's own submit. An accepted interval also closes the dialog.
    dialog.querySelector("form")!.dispatchEvent(new Event("submit", { cancelable: true }));
    expect(o.widget.chart().resolution()).toBe(resolution);
    expect(o.openDialog("Change interval")).toBeUndefined();
  });

  it("the interval dialog keeps a text that names no interval, and says so", () => {
    const o = open({});
    click(o, '[data-action="interval-dialog"]');
    const dialog = o.openDialog("Change interval")!;
    change(dialog.querySelector("input"), "7x", "input");
    dialog.querySelector("form")!.dispatchEvent(new Event("submit", { cancelable: true }));
    // "60" is the interval open() started with, so the refused text has not reached the chart.
    expect(o.widget.chart().resolution()).toBe("60");
    expect(dialog.textContent).toContain("Not an interval");
  });

  it("a key typed into a field of its own is no interval", () => {
    const o = open({});
    const search = o.$<HTMLInputElement>(".cw-search")!;
    // The event does bubble to the document listener; what stops it there is that its target is an
    // input.
    search.dispatchEvent(new KeyboardEvent("keydown", { key: "5", bubbles: true, cancelable: true }));
    expect(o.openDialog("Change interval")).toBeUndefined();
  });

  it.each([
    ["zoom-in", [["zoom", 1.25]]],
    ["zoom-out", [["zoom", 0.8]]],
    // A third of the 600 px chart; the engine's positive distance brings older bars in.
    ["older", [["scrollByDistance", 200]]],
    ["newer", [["scrollByDistance", -200]]],
    ["reset", [["setBarSpace", 6], ["scrollToRealTime"]]],
  ])("the control bar's %s moves the chart", (control, moves) => {
    // The two zoom factors undo each other, as 1.25 times 0.8 is 1. Reset sets the bar width read
    // when the engine was attached, here 6, before it scrolls to the newest bar.
    const o = open({});
    // The test page has no layout, so the width is set by hand. Doing it after the widget is built
    // works because the navigation reads the width at each press.
    Object.defineProperty(o.view.options!.host, "clientWidth", { value: 600 });
    click(o, `[data-control="${control}"]`);
    // Compares the whole list of moves, so one made during start-up would fail the test as well.
    expect(o.view.moves).toEqual(moves);
  });

  it("go to date scrolls to the bar at that wall-clock time in the chart's time zone", () => {
    const o = open({ timezone: "Europe/Berlin" });
    click(o, '[data-control="go-to-date"]');
    const dialog = o.openDialog("Go to date")!;
    change(dialog.querySelector<HTMLInputElement>('[name="date"]'), "2026-12-27");
    change(dialog.querySelector<HTMLInputElement>('[name="time"]'), "09:30");
    dialog.querySelector("form")!.dispatchEvent(new Event("submit", { cancelable: true }));
    // Berlin is one hour ahead of UTC in December, so 09:30 there is 08:30 UTC; month 11 is
    // December, as Date.UTC counts from 0. The time arrives unchanged only while the engine's
    // oldest bar is no later, since goTo raises earlier times to that bar and does nothing without
    // bars.
    expect(o.view.moves).toEqual([["scrollToTimestamp", Date.UTC(2026, 11, 27, 8, 30)]]);
  });
});
