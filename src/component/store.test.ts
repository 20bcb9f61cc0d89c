/*
 * Checks the widget store as a whole: which changes it announces, what it remembers and what undo
 * and redo step over. storeWithDrawings joins a real drawing layer on a fake overlay engine to the
 * store, so a drawing finished in the fake travels through the layer's edited callback into the
 * store's history. Tests then compare the announced changes and the chart's drawings and
 * indicators with what they expect.
 */
import { describe, expect, it } from "vitest";
import { createDrawingLayer } from "./drawings/layer.ts";
import type { Drawings } from "./drawings/mount.ts";
import { fakeOverlayEngine } from "./drawings/testing.ts";
import { DRAWING_TOOLS, toolNamed } from "./drawings/tools.ts";
import { FEATURE_DEFAULTS } from "./features.ts";
import { noSettings, type Remembered, type SettingsStore } from "./settings.ts";
import { WidgetStore, type StoreChange } from "./store.ts";

const memory = (): SettingsStore & { saved: Remembered } => {
  const kept = {
    saved: {} as Remembered,
    load: () => kept.saved,
    // Replaces what was kept and merges nothing, so a setting missing from the latest save would
    // be lost.
    save: (settings: Remembered) => void (kept.saved = settings),
  };
  return kept;
};

/** A store over a drawing layer on the fake overlay engine; `draw` plays the user drawing a trend line. */
function storeWithDrawings(remembered: SettingsStore = noSettings) {
  const store = new WidgetStore({ symbol: "EUR/USD", resolution: "60", features: FEATURE_DEFAULTS, remembered });
  const fake = fakeOverlayEngine();
  const layer = createDrawingLayer({
    engine: fake.engine, symbol: "EUR/USD", tools: DRAWING_TOOLS, defaultText: "Text",
    // The way user edits reach the history: without this callback the store would not learn that a
    // line was drawn, dragged or removed.
    changed: () => {}, wantsText: () => {}, edited: () => store.drawingsEdited(),
  });
  // Passes the store's calls on to the layer; attaching to a chart is left out, since these tests
  // have none.
  const drawings: Drawings = {
    attach: () => {},
    snapshot: () => layer.snapshot(),
    restore: (records) => layer.restore(records),
    switchSymbol: (symbol) => layer.switchSymbol(symbol),
    foldButton: document.createElement("button"),
    dispose: () => layer.dispose(),
  };
  store.useDrawings(drawings);
  const changes: StoreChange[] = [];
  // Subscribed after the drawings are joined, so changes holds what the test itself causes.
  store.subscribe((change) => changes.push(change));
  // Draws a line from the given price to one above it and returns the overlay's id, by which a
  // test can drag or select it later.
  const draw = (price: number) => {
    layer.start(toolNamed("Trend Line")!);
    return fake.finish([{ timestamp: 1, value: price }, { timestamp: 2, value: price + 1 }]);
  };
  // The price of the first point is enough to tell drawings apart: draw(5) shows up as 5.
  const prices = () => store.chartState().drawings.map((drawing) => drawing.points[0]?.price);
  const names = () => store.indicators.snapshot().map((indicator) => indicator.name);
  return { store, fake, layer, draw, prices, names, changes };
}

describe("the widget store", () => {
  it("announces each change once; the current interval picked again asks for a retry instead", () => {
    const { store, changes } = storeWithDrawings();
    store.setResolution("60");
    store.setResolution("D");
    store.setChartType(2);
    store.setSymbol("GBP/USD");
    // "60" is the interval already set, hence the retry. Setting a symbol announces two changes,
    // since undo starts again with it.
    expect(changes).toEqual(["retry", "resolution", "chartType", "symbol", "history"]);
    expect([store.resolution, store.chartType, store.symbol]).toEqual(["D", "line", "GBP/USD"]);
  });

  it.each([
    ["an empty symbol", (store: WidgetStore) => store.setSymbol("")],
    ["an interval that is no text", (store: WidgetStore) => store.setResolution(60)],
    ["an unknown chart type", (store: WidgetStore) => store.setChartType("kagi")],
    ["a volume switch that is no boolean", (store: WidgetStore) => store.setVolume("yes")],
    ["a compare symbol before the configuration came", (store: WidgetStore) => store.addCompare("GBP/USD")],
  ])("ignores %s", (_what, change) => {
    const { store, changes } = storeWithDrawings();
    // Compared as well as the announcements, so a change made silently would be caught too.
    const before = store.chartState();
    change(store);
    expect(changes).toEqual([]);
    expect(store.chartState()).toEqual(before);
  });

  it("changes nothing once removed", () => {
    const { store, changes } = storeWithDrawings();
    store.configure();
    store.addCompare("GBP/USD");
    store.remove();
    store.setSymbol("USD/JPY");
    store.setVolume(true);
    store.undo();
    expect([store.phase, store.symbol, store.volume, store.compare]).toEqual(["removed", "EUR/USD", false, null]);
    // Only the comparison added before the removal was announced; neither configure nor remove
    // adds an entry.
    expect(changes).toEqual(["compare"]);
  });

  it("remembers chart type and volume, and turns the volume on by itself only while no one chose it", () => {
    const remembered = memory();
    const { store } = storeWithDrawings(remembered);
    store.offerVolume();
    expect(store.volume).toBe(true);
    store.setVolume(false);
    // The volume was switched off by choice just before, so this offer must not bring it back.
    store.offerVolume();
    expect(store.volume).toBe(false);
    store.setChartType("bars");
    expect(remembered.saved).toMatchObject({ chartType: "bars", volume: false });
    // Coming on by itself is no step a user undoes.
    store.undo();
    // The undo takes back the choice to switch the volume off, not the chart type set after it,
    // and then no step is left.
    expect(store.volume).toBe(true);
    expect(store.canUndo()).toBe(false);
  });
});

