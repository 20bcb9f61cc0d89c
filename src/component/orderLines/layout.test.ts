/*
 * Pins the pixel geometry that drawing and hit testing both rely on, by calling the layout
 * functions with plain numbers. Layouts built by `layoutLine` are checked box by box first, then
 * probed with `hitPart` and `hitTest`, so a moved box shows up in both places. Text widths are
 * given directly or come from a fake measure of 7 px per character, which needs no canvas. The
 * layout shared by the `hitPart` cases is only read, so the tests may run in any order.
 */
import { describe, expect, it } from "vitest";
import { BOX_HEIGHT, LEFT_GAP, MAX_DRAWN_CHARS, RIGHT_GAP, TOUCH_TARGET, fitText, hitPart, hitTest, layoutLine, layoutMarker, legendBand, maxBodyTextWidth, offEdge, type LineLayout } from "./layout.ts";

const W = 600;
const H = 400;

describe("layoutLine", () => {
  // `Number.isFinite` turns away NaN and infinity before the range check, since a comparison with
  // NaN is false and would let it through.
  it.each([-1, H + 1, Number.NaN, Number.POSITIVE_INFINITY])("hides a line at y %s, outside the pane", (y) => {
    expect(layoutLine(y, W, H, 40, null)).toBeNull();
  });

  // Both edges belong to the pane, although half of the 20 px boxes then hangs outside it: at y 0
  // they run from -10 to 10.
  it.each([0, H])("keeps a line at the pane edge y %s", (y) => {
    expect(layoutLine(y, W, H, 40, null)).not.toBeNull();
  });

  it("puts body, quantity and cancel side by side, centred on the line", () => {
    // Body 8 to 60 (40 of text plus 2 × 6 padding), quantity 60 to 82, cancel 82 to 102. The boxes
    // must share edges, as a gap would let a press between them fall through to the bare line.
    const l = layoutLine(200, W, H, 40, 10)!;
    expect(l.quantity).not.toBeNull();
    expect(l.body.x + l.body.width).toBe(l.quantity!.x);
    expect(l.quantity!.x + l.quantity!.width).toBe(l.cancel.x);
    for (const box of [l.body, l.quantity!, l.cancel]) expect(box.y + box.height / 2).toBe(200);
    expect(l.body.width).toBeGreaterThan(40);
    expect(l.cancel.x + l.cancel.width).toBeLessThan(W);
  });

  it("leaves the quantity box out while its text is empty", () => {
    const l = layoutLine(200, W, H, 40, null)!;
    expect(l.quantity).toBeNull();
    expect(l.body.x + l.body.width).toBe(l.cancel.x);
  });

  it("starts the group near the left edge, leaving the newest bars at the right in sight", () => {
    const l = layoutLine(200, W, H, 40, 10)!;
    expect(l.body.x).toBe(LEFT_GAP);
    expect(l.cancel.x + l.cancel.width).toBeLessThan(W / 3);
  });

  // The body alone is 1212 px here, so the room left is negative and `groupLeft` clamps it to 0.
  it("starts a group wider than the pane at its left edge", () => {
    expect(layoutLine(200, W, H, 2 * W, null)!.body.x).toBe(0);
  });

  describe("beside a control over the pane (44 px at the left, y 300 to 344)", () => {
    // The button ends at x 50, so a group stepping aside starts 4 px further, at 54. What counts
    // is overlap of the boxes, not of the line itself: at y 300 they span 290 to 310 and meet the
    // button, at y 280 they end at 290 and don't.
    const button = { x: 6, y: 300, width: 44, height: 44 };
    it.each([
      ["above it", 280, LEFT_GAP],
      ["touching its top", 300, 54],
      ["across it", 322, 54],
      ["touching its bottom", 344, 54],
      ["below it", 356, LEFT_GAP],
    ])("a line %s (y %s) starts at %s", (_, y, x) => {
      expect(layoutLine(y, W, H, 40, 10, button)!.body.x).toBe(x);
    });

    it("keeps the whole group on a pane too narrow to step aside fully", () => {
      // Body and cancel take 72 px, so stepping aside to 54 would end at 126. The shift is capped
      // at 120 - 72 = 48, which keeps the cancel button on the pane at the price of a small
      // overlap with the control.
      const l = layoutLine(322, 120, H, 40, null, button)!;
      expect(l.cancel.x + l.cancel.width).toBeLessThanOrEqual(120);
      expect(l.body.x).toBeGreaterThan(LEFT_GAP);
    });
  });
});

