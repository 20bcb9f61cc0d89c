/*
 * Checks what is drawn for one order line by calling `paneFigures` and `axisFigures` with a
 * hand-made view and reading the figures they return. The view is also an output: `paneFigures`
 * writes `drawn`, `marker` and `fitted` back to it, and the tests read those to see what a press
 * could hit and what was cached. Tests about redraws therefore call it twice with the same view
 * object.
 */
import { describe, expect, it } from "vitest";
import { axisFigures, paneFigures, type LineView } from "./overlay.ts";
import { legendBand } from "./layout.ts";
import { createColorResolver } from "./style.ts";
import type { LineState } from "./line.ts";

const bounding = { width: 600, height: 400, left: 0, right: 0, top: 0, bottom: 0 };
const measure = (text: string) => text.length * 7;

/**
 * The colours are all different, and differ from the theme's, so a painted colour tells which
 * field it came from. `shown`, `siblings` and `keepClear` are left out, which means a pane with
 * prices, no stacking and no control to avoid.
 */
function view(state: Partial<LineState>): LineView {
  return {
    state: {
      price: 100,
      quantity: "",
      text: "Buy",
      bodyTextColor: "#111111",
      bodyBorderColor: "#222222",
      cancelIconColor: "#333333",
      cancelBorderColor: "#444444",
      lineColor: "#555555",
      style: 0,
      ...state,
    },
    theme: () => ({ text: "#999999", background: "#ffffff" }),
    precision: () => 2,
    color: createColorResolver((c) => c.startsWith("#")),
    drawn: null,
  };
}

/** Every colour a set of figures paints with. */
const colours = (figures: ReturnType<typeof paneFigures>) =>
  figures.flatMap((f) => {
    // A figure's styles carry only some of these keys, so the missing ones are filtered out.
    const s = f.styles as Record<string, unknown>;
    return ["color", "borderColor", "backgroundColor"].map((k) => s[k]).filter((c) => c !== undefined);
  });

