/*
 * Drives the drawing layer through a fake overlay engine, with no real chart behind it. Each test
 * acts on the layer or plays the user's part on the fake, by finishing, selecting or
 * double-clicking an overlay, which reaches the layer through the handlers it put on that overlay.
 * Results are read from three places: the overlays the fake holds, the states passed to `changed`,
 * and the records `snapshot` returns.
 */
import { describe, expect, it, vi } from "vitest";
import type { Overlay } from "klinecharts";
import type { DrawingRecord } from "../storage/contract.ts";
import { createDrawingLayer, DRAWINGS_GROUP, type LayerState } from "./layer.ts";
import { fakeOverlayEngine } from "./testing.ts";
import { DRAWING_TOOLS, toolNamed } from "./tools.ts";

const tool = (name: string) => toolNamed(name)!;
/**
 * Months count from zero in `Date.UTC`, so 11 is December: 28 December 2026, 09:00 UTC.
 */
const T0 = Date.UTC(2026, 11, 28, 9);

function setup(tools = DRAWING_TOOLS) {
  const fake = fakeOverlayEngine();
  const states: LayerState[] = [];
  const wantsText = vi.fn();
  const edited = vi.fn();
  const layer = createDrawingLayer({
    engine: fake.engine,
    symbol: "EUR/USD",
    tools,
    defaultText: "Text",
    // `push` returns the new length; `void` discards it so that the callback returns nothing.
    changed: (state) => void states.push(state),
    wantsText,
    edited,
  });
  const last = () => states.at(-1)!;
  return { fake, layer, last, wantsText, edited };
}

/**
 * The second point lies 3,600,000 ms, one hour, after the first. Records use `time` and `price`
 * where the engine's points use `timestamp` and `value`, so comparing with this record also checks
 * the conversion.
 */
const trend: DrawingRecord = { tool: "Trend Line", points: [{ time: T0, price: 1.1 }, { time: T0 + 3_600_000, price: 1.2 }] };
const note: DrawingRecord = { tool: "Text", points: [{ time: T0, price: 1.15 }], text: "breakout" };

