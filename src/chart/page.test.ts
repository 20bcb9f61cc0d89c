import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ChartApi, OrderLine, Widget, WidgetConstructor, WidgetOptions } from "../component/api.ts";
import type { Datafeed } from "../records.ts";
import { createChartPage } from "./page.ts";
import { fakeHost } from "./testing.ts";

/** An order line that records what was set on it. */
class RecordingLine implements OrderLine {
  /**
   * Setter names in call order; props keeps just the latest value for each name.
   */
  readonly calls: string[] = [];
  props: Record<string, unknown> = {};
  removed = false;
  /**
   * Makes remove() throw before the line is marked removed, so a refused line still counts as
   * drawn.
   */
  failRemove = false;
  move?: (value: unknown) => void;
  cancel?: (value: unknown) => void;
  /**
   * The value the page registered with onMove. drag() passes it back, so a report carries the id
   * exactly as the page stored it, number or text.
   */
  moveValue: unknown;
  cancelValue: unknown;
  constructor(readonly widget: RecordingWidget) {}
  /**
   * Returns the line itself, so the page can chain its setters.
   */
  #set(name: string, value: unknown) {
    this.calls.push(name);
    this.props[name] = value;
    return this;
  }
  onMove<T>(callback: (value: T) => void, value: T) {
    this.move = callback as (value: unknown) => void;
    this.moveValue = value;
    return this.#set("onMove", value);
  }
  onCancel<T>(callback: (value: T) => void, value: T) {
    this.cancel = callback as (value: unknown) => void;
    this.cancelValue = value;
    return this.#set("onCancel", value);
  }
  setQuantity(text: string) { return this.#set("quantity", text); }
  setText(text: string) { return this.#set("text", text); }
  setPrice(price: number) { return this.#set("price", price); }
  setBodyTextColor(color: string) { return this.#set("bodyTextColor", color); }
  setBodyBorderColor(color: string) { return this.#set("bodyBorderColor", color); }
  setCancelButtonIconColor(color: string) { return this.#set("cancelButtonIconColor", color); }
  setCancelButtonBorderColor(color: string) { return this.#set("cancelButtonBorderColor", color); }
  setLineColor(color: string) { return this.#set("lineColor", color); }
  setLineStyle(style: number) { return this.#set("lineStyle", style); }
  getPrice() { return this.props.price as number; }
  remove() {
    if (this.failRemove) throw new Error("refused");
    this.removed = true;
  }
  /** The user drags the line to `price`. */
  drag(price: number) {
    // The price changes before the callback runs, because the page reads getPrice() while it
    // handles the move.
    this.props.price = price;
    this.move?.(this.moveValue);
  }
}

class RecordingWidget implements Widget {
  /**
   * Shared by all tests through the class, so pageFixture empties it before each use.
   */
  static made: RecordingWidget[] = [];
  readonly lines: RecordingLine[] = [];
  removed = false;
  /**
   * Countdown to one refused line: 2 lets the first line through and refuses the second. It then
   * stands at 0, which refuses nothing, so later lines succeed.
   */
  failLines = 0;
  constructor(readonly options: WidgetOptions) {
    RecordingWidget.made.push(this);
  }
  onChartReady() {}
  chart(): ChartApi {
    // The page only ever creates order lines on a chart.
    const createOrderLine = () => {
      if (this.failLines > 0 && --this.failLines === 0) throw new Error("line refused");
      const line = new RecordingLine(this);
      this.lines.push(line);
      return line;
    };
    // Just this one method exists; if the page used another chart method, the call would throw and
    // the test would fail.
    return { createOrderLine } as Partial<ChartApi> as ChartApi;
  }
  remove() {
    this.removed = true;
  }
  /** Lines on this widget that are still drawn. */
  drawn() {
    return this.lines.filter((line) => !line.removed);
  }
}

/**
 * The page is expected to pass the datafeed on untouched, so an object that can be recognised is
 * enough.
 */
const datafeed = { name: "the datafeed" } as unknown as Datafeed;

function pageFixture(query = "?symbol=EUR%2FUSD&theme=dark") {
  RecordingWidget.made = [];
  const fake = fakeHost();
  // Address and constructor are variables read through functions, so a test can change them
  // between two calls and the page sees the new value at its next read.
  let address = `file:///sdcard/Content/chart/index.html${query}`;
  let Constructor: WidgetConstructor | undefined = RecordingWidget;
  const logged: string[] = [];
  const page = createChartPage({
    host: fake.host,
    address: () => address,
    widgetConstructor: () => {
      // Fails during the lookup, before there is anything to construct, as a missing global would.
      if (!Constructor) throw new TypeError("Charting is not loaded");
      return Constructor;
    },
    datafeed: () => datafeed,
    settings: () => ({ charts_storage_url: "https://storage.example", client_id: "app" }),
    log: { warn: (line: string) => logged.push(line) },
  });
  const current = () => page.currentWidget() as RecordingWidget | undefined;
  // The registry's keys are text, so ticket 5 appears as "5" here even though its line keeps the
  // number.
  const drawnIds = () => [...page.drawnLines.keys()];
  return {
    ...fake,
    page,
    logged,
    current,
    drawnIds,
    setAddress: (next: string) => (address = next),
    // Here the lookup succeeds and `new` throws. With loseComponent the lookup itself fails, and
    // the two leave the page in different states.
    failConstructor: () => (Constructor = class { constructor() { throw new Error("no component"); } } as unknown as WidgetConstructor),
    loseComponent: () => (Constructor = undefined),
  };
}

/**
 * Action 1 draws, so a bare ticket is a draw request; `extra` overrides single fields, including
 * the action or the type.
 */
const ticket = (ticketId: number | string, extra: Record<string, unknown> = {}) => ({
  ticketId, type: 0, text: `T${ticketId}`, price: 1.25, color: "#ff0000", action: 1, ...extra,
});

describe("setSymbol and the option record", () => {
  it("builds the fixed record, in order, from the symbol and the address", () => {
    const { page, current } = pageFixture("?symbol=EUR%2FUSD&theme=dark");
    page.initOnReady();
    const options = current()!.options;
    // toEqual ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(options)).toEqual([
      "fullscreen", "symbol", "interval", "container_id", "timezone", "datafeed", "library_path", "locale",
      "disabled_features", "enabled_features", "charts_storage_url", "charts_storage_api_version", "client_id", "user_id", "theme",
    ]);
    expect(options).toEqual({
      fullscreen: true,
      symbol: "EUR/USD",
      interval: "30",
      container_id: "tv_chart_container",
      timezone: "America/New_York",
      datafeed,
      library_path: "../../Content/chart/component/",
      locale: "en",
      disabled_features: ["display_market_status", "header_fullscreen_button", "header_screenshot", "symbol_info", "use_localstorage_for_settings"],
      enabled_features: ["move_logo_to_main_pane"],
      charts_storage_url: "https://storage.example",
      charts_storage_api_version: "1.1",
      client_id: "app",
      user_id: "public_user_id",
      theme: "dark",
    });
  });

  // An empty value counts as missing. In "?symbol&lang=de" the symbol has no value and gets the
  // default, while lang is still read as "de".
  it.each([
    ["no parameters", "", "GBP/CHF", "America/New_York", "en", "light"],
    ["empty values", "?symbol=&timezone=&lang=&theme=", "GBP/CHF", "America/New_York", "en", "light"],
    ["symbol without a value before lang", "?symbol&lang=de", "GBP/CHF", "America/New_York", "de", "light"],
    ["all given", "?symbol=USD%2FJPY&timezone=Asia%2FTokyo&lang=ja&theme=dark", "USD/JPY", "Asia/Tokyo", "ja", "dark"],
  ])("with %s opens %s in %s, %s, %s", (_case, query, symbol, timezone, locale, theme) => {
    const { page, current } = pageFixture(query);
    page.initOnReady();
    expect(current()!.options).toMatchObject({ symbol, timezone, locale, theme });
  });

  it("reads the address anew for each widget and removes the earlier widget first", () => {
    const { page, current, setAddress } = pageFixture("?theme=dark");
    page.setSymbol("A");
    const first = current()!;
    setAddress("file:///x/index.html?theme=light");
    page.setSymbol("B");
    expect(first.removed).toBe(true);
    expect(current()).not.toBe(first);
    expect(current()!.options).toMatchObject({ symbol: "B", theme: "light" });
    expect(RecordingWidget.made).toHaveLength(2);
  });

  // The earlier widget is removed before the new one is constructed, so a throwing constructor
  // leaves the page with none. The page must then report no widget rather than the removed one.
  it("leaves no widget when the constructor fails after the earlier one was removed", () => {
    const { page, current, failConstructor } = pageFixture();
    page.setSymbol("A");
    const first = current()!;
    failConstructor();
    expect(() => page.setSymbol("B")).toThrow("no component");
    expect(first.removed).toBe(true);
    expect(current()).toBeUndefined();
  });

  // The constructor is looked up before the earlier widget is removed. Swapping those two steps
  // would cost the user a working chart whenever the lookup fails.
  it("keeps the earlier widget, still alive, when the constructor cannot even be found", () => {
    const { page, current, loseComponent } = pageFixture();
    page.setSymbol("A");
    const first = current()!;
    loseComponent();
    expect(() => page.setSymbol("B")).toThrow("Charting");
    expect(first.removed).toBe(false);
    expect(current()).toBe(first);
  });

  it("offers the host functions that do nothing, and the fixed price scale", () => {
    const { page, calls } = pageFixture();
    expect(page.c2Js("x")).toBeUndefined();
    expect(page.syncOrderPos(1, 2, 3, 4)).toBeUndefined();
    expect(page.setPriceScale()).toBe(1000);
    expect(calls).toEqual([]);
  });
});

// initOnReady makes the first widget, so a count of 2 means the push was taken as a symbol. That
// needs the number 7, not the text, together with a text value. A ticket sent as JSON text is
// still text and therefore opens as a symbol.
describe("setChartData", () => {
  it.each([
    ["the text 7 with a symbol", ["7", "USD/JPY"], 1],
    ["7 with a symbol name", [7, "USD/JPY"], 2],
    ["7 with the empty text", [7, ""], 2],
    ["7 with nothing", [7], 1],
    ["7 with null", [7, null], 1],
    ["7 with a record as JSON text", [7, JSON.stringify(ticket(5))], 2],
    ["7 with a ticket record", [7, ticket(5)], 1],
  ])("given %s makes %i widgets", (_case, args, widgets) => {
    const { page } = pageFixture();
    page.initOnReady();
    page.setChartData(...(args as [unknown, unknown]));
    expect(RecordingWidget.made).toHaveLength(widgets);
  });

  // A ticket id has to be a non-zero number or a non-empty text. Anything else is logged once and
  // dropped, without reaching the registry or the widget.
  it.each([
    ["null", null],
    ["a number", 42],
    ["true", true],
    ["a list", [ticket(5)]],
    ["a record without ticket id", { action: 1, text: "x" }],
    ["ticket id 0", ticket(0)],
    ["ticket id null", ticket(null as never)],
    ["ticket id empty", ticket("")],
    ["ticket id a record", ticket({ id: 5 } as never)],
    ["ticket id true", ticket(true as never)],
  ])("ignores a push of %s with one console line, keeping the chart and its lines", (_case, data) => {
    const { page, logged, drawnIds } = pageFixture();
    page.initOnReady();
    // A valid line goes in first, so the test can show that the ignored push leaves it alone.
    page.setChartData(7, ticket(5));
    page.setChartData(7, data);
    expect(RecordingWidget.made).toHaveLength(1);
    expect(drawnIds()).toEqual(["5"]);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^setChartData: ignored a push that is neither a symbol name nor a ticket line with a ticket id: /);
  });

  // Remove-all is the one action that works without a ticket id, since it does not address a
  // single line.
  it("removes every line for a remove-all without a ticket id, and logs nothing", () => {
    const { page, logged, drawnIds, current } = pageFixture();
    page.initOnReady();
    page.setChartData(7, ticket(5));
    page.setChartData(7, ticket("T-6"));
    page.setChartData(7, { action: 3 });
    expect(drawnIds()).toEqual([]);
    expect(current()!.drawn()).toEqual([]);
    expect(RecordingWidget.made).toHaveLength(1);
    expect(logged).toEqual([]);
  });

  it("shortens an ignored push in its console line, and copes with one that cannot be written as JSON", () => {
    const { page, logged } = pageFixture();
    // JSON.stringify throws on a record that contains itself, so the console line has to fall back
    // to the plain text form, "[object Object]".
    const circular: Record<string, unknown> = { ticketId: 0 };
    circular["self"] = circular;
    page.setChartData(7, { ticketId: 0, text: "x".repeat(500) });
    page.setChartData(7, circular);
    expect(logged[0]!.length).toBeLessThan(250);
    expect(logged[1]).toMatch(/\[object Object\]$/);
  });

  it("opens the pushed symbol, and the default for the empty text", () => {
    const { page, current } = pageFixture();
    page.initOnReady();
    page.setChartData(7, "USD/JPY");
    expect(current()!.options.symbol).toBe("USD/JPY");
    // The fixture's address names EUR/USD, yet the empty text opens GBP/CHF: the fallback is the
    // fixed default, not the symbol in the address.
    page.setChartData(7, "");
    expect(current()!.options.symbol).toBe("GBP/CHF");
  });

  // setSymbol lets the constructor's error out, but setChartData catches it, so the host never
  // sees an exception from a push.
  it("swallows a failing symbol change", () => {
    const { page, failConstructor } = pageFixture();
    failConstructor();
    expect(() => page.setChartData(7, "USD/JPY")).not.toThrow();
  });
});

describe("ticket-line registry", () => {
  let fixture: ReturnType<typeof pageFixture>;
  beforeEach(() => {
    fixture = pageFixture();
    fixture.page.initOnReady();
  });
  const push = (record: unknown) => fixture.page.setChartData(7, record);

  it("draws one line with the host's text, price and colour, dotted, with an empty quantity", () => {
    push(ticket(5));
    const [line] = fixture.current()!.drawn();
    expect(line!.calls).toEqual([
      "onMove", "onCancel", "quantity", "text", "price", "bodyTextColor", "bodyBorderColor",
      "cancelButtonIconColor", "cancelButtonBorderColor", "lineColor", "lineStyle",
    ]);
    expect(line!.props).toMatchObject({ quantity: "", text: "T5", price: 1.25, lineColor: "#ff0000", bodyTextColor: "#ff0000", lineStyle: 1 });
    // The callback value stays the number 5, although the registry key below is the text "5".
    expect(line!.moveValue).toBe(5);
    expect(fixture.drawnIds()).toEqual(["5"]);
  });

  // Actions below 2 draw, 2 or a missing action removes that id, and 3 removes every line; text
  // actions compare like numbers. Ids 5 and "5" share one registry key, so either replaces the
  // other's line. A draw for a known id takes the old line down first, which is why one line
  // remains.
  it.each([
    ["a redraw of an id", [ticket(5), ticket(5, { price: 2 })], ["5"], 1],
    ["action 0 draws too", [ticket(5, { action: 0 })], ["5"], 1],
    ["a text action below 2", [ticket(5, { action: "1" })], ["5"], 1],
    ["action 2 for an unknown id", [ticket(5, { action: 2 })], [], 0],
    ["a single removal", [ticket(5), ticket(6), ticket(5, { action: 2 })], ["6"], 1],
    ["a record without action removes", [ticket(5), { ticketId: 5 }], [], 0],
    ["remove-all with any id", [ticket(5), ticket(6), ticket(99, { action: 3 })], [], 0],
    ["remove-all as text, then a draw", [ticket(5), ticket(6, { action: "3" }), ticket(7)], ["7"], 1],
    ["a number id replaces the text id", [ticket("5"), ticket(5, { price: 2 })], ["5"], 1],
    ["a text id replaces the number id", [ticket(5), ticket("5", { price: 2 })], ["5"], 1],
  ])("%s", (_case, records, ids, drawn) => {
    for (const record of records) push(record);
    expect(fixture.drawnIds()).toEqual(ids);
    expect(fixture.current()!.drawn()).toHaveLength(drawn);
  });

  it("keeps the id's type as the host gave it", () => {
    push(ticket("5"));
    expect(fixture.current()!.drawn()[0]!.moveValue).toBe("5");
  });

  it("draws every record of a list, repeated ids leaving the later one, and leaves unlisted lines alone", () => {
    push(ticket(1));
    // createHL ignores the action field, so the records with actions 2 and 3 are drawn too. Ticket
    // 2 is drawn, then ticket 3, then 2 again: its old entry is dropped and added anew, which puts
    // it behind "3" in the key order.
    fixture.page.createHL("", [ticket(2, { action: 2 }), ticket(3, { action: 3 }), ticket(2, { price: 9 })]);
    expect(fixture.drawnIds()).toEqual(["1", "3", "2"]);
    const drawn = fixture.current()!.drawn();
    expect(drawn).toHaveLength(3);
    expect(drawn.find((line) => line.moveValue === 2)!.props.price).toBe(9);
    fixture.page.createHL("", []);
    expect(fixture.drawnIds()).toEqual(["1", "3", "2"]);
  });

  it("stops a list at a failing draw, keeping the lines before it", () => {
    // The first line succeeds and the second is refused, so ticket 3 is never tried. Unlike
    // setChartData, createHL passes the error on to its caller.
    fixture.current()!.failLines = 2;
    expect(() => fixture.page.createHL("", [ticket(1), ticket(2), ticket(3)])).toThrow("line refused");
    expect(fixture.drawnIds()).toEqual(["1"]);
  });

  it.each([null, "not a list", { ticketId: 1 }])("refuses a list of %j without drawing", (value) => {
    expect(() => fixture.page.createHL("", value)).toThrow(TypeError);
    expect(fixture.drawnIds()).toEqual([]);
  });

  // Neither value can be turned into text: one has a toString that is not a function, the other
  // has no conversion methods at all. The old line of ticket 1 is already gone when the new one
  // fails, so nothing stays drawn or registered.
  it.each([
    ["a text that cannot be read", { text: { toString: 1 } }],
    ["a colour that cannot be read", { color: Object.create(null) }],
  ])("draws no line for %s, and leaves none unregistered", (_case, extra) => {
    push(ticket(1));
    push(ticket(1, extra));
    expect(fixture.drawnIds()).toEqual([]);
    expect(fixture.current()!.drawn()).toEqual([]);
  });

  it("takes back a line whose set-up the chart refuses", () => {
    const widget = fixture.current()!;
    // Taken before chart() is replaced, since the replacement would otherwise call itself. It
    // works without its chart object because it is an arrow function bound to the widget.
    const create = widget.chart().createOrderLine;
    widget.chart = () => ({ createOrderLine: () => {
      const line = create() as RecordingLine;
      // The style is set last, so the line already exists with its other settings when this throws
      // and has to be removed again.
      line.setLineStyle = () => { throw new Error("no such style"); };
      return line;
    } }) as Partial<ChartApi> as ChartApi;
    push(ticket(1));
    expect(fixture.drawnIds()).toEqual([]);
    expect(widget.drawn()).toEqual([]);
  });

  it("ignores a removal the component refuses and goes on with the next line", () => {
    push(ticket(1));
    push(ticket(2));
    // The first line refuses to go, yet its registry entry is dropped all the same and the loop
    // still reaches the second line.
    fixture.current()!.drawn()[0]!.failRemove = true;
    push(ticket(9, { action: 3 }));
    expect(fixture.drawnIds()).toEqual([]);
    expect(fixture.current()!.lines[1]!.removed).toBe(true);
  });

  it("loses a push that comes before the first widget", () => {
    // The shared fixture already has a widget, so a second one is made and pushed to before
    // initOnReady. The push is neither queued nor registered for later.
    const early = pageFixture();
    early.page.setChartData(7, ticket(5));
    early.page.initOnReady();
    expect(early.drawnIds()).toEqual([]);
    expect(early.current()!.lines).toEqual([]);
  });

  it("keeps lines across a symbol change and redraws them on the new widget", () => {
    push(ticket(5));
    const old = fixture.current()!;
    // The registry outlives the widget: id 5 still stands after the symbol change. The next push
    // for it takes the line off the old widget and leaves exactly one on the new widget.
    push("USD/JPY");
    expect(fixture.drawnIds()).toEqual(["5"]);
    push(ticket(5, { price: 3 }));
    expect(old.lines[0]!.removed).toBe(true);
    expect(fixture.current()!.drawn()).toHaveLength(1);
  });
});

describe("ticket-line reports", () => {
  // Type 0, as a number or as text, reports with codes 7 and 8; other types and a missing one use
  // 10 and 9. A move sends the id and the new price, a cancel sends the id with an empty text.
  it.each([
    [0, "7", "8"],
    ["0", "7", "8"],
    [1, "10", "9"],
    [2, "10", "9"],
    [undefined, "10", "9"],
  ])("type %j moves with %s and cancels with %s", (type, moveCode, cancelCode) => {
    const fixture = pageFixture();
    fixture.page.initOnReady();
    fixture.page.setChartData(7, ticket("T-1", { type }));
    const line = fixture.current()!.drawn()[0]!;
    line.drag(1.3);
    line.cancel?.(line.cancelValue);
    expect(fixture.calls).toEqual([
      { action: moveCode, values: ["T-1", 1.3] },
      { action: cancelCode, values: ["T-1", ""] },
    ]);
    // Cancelling just reports. The line stays drawn and registered until the host pushes its
    // removal.
    expect(fixture.drawnIds()).toEqual(["T-1"]);
    expect(line.removed).toBe(false);
  });

  it("reports a move with the moved line's own price and the id in its own type", () => {
    const fixture = pageFixture();
    fixture.page.initOnReady();
    fixture.page.setChartData(7, ticket(42, { type: 1 }));
    const moved = fixture.current()!.drawn()[0]!;
    // The ticket leaves the registry before the drag, so the report can only work if the callback
    // reads the price from its own line instead of looking the id up.
    fixture.page.setChartData(7, ticket(42, { action: 2 }));
    moved.drag(1.5);
    expect(fixture.calls).toEqual([{ action: "10", values: [42, 1.5] }]);
  });
});

describe("entry guard", () => {
  it("ignores a push that fails half way, keeping what it did", () => {
    const fixture = pageFixture();
    fixture.page.initOnReady();
    fixture.page.setChartData(7, ticket(5));
    // Refuses the very next line. The redraw has by then removed the old line, and that removal is
    // not undone, so the registry ends up empty.
    fixture.current()!.failLines = 1;
    const spy = vi.spyOn(console, "error");
    expect(() => fixture.page.setChartData(7, ticket(5, { price: 2 }))).not.toThrow();
    expect(fixture.drawnIds()).toEqual([]);
    expect(spy).not.toHaveBeenCalled();
  });
});