describe("paneFigures", () => {
  it("a redraw with the same texts and width measures only the fitted texts", () => {
    const long = "Buy 1.00 EUR/USD ".repeat(1000);
    const v = view({ text: long, quantity: "1.00" });
    // The first call fills `v.fitted`. The second finds the same width and texts there and
    // measures just the cut body, 70 characters for the 496 px available, and the quantity, to
    // size their boxes.
    paneFigures(v, 200, bounding, measure);
    const seen: string[] = [];
    paneFigures(v, 200, bounding, (text) => (seen.push(text), measure(text)));
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((text) => text.length < 200)).toBe(true);
  });

  it.each([
    ["a new text", { text: "Sell" }, 600],
    ["a new quantity", { quantity: "2.00" }, 600],
    ["another pane width", {}, 300],
  ] as const)("%s fits the texts again", (_label, change, width) => {
    const v = view({ text: "Buy ".repeat(300), quantity: "1.00" });
    paneFigures(v, 200, bounding, measure);
    // Changes the state in place, as the line's setters do, so the cache has to notice by
    // comparing its own copies of the texts and not the state object.
    Object.assign(v.state, change);
    const seen: string[] = [];
    paneFigures(v, 200, { ...bounding, width }, (text) => (seen.push(text), measure(text)));
    expect(seen).toContain(v.state.quantity);
    // At 300 px the body has room for 196 px of text against 496 at 600, so texts fitted to the
    // old width would push the cancel button off the pane.
    expect(v.fitted?.width).toBe(width);
    expect(v.fitted?.text).toBe(v.state.text);
  });

  it("paints with each of the line's colours", () => {
    // The quantity is empty here, so #222222 can only come from the body's border, and #444444
    // from the frame of the cancel button.
    const painted = colours(paneFigures(view({}), 200, bounding, measure));
    expect(painted).toEqual(expect.arrayContaining(["#111111", "#222222", "#333333", "#444444", "#555555"]));
  });

  it("paints an unreadable colour in the theme's text colour and keeps the rest of the line", () => {
    const v = view({ lineColor: "not-a-colour", cancelIconColor: "" });
    const painted = colours(paneFigures(v, 200, bounding, measure));
    expect(painted).not.toContain("not-a-colour");
    expect(painted).toContain("#999999");
    expect(painted).toEqual(expect.arrayContaining(["#111111", "#222222", "#444444"]));
    expect(v.drawn).not.toBeNull();
  });

  // Planted as the result of an earlier redraw. If it survived one that draws nothing, an
  // invisible line could still be pressed.
  const oldLayout = { y: 0, width: 1, body: { x: 0, y: 0, width: 1, height: 1 }, quantity: null, cancel: { x: 0, y: 0, width: 1, height: 1 } };

  // In the last case y is off the pane, which would normally give a marker; the `shown` check
  // comes first and prevents it.
  it.each([
    ["a line without a price", {}, { price: Number.NaN }, 200],
    ["a line on a pane without prices", { shown: () => false }, {}, 200],
    ["a line off a pane without prices", { shown: () => false }, {}, -30],
  ])("draws nothing for %s, and leaves nothing to hit", (_what, extra, state, y) => {
    // The spread makes a new object because `shown` is read-only on a view.
    const v = { ...view(state), ...extra };
    v.drawn = oldLayout;
    v.marker = { x: 0, y: 0, width: 1, height: 1 };
    expect(paneFigures(v, y, bounding, measure)).toEqual([]);
    expect(v.drawn).toBeNull();
    expect(v.marker).toBeNull();
    expect(axisFigures(v, y, bounding)).toEqual([]);
  });

  it.each([
    ["above the pane", -30, "top"],
    ["below the pane", 430, "bottom"],
  ])("a line %s shows as a marker at its edge with its text, and no line or price tag", (_what, y, edge) => {
    const v = view({ text: "Sell 1.0" });
    v.drawn = oldLayout;
    const figures = paneFigures(v, y, bounding, measure);
    expect(v.drawn).toBeNull();
    const box = v.marker!;
    expect(box).not.toBeNull();
    // At 600 px the legend band is two rows, 40 px, so the marker sits at y 42. The bottom has no
    // such band, and its marker ends 2 px above the edge.
    if (edge === "top") expect(box.y).toBeLessThan(legendBand(bounding.width) + 10);
    else expect(box.y + box.height).toBeGreaterThan(bounding.height - 10);
    expect(box.x + box.width).toBeLessThanOrEqual(bounding.width);
    expect(figures.filter((f) => f.type === "text").map((f) => (f.attrs as { text: string }).text)).toEqual(["Sell 1.0"]);
    // The arrow is the polygon. A line figure would claim a price level that the pane doesn't
    // show.
    expect(figures.some((f) => f.type === "line")).toBe(false);
    expect(figures.some((f) => f.type === "polygon")).toBe(true);
    expect(axisFigures(v, y, bounding)).toEqual([]);
  });

  it("a marker without text shows the line's price", () => {
    const figures = paneFigures(view({ text: "", price: 1.5 }), -30, bounding, measure);
    expect(figures.filter((f) => f.type === "text").map((f) => (f.attrs as { text: string }).text)).toEqual(["1.50"]);
  });

  // With `toY`, prices 250, 300 and 220 land at y -100, -200 and -40, and 50 lands on the pane at
  // 300. The three markers get y 64, 42 and 86, whatever order the lines were created in.
  it("markers at one edge stack in price order from the edge, and apart", () => {
    // Prices above 200 lie above the pane, whose prices run 0 (bottom) to 200 (top).
    const toY = (price: number) => bounding.height - price * 2;
    const lines = [250, 300, 220, 50].map((price, i) => ({ ...view({ price, text: `L${price}` }), markerOrder: i }));
    // Each line needs the complete list to count the markers ahead of it, so `siblings` is
    // attached after the array exists. `Object.assign` keeps the same objects, and their `marker`
    // can be read back from `lines`.
    const all = () => lines;
    for (const line of lines) paneFigures(Object.assign(line, { siblings: all }), toY(line.state.price), bounding, measure, toY);
    const [at250, at300, at220, at50] = lines.map((line) => line.marker);
    expect(at50).toBeNull();
    expect(at300!.y).toBeLessThan(at250!.y);
    expect(at250!.y).toBeLessThan(at220!.y);
    expect(at250!.y - at300!.y).toBeGreaterThanOrEqual(at300!.height);
  });

  it("adds the quantity box only while the quantity has text", () => {
    // Lists texts in drawing order, body before quantity. An empty quantity reaches `layoutLine`
    // as null, so no box is laid out and the cancel button moves up to the body.
    const texts = (q: string) =>
      paneFigures(view({ quantity: q }), 200, bounding, measure)
        .filter((f) => f.type === "text")
        .map((f) => (f.attrs as { text: string }).text);
    expect(texts("")).toEqual(["Buy"]);
    expect(texts("5")).toEqual(["Buy", "5"]);
  });
});

describe("axisFigures", () => {
  it("shows the price at the symbol's decimals on the line's colour", () => {
    // Without a `tagY` the tag sits at the line's own y. The width of 50 is that of the axis, not
    // of the pane.
    const [label] = axisFigures(view({ price: 129.8 }), 200, { ...bounding, width: 50 });
    expect((label!.attrs as { text: string }).text).toBe("129.80");
    expect((label!.styles as { backgroundColor: string }).backgroundColor).toBe("#555555");
  });
});
