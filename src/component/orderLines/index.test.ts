/*
 * Runs the order-line layer against a fake engine that logs overlay calls as short strings.
 * Animation frames are stubbed and collected, so setters only mark a line and nothing is drawn
 * until a test releases the next frame. Tests then compare the log, which shows creates, updates
 * and removals with their order and price. The fake also remembers which overlays exist, because
 * the layer relies on a failed update to notice a lost one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Chart } from "klinecharts";
import { createOrderLineLayer } from "./index.ts";
import type { OrderLine } from "../api.ts";
import { consoleLog } from "../guard.ts";

/** Records what the layer asks of the engine. */
function fakeEngine() {
  const calls: string[] = [];
  const overlays = new Set<string>();
  const engine = {
    createOverlay: (o: { id: string; points: { value: number }[] }) => {
      calls.push(`create ${o.id} ${o.points[0]!.value}`);
      overlays.add(o.id);
      return o.id;
    },
    overrideOverlay: (o: { id: string; points: { value: number }[] }) => {
      // False for an unknown id is what makes the layer create the overlay again. Such a failed
      // update is not logged.
      if (!overlays.has(o.id)) return false;
      calls.push(`update ${o.id} ${o.points[0]!.value}`);
      return true;
    },
    // Without a filter every overlay goes, which a test uses to empty the chart behind the layer's
    // back.
    removeOverlay: (f?: { id: string }) => {
      calls.push(f ? `remove ${f.id}` : "remove all");
      if (f) overlays.delete(f.id);
      else overlays.clear();
      return true;
    },
    getDom: () => null,
    overrideYAxis: () => {},
    convertToPixel: () => ({ y: 0 }),
    convertFromPixel: () => [{ value: 0 }],
  };
  return { engine: engine as unknown as Chart, calls, fake: engine };
}

let frames: FrameRequestCallback[];
/**
 * Swaps the list before running it, so a frame requested by a callback is left for the next call.
 */
const nextFrame = () => {
  const due = frames;
  frames = [];
  due.forEach((cb) => cb(0));
};

beforeEach(() => {
  frames = [];
  // push returns the new length, which serves as the frame handle.
  vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
  // Cancelling does nothing here: a cancelled callback still runs on the next frame, so after a
  // dispose the layer must have nothing left to draw.
  vi.stubGlobal("cancelAnimationFrame", () => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function layerOn(root = document.createElement("div")) {
  const { engine, calls, fake } = fakeEngine();
  const layer = createOrderLineLayer({
    engine,
    root,
    priceStep: () => 0.01,
    pricePrecision: () => 2,
    themeColors: () => ({ text: "#000", background: "#fff" }),
    scheduler: { requestFrame: (cb) => requestAnimationFrame(() => cb()), cancelFrame: (id) => cancelAnimationFrame(id), log: consoleLog },
  });
  return { layer, calls, engine: fake };
}

/**
 * Sets nine properties and returns the line from the chained setters, so a test can go on with it.
 */
const drawAll = (line: OrderLine, price: number) =>
  line
    .setQuantity("")
    .setText("Buy")
    .setPrice(price)
    .setBodyTextColor("red")
    .setBodyBorderColor("red")
    .setCancelButtonIconColor("red")
    .setCancelButtonBorderColor("red")
    .setLineColor("red")
    .setLineStyle(1);

/**
 * Takes the id out of a log entry: "create orderLine_1 101" gives "orderLine_1".
 */
const idOf = (calls: string[], i = 0) => calls[i]!.split(" ")[1];

describe("createOrderLineLayer", () => {
  it("draws a line once per frame, whatever number of setters ran and in any order", () => {
    const { layer, calls } = layerOn();
    const a = drawAll(layer.create(), 101);
    const b = layer.create().setLineStyle(2).setPrice(99).setText("Sell");
    expect(calls).toEqual([]);
    nextFrame();
    expect(calls).toHaveLength(2);
    expect(calls.every((c) => c.startsWith("create "))).toBe(true);
    a.setPrice(102).setText("x").setLineColor("blue").setPrice(103);
    b.setQuantity("2");
    nextFrame();
    // Four setter calls on the first line become one update with the last price, 103. The second
    // is updated at its old price of 99, because its quantity changed. Sorting keeps the drawing
    // order out of the check.
    expect(calls.slice(2).sort()).toEqual([`update ${idOf(calls, 0)} 103`, `update ${idOf(calls, 1)} 99`]);
    expect(frames).toHaveLength(0);
  });

  it("asks for no frame when a setter changes nothing", () => {
    const { layer, calls } = layerOn();
    const a = drawAll(layer.create(), 101);
    nextFrame();
    // The same values again must not mark the line, so no frame is requested.
    drawAll(a, 101);
    expect(frames).toHaveLength(0);
    expect(calls).toHaveLength(1);
  });

  it("takes a removed line off the chart and ignores its setters afterwards", () => {
    const { layer, calls } = layerOn();
    const a = drawAll(layer.create(), 101);
    nextFrame();
    a.remove();
    // Both calls come after the removal: the price stays 101, and the second remove adds no engine
    // call.
    a.setPrice(5).remove();
    nextFrame();
    expect(calls).toEqual([`create ${idOf(calls)} 101`, `remove ${idOf(calls)}`]);
    expect(a.getPrice()).toBe(101);
  });

  it("puts a line back on its next change after the chart lost its overlays", () => {
    const { layer, calls, engine } = layerOn();
    const a = drawAll(layer.create(), 101);
    nextFrame();
    // The layer still believes its line is on the chart. Its next update returns false, and it
    // creates the overlay again under the same id.
    engine.removeOverlay();
    a.setPrice(102);
    nextFrame();
    expect(calls).toEqual([`create ${idOf(calls)} 101`, "remove all", `create ${idOf(calls)} 102`]);
  });

  it("never puts a line removed within its first frame on the chart", () => {
    const { layer, calls } = layerOn();
    // The line is dropped from the pending batch, and since it was never drawn the engine is not
    // asked to remove it either.
    drawAll(layer.create(), 101).remove();
    nextFrame();
    expect(calls).toEqual([]);
  });

  it("on dispose removes every line and every listener it added, and creates no more lines", () => {
    const root = document.createElement("div");
    const added: unknown[][] = [];
    const removed: unknown[][] = [];
    for (const target of [root, window]) {
      // Installed before the layer exists, so its first listeners are caught. The target is
      // recorded with the arguments, which keeps root and window listeners apart.
      vi.spyOn(target, "addEventListener").mockImplementation((...args: unknown[]) => void added.push([target, ...args]));
      vi.spyOn(target, "removeEventListener").mockImplementation((...args: unknown[]) => void removed.push([target, ...args]));
    }
    const { layer, calls } = layerOn(root);
    drawAll(layer.create(), 101);
    drawAll(layer.create(), 102);
    nextFrame();
    // Still waiting for its frame at dispose, so this third line adds neither a create nor a
    // remove to the two of each expected below.
    const pending = drawAll(layer.create(), 103);
    expect(added.length).toBeGreaterThan(0);
    layer.dispose();
    nextFrame();
    expect(calls.filter((c) => c.startsWith("remove"))).toHaveLength(2);
    expect(calls.filter((c) => c.startsWith("create"))).toHaveLength(2);
    // Every added listener needs a removal with equal target and arguments; extra removals would
    // pass.
    expect(removed).toEqual(expect.arrayContaining(added));
    expect(pending.setPrice(1).getPrice()).toBe(103);
    expect(() => layer.create()).toThrow(/disposed/);
  });
});