describe("fitText", () => {
  const measure = (text: string) => text.length * 7;

  // The ellipsis counts towards the width: 70 px hold ten characters, nine of text and the
  // ellipsis.
  it.each([
    ["a text that fits stays whole", "Buy 0.10", 100, "Buy 0.10"],
    ["a long text is cut with an ellipsis within the width", "Buy Limit 0.10 @ 1.18455", 70, "Buy Limit\u2026"],
    ["no room leaves only the ellipsis", "Buy", 3, "\u2026"],
    ["a cut never splits a surrogate pair", "ab\u{1F600}cd", 21, "ab\u2026"],
  ])("%s", (_case, text, width, fitted) => {
    expect(fitText(text, width, measure)).toBe(fitted);
    // A lone ellipsis is returned even when it doesn't fit, hence the lower bound of 7 px, its
    // measured width.
    expect(measure(fitted)).toBeLessThanOrEqual(Math.max(width, 7));
  });

  it("measures only the head of a huge text", () => {
    const measured: number[] = [];
    // The limit of 10,000 px is wider than 256 characters need, so the search settles on the full
    // head. The longest string measured is that head plus the ellipsis, 257 characters, and the
    // text still counts as cut.
    const fitted = fitText("x".repeat(1_000_000), 10_000, (text) => (measured.push(text.length), text.length * 7));
    expect(fitted.endsWith("\u2026")).toBe(true);
    expect(Math.max(...measured)).toBeLessThanOrEqual(MAX_DRAWN_CHARS + 1);
  });

  it("keeps the cancel button on the pane for the widest body it allows", () => {
    // The widest body text is 514 px here, which makes a group of 568 px from 8 to 576, exactly
    // RIGHT_GAP short of the pane's edge. `maxBodyTextWidth` and `layoutLine` must count the same
    // paddings for this to hold.
    const l = layoutLine(200, W, H, maxBodyTextWidth(W, 10), 10)!;
    expect(l.cancel.x + l.cancel.width).toBeLessThanOrEqual(W);
  });
});

describe("hitPart", () => {
  // Boxes span y 190 to 210, with the body at x 8 to 60, the quantity at 60 to 82 and cancel at 82
  // to 102. The bare line answers within 2 px of y 200, plus the slop.
  const l = layoutLine(200, W, H, 40, 10)!;
  const mid = (b: { x: number; width: number }) => b.x + b.width / 2;
  it.each<[string, number, number, number, ReturnType<typeof hitPart>]>([
    ["cancel centre", mid(l.cancel), 200, 0, "cancel"],
    ["body centre", mid(l.body), 200, 0, "body"],
    ["quantity centre", mid(l.quantity!), 200, 0, "body"],
    ["line far right", W - 10, 200, 0, "line"],
    ["line, 2 px off", W - 10, 202, 0, "line"],
    ["line, 4 px off, no slop", W - 10, 204, 0, null],
    ["line, 4 px off, slop 3", W - 10, 204, 3, "line"],
    ["just above the body, slop 3", mid(l.body), 200 - BOX_HEIGHT / 2 - 2, 3, "body"],
    ["above the body", mid(l.body), 200 - BOX_HEIGHT / 2 - 5, 3, null],
    ["right of the cancel button, slop 10", l.cancel.x + l.cancel.width + 8, 200, 10, "cancel"],
    ["left of the pane", -1, 200, 0, null],
  ])("%s", (_what, x, y, slop, part) => {
    expect(hitPart(l, x, y, slop)).toBe(part);
  });

  // The 20 px button grows to 44 px: 12 px up and down (y 178 to 222), but sideways only to the
  // right (x 82 to 126).
  it.each<[string, number, number, ReturnType<typeof hitPart>]>([
    ["21 px above the cancel centre", mid(l.cancel), 200 - 21, "cancel"],
    ["21 px below it", mid(l.cancel), 200 + 21, "cancel"],
    ["30 px right of it", mid(l.cancel) + 30, 200, "cancel"],
    ["24 px above it", mid(l.cancel), 200 - 24, null],
  ])("a finger finds the cancel button as a 44 px target: %s", (_what, x, y, part) => {
    expect(hitPart(l, x, y, 0, TOUCH_TARGET)).toBe(part);
    // Without the target size the same points miss the button, so the hit above comes from the
    // growth alone.
    expect(hitPart(l, x, y, 0)).not.toBe("cancel");
  });

  it("the cancel button's touch target never reaches over the box left of it", () => {
    // x 80 lies in the quantity box, which drags like the body. Growth to the left would turn the
    // start of a drag into a cancel.
    expect(hitPart(l, l.cancel.x - 2, 200, 0, TOUCH_TARGET)).toBe("body");
  });
});

