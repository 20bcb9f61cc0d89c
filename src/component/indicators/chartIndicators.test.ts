/*
 * Runs the indicator list against a fake engine that records each call and keeps what is drawn, so
 * a test can check both the order of calls and the state they lead to. The volume pane is a plain
 * boolean which the list reads and switches through two callbacks. List, engine and boolean are
 * made anew before each test, and the engine is left unattached, so a test decides when it starts.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createChartIndicators, PRICE_PANE, VOLUME_ID, type ChartIndicators, type IndicatorEngine } from "./chartIndicators.ts";

/** An engine that keeps what it was told, as the real one does: by id, in panes. */
function fakeEngine() {
  // Keyed by indicator id. A Map keeps insertion order, so shown() gives the order of drawing, and
  // an override leaves an indicator in its place.
  const drawn = new Map<string, { name: string; pane: string; params: number[] }>();
  const calls: string[] = [];
  let panes = 0;
  const engine: IndicatorEngine = {
    createIndicator(value, isStack) {
      calls.push(`create ${value.name} ${value.paneId ?? "new pane"} ${String(isStack)}`);
      // The counter moves only when no paneId is given: the first such indicator lands in pane_1,
      // the next in pane_2.
      drawn.set(value.id, { name: value.name, pane: value.paneId ?? `pane_${++panes}`, params: value.calcParams });
      return value.id;
    },
    overrideIndicator(override) {
      calls.push(`override ${override.id} ${override.calcParams.join(",")}`);
      const item = drawn.get(override.id);
      if (item) item.params = override.calcParams;
      return item !== undefined;
    },
    removeIndicator({ id }) {
      calls.push(`remove ${id}`);
      return drawn.delete(id);
    },
  };
  // Generated pane ids all read as "own", so expectations such as "MACD@own 12,26,9" do not depend
  // on the counter.
  return { engine, drawn, calls, shown: () => [...drawn.values()].map((d) => `${d.name}@${d.pane === PRICE_PANE ? "price" : "own"} ${d.params.join(",")}`) };
}

let volume: boolean;
let indicators: ChartIndicators;
let engine: ReturnType<typeof fakeEngine>;

beforeEach(() => {
  volume = false;
  indicators = createChartIndicators({ visible: () => volume, show: (visible) => void (volume = visible) });
  engine = fakeEngine();
});

describe("the chart's indicators", () => {
  it("keeps what is added before the engine runs and draws it all when the engine starts", () => {
    indicators.add("MA");
    indicators.add("MACD");
    expect(engine.calls).toEqual([]);
    indicators.attach(engine.engine);
    expect(engine.calls).toEqual([`create MA ${PRICE_PANE} true`, "create MACD new pane false"]);
    expect(engine.shown()).toEqual(["MA@price 5,10,30,60", "MACD@own 12,26,9"]);
  });

  it("adds to the usual pane or the one asked for, several of a kind side by side", () => {
    indicators.attach(engine.engine);
    indicators.add("RSI", "price");
    indicators.add("EMA", "own");
    indicators.add("EMA");
    expect(engine.shown()).toEqual(["RSI@price 6,12,24", "EMA@own 6,12,20", "EMA@price 6,12,20"]);
    expect(indicators.list().map((i) => `${i.name}@${i.pane}`)).toEqual(["RSI@price", "EMA@own", "EMA@price"]);
    // A Set drops duplicates, so a size of 3 shows that even the two EMA entries have ids of their
    // own.
    expect(new Set(indicators.list().map((i) => i.id)).size).toBe(3);
    expect(indicators.add("NOPE")).toBeNull();
  });

  it("removes one by its id and changes inputs only to good ones", () => {
    indicators.attach(engine.engine);
    const ma = indicators.add("MA")!;
    const boll = indicators.add("BOLL")!;
    indicators.remove(ma.id);
    expect(engine.shown()).toEqual(["BOLL@price 20,2"]);
    expect(indicators.setParams(boll.id, [30, 2.5])).toBe(true);
    expect(engine.shown()).toEqual(["BOLL@price 30,2.5"]);
    // In turn: too few values, a zero, a fractional length, NaN, and a value above 1000. The 2.5
    // accepted above is a deviation, which may be fractional. A refusal comes before anything is
    // stored or sent, hence the single override call checked below.
    for (const bad of [[30], [0, 2], [30.5, 2], [30, Number.NaN], [30, 1001]]) expect(indicators.setParams(boll.id, bad)).toBe(false);
    expect(indicators.list()).toEqual([{ id: boll.id, name: "BOLL", pane: "price", params: [30, 2.5] }]);
    expect(engine.calls.filter((c) => c.startsWith("override"))).toEqual([`override ${boll.id} 30,2.5`]);
    expect(indicators.setParams("gone", [1, 1])).toBe(false);
  });

  it("treats the volume pane as one more entry, switched through the widget", () => {
    indicators.attach(engine.engine);
    indicators.add("VOL");
    expect(volume).toBe(true);
    expect(indicators.list()).toEqual([{ id: VOLUME_ID, name: "VOL", pane: "own", params: [] }]);
    expect(indicators.snapshot()).toEqual([{ name: "VOL", pane: "own" }]);
    indicators.remove(VOLUME_ID);
    expect(volume).toBe(false);
    expect(engine.calls).toEqual([]);
  });

  it("replaces every indicator with a template's, volume included, and names what it does not know", () => {
    indicators.attach(engine.engine);
    indicators.add("BOLL");
    indicators.add("VOL");
    // Ichimoku is skipped and reported. RSI is known but its -1 is no good input, so it is drawn
    // with its defaults 6,12,24. No record names VOL, so the volume pane is switched off.
    const unknown = indicators.replace([
      { name: "MACD", pane: "own", params: [12, 26, 9] },
      { name: "Ichimoku", pane: "price" },
      { name: "MA", pane: "price", params: [20, 50] },
      { name: "RSI", pane: "own", params: [-1] },
    ]);
    expect(unknown).toEqual(["Ichimoku"]);
    expect(volume).toBe(false);
    expect(engine.shown()).toEqual(["MACD@own 12,26,9", "MA@price 20,50", "RSI@own 6,12,24"]);
    expect(indicators.snapshot()).toEqual([
      { name: "MACD", pane: "own", params: [12, 26, 9] },
      { name: "MA", pane: "price", params: [20, 50] },
      { name: "RSI", pane: "own", params: [6, 12, 24] },
    ]);
    indicators.replace([{ name: "VOL", pane: "own" }]);
    expect(volume).toBe(true);
    expect(engine.shown()).toEqual([]);
  });

  it("changes nothing on an engine it was detached from", () => {
    indicators.attach(engine.engine);
    indicators.add("MA");
    indicators.detach();
    // After detach the list still empties, but no remove call reaches the old engine.
    indicators.replace([]);
    expect(engine.calls).toEqual([`create MA ${PRICE_PANE} true`]);
  });
});