describe("the drawing layer", () => {
  it("draws with the picked tool's overlay in the drawings' group, and saves what was placed", () => {
    const { fake, layer, last } = setup();
    layer.start(tool("Trend Line"));
    expect(last().drawing?.name).toBe("Trend Line");
    expect(fake.drawing()).toMatchObject({ name: "segment", groupId: DRAWINGS_GROUP });
    // Unfinished drawings are not part of the chart yet.
    expect(layer.snapshot()).toEqual([]);
    fake.finish([{ timestamp: T0, value: 1.1 }, { timestamp: T0 + 3_600_000, value: 1.2 }]);
    expect(last().drawing).toBeNull();
    expect(layer.snapshot()).toEqual([trend]);
  });

  it("a new tool drops the drawing not finished; cancel drops it too", () => {
    const { fake, layer, last } = setup();
    layer.start(tool("Ray"));
    layer.start(tool("Rectangle"));
    // Only the Rectangle is left: `start` removes the unfinished Ray from the engine before it
    // creates the next overlay.
    expect([...fake.overlays.values()].map((o) => o.name)).toEqual(["cwRectangle"]);
    layer.cancel();
    expect(fake.overlays.size).toBe(0);
    expect(last().drawing).toBeNull();
  });

  it("selects, deletes the selected drawing and nothing else", () => {
    const { fake, layer, last } = setup();
    layer.restore([trend, { ...trend, tool: "Horizontal Line" }]);
    const [first] = fake.overlays.keys();
    fake.select(first!);
    expect(last().selected?.tool.name).toBe("Trend Line");
    layer.removeSelected();
    expect(last().selected).toBeNull();
    expect(layer.snapshot().map((d) => d.tool)).toEqual(["Horizontal Line"]);
    // Nothing is selected any more, so this second call must return early and leave the Horizontal
    // Line alone.
    layer.removeSelected();
    expect(layer.snapshot()).toHaveLength(1);
  });

  it("a placed note asks for its text; the text is edited on the selected note and saved with it", () => {
    const { fake, layer, last, wantsText } = setup();
    layer.start(tool("Text"));
    const id = fake.finish([{ timestamp: T0, value: 1.15 }]);
    expect(wantsText).toHaveBeenCalledOnce();
    // Finishing a note also selects it, because `setSelectedText` works only on the selected
    // drawing. The text is still the `defaultText` given in `setup`.
    expect(last().selected).toEqual({ tool: tool("Text"), text: "Text" });
    layer.setSelectedText("breakout");
    expect(layer.snapshot()).toEqual([note]);
    // Deselecting first shows that the double-click selects the note again by itself before it
    // asks for the text.
    fake.select(null);
    fake.doubleClick(id);
    expect(wantsText).toHaveBeenCalledTimes(2);
    expect(last().selected?.text).toBe("breakout");
  });

  it("restores saved drawings in place of the shown ones and names those it cannot draw", () => {
    const { fake, layer } = setup(DRAWING_TOOLS.filter((t) => t.name !== "Regression Trend"));
    layer.restore([trend]);
    // Three records fail for different reasons: Regression Trend is not among the tools given to
    // this layer, Gann Fan is not in the table at all, and the Ray has no points. The earlier
    // trend line goes too, since `restore` clears the group first, which leaves one overlay.
    const missing = layer.restore([note, { ...trend, tool: "Regression Trend" }, { ...trend, tool: "Gann Fan" }, { tool: "Ray", points: [] }]);
    expect(missing).toEqual(["Regression Trend", "Gann Fan", "Ray"]);
    expect(layer.snapshot()).toEqual([note]);
    expect(fake.overlays.size).toBe(1);
  });

  it("keeps each symbol's drawings while another symbol is shown", () => {
    const { layer } = setup();
    layer.restore([trend]);
    layer.switchSymbol("GBP/CHF");
    expect(layer.snapshot()).toEqual([]);
    layer.restore([note]);
    // Each switch first stores the shown drawings under the symbol being left, then restores those
    // kept for the next one. The note is therefore stored under GBP/CHF here, and the last switch
    // brings it back.
    layer.switchSymbol("EUR/USD");
    expect(layer.snapshot()).toEqual([trend]);
    layer.switchSymbol("GBP/CHF");
    expect(layer.snapshot()).toEqual([note]);
  });

  it("tells of each change the user makes to what is drawn, a right-click delete among them, and of nothing else", () => {
    const { fake, layer, last, edited } = setup();
    // The handlers read only `overlay` and `preventDefault`, so a null chart is enough.
    const event = (id: string) => ({ overlay: fake.overlays.get(id) as unknown as Overlay, chart: null as never, preventDefault: vi.fn() });
    layer.restore([trend, trend]);
    layer.start(tool("Ray"));
    layer.cancel();
    // Restoring, starting and cancelling change the state but not the user's finished drawings, so
    // none of them counts as an edit.
    expect(edited).not.toHaveBeenCalled();

    layer.start(tool("Trend Line"));
    const drawn = fake.finish([{ timestamp: T0, value: 1 }, { timestamp: T0 + 1, value: 2 }]);
    fake.overlays.get(drawn)!.onPressedMoveEnd?.(event(drawn));
    fake.select(drawn);
    layer.removeSelected();
    // One call each for finishing, moving and deleting; selecting adds none.
    expect(edited).toHaveBeenCalledTimes(3);

    const [first] = [...fake.overlays.keys()];
    fake.select(first!);
    const click = event(first!);
    fake.overlays.get(first!)!.onRightClick?.(click);
    expect(click.preventDefault).toHaveBeenCalled();
    // The right-click is the fourth edit. It also clears the selection, as the deleted drawing was
    // the selected one, and leaves one of the two restored trend lines.
    expect([edited.mock.calls.length, last().selected, layer.snapshot()]).toEqual([4, null, [trend]]);
  });
});