describe("the look of the settings dialog", () => {
  it("is announced, remembered beside chart type and volume, and no step of undo", () => {
    const remembered = memory();
    const { store } = storeWithDrawings(remembered);
    const changes: string[] = [];
    store.subscribe((change) => changes.push(change));
    store.setAppearance({ grid: false, upColor: "#0000ff" });
    expect(changes).toEqual(["appearance"]);
    expect(store.appearance).toMatchObject({ grid: false, upColor: "#0000ff", priceAxis: "normal" });
    expect(remembered.saved).toMatchObject({ appearance: { grid: false, upColor: "#0000ff" } });
    // The history covers drawings and indicators; the look is kept in the remembered settings
    // instead.
    expect(store.canUndo()).toBe(false);
  });
});

describe("undo and redo", () => {
  it("step back and forth over drawing and indicator changes in the order they were made", () => {
    const { store, fake, layer, draw, prices, names } = storeWithDrawings();
    expect([store.canUndo(), store.canRedo()]).toEqual([false, false]);
    const first = draw(1);
    store.indicators.add("MACD");
    draw(5);
    // The first line dragged: its move ends with new points.
    const kept = fake.overlays.get(first)!;
    // Plays a drag: the overlay gets its new points first, then the handler for the end of the
    // move is called, as the layer reads the result there.
    kept.points = [{ timestamp: 1, value: 3 }, { timestamp: 2, value: 4 }];
    kept.onPressedMoveEnd?.({ overlay: kept, chart: null } as never);
    fake.select(first);
    layer.removeSelected();
    expect([prices(), names()]).toEqual([[5], ["MACD"]]);

    const back: Array<[Array<number | undefined>, string[]]> = [];
    while (store.canUndo()) {
      store.undo();
      back.push([prices(), names()]);
    }
    // Read from the top, the undos bring back the deleted line, move it from 3 to 1, take away the
    // line at 5, then MACD, then the first line: five steps, newest first.
    expect(back).toEqual([
      [[3, 5], ["MACD"]],
      [[1, 5], ["MACD"]],
      [[1], ["MACD"]],
      [[1], []],
      [[], []],
    ]);
    expect(store.canRedo()).toBe(true);
    // Starting from an empty chart, two redos bring the first line and then MACD.
    store.redo();
    store.redo();
    expect([prices(), names()]).toEqual([[1], ["MACD"]]);
  });

  it("a new change after undo drops the steps ahead", () => {
    const { store, draw, names } = storeWithDrawings();
    store.indicators.add("RSI");
    store.indicators.add("MACD");
    store.undo();
    // Drawing is another kind of change than the indicator undone before it, yet it drops that
    // step, since both share one history.
    draw(2);
    expect(store.canRedo()).toBe(false);
    expect(names()).toEqual(["RSI"]);
  });

  it.each([
    ["the volume from the header", (store: WidgetStore) => store.setVolume(true), ["VOL", "MA"]],
    ["the volume as the dialog's entry", (store: WidgetStore) => void store.indicators.add("VOL"), ["VOL", "MA"]],
    ["new inputs of an indicator", (store: WidgetStore) => {
      const id = store.indicators.list().find((item) => item.name === "MA")!.id;
      // The names stay the same here, so it is the comparison of whole snapshots below that shows
      // the inputs going back.
      store.indicators.setParams(id, [9, 10, 30, 60]);
    }, ["MA"]],
    ["a template in place of the indicators", (store: WidgetStore) => void store.indicators.replace([{ name: "RSI", pane: "own" }, { name: "VOL", pane: "own" }]), ["VOL", "RSI"]],
  ])("take %s as one step", (_what, change, after) => {
    const { store, names } = storeWithDrawings();
    store.indicators.add("MA");
    const before = store.indicators.snapshot();
    change(store);
    // VOL comes first even where it was added or named later.
    expect(names()).toEqual(after);
    // The first undo must restore the whole state from before the change and the second must
    // remove MA. With nothing left after that, the change was exactly one step, even where a
    // template replaced several things.
    store.undo();
    expect(store.indicators.snapshot()).toEqual(before);
    store.undo();
    expect(names()).toEqual([]);
    expect(store.canUndo()).toBe(false);
  });

  it("a change that changes nothing is no step", () => {
    const { store } = storeWithDrawings();
    store.indicators.add("Unknown study");
    store.indicators.remove("cw_ind_404");
    // The volume is already off, so this sets what is there.
    store.setVolume(false);
    expect(store.canUndo()).toBe(false);
  });

  it("start again for a new symbol, whose drawings are its own, and for a loaded chart", () => {
    const { store, draw, prices } = storeWithDrawings();
    draw(1);
    store.setSymbol("GBP/USD");
    expect([prices(), store.canUndo()]).toEqual([[], false]);
    draw(7);
    // What is written through this target counts as loading a chart: the line at 7 gives way to
    // the one at 9, its undo step goes too, and the writes add none of their own.
    const target = store.chartTarget();
    target.setIndicators([{ name: "MACD", pane: "own" }]);
    target.setDrawings([{ tool: "Trend Line", points: [{ time: 1, price: 9 }, { time: 2, price: 10 }] }]);
    expect([prices(), store.canUndo(), store.canRedo()]).toEqual([[9], false, false]);
  });
});