describe("hitTest", () => {
  const at = (y: number): LineLayout => layoutLine(y, W, H, 40, null)!;

  // Both bodies contain y 202, so only the order in the list decides; `hitTest` walks it from the
  // end.
  it("takes the line drawn last where two overlap", () => {
    expect(hitTest([["under", at(200)], ["over", at(204)]], 10, 202, 3)?.target).toBe("over");
  });

  // The upper box starts at y 202, 1 px below the press. A single pass with slop would pick it,
  // being last in the list; the first pass without slop finds the other line.
  it("prefers an exact hit on a lower line to a slop hit on a higher one", () => {
    // a finger pressing squarely on one line, a few pixels from the next one drawn above it
    expect(hitTest([["exact", at(200)], ["near", at(212)]], 10, 201, 10)?.target).toBe("exact");
  });

  it("prefers an exact body hit to the slop around the cancel button next to it", () => {
    const l = at(200);
    // x 57 is inside the body, yet also within 10 px of the cancel button at 60, which `hitPart`
    // tests first. Again the pass without slop decides.
    expect(hitTest([["a", l]], l.cancel.x - 3, 200, 10)).toEqual({ target: "a", part: "body" });
  });

  it("never hits a hidden line", () => {
    expect(hitTest([["hidden", null]], 10, 200, 10)).toBeNull();
  });
});

describe("markers of lines off the visible prices", () => {
  // The pane's own edges, 0 and 400, give no marker, matching `layoutLine`, which still draws
  // there. NaN has no side, so it gives none either.
  it.each([
    [-1, 400, "top"],
    [401, 400, "bottom"],
    [0, 400, null],
    [400, 400, null],
    [Number.NaN, 400, null],
  ])("y %d on a pane %d high is off the %s edge", (y, height, edge) => {
    expect(offEdge(y, height)).toBe(edge);
  });

  it("sit at their edge, right-aligned as the line labels are, and stack inwards without passing the middle", () => {
    // Rows are 22 px apart, starting 2 px from the edge. Nine fit in the upper half, so row 50
    // stays on the ninth, at y 178 to 198; further markers overlap there instead of crossing the
    // middle.
    const top = [0, 1, 50].map((row) => layoutMarker("top", row, 1000, 400, 60));
    const bottom = [0, 1].map((row) => layoutMarker("bottom", row, 1000, 400, 60));
    expect(top[0]!.y).toBeLessThan(5);
    expect(top[1]!.y).toBeGreaterThanOrEqual(top[0]!.y + BOX_HEIGHT);
    expect(top[2]!.y + BOX_HEIGHT).toBeLessThanOrEqual(200);
    expect(bottom[0]!.y + BOX_HEIGHT).toBeGreaterThan(395);
    expect(bottom[1]!.y).toBeLessThanOrEqual(bottom[0]!.y - BOX_HEIGHT);
    expect(top[0]!.x + top[0]!.width).toBe(1000 - RIGHT_GAP);
  });

  // At 300 px the legend is reckoned as ceil(800 / 300) = 3 rows of 20 px, so the first marker
  // sits at 62. From 800 px up, nothing is reserved.
  it("at the top of a narrow pane, keep below the legend that wraps across it", () => {
    expect(layoutMarker("top", 0, 300, 600, 60).y).toBeGreaterThanOrEqual(legendBand(300));
    expect(legendBand(300)).toBeGreaterThanOrEqual(40);
    expect(legendBand(1200)).toBe(0);
  });
});
