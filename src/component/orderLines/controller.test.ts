/*
 * Drives the gesture controller with pane coordinates and checks what reaches the lines. Fake
 * lines record their move and cancel reports, while hit testing, layout and price rounding are the
 * real functions. A linear price scale keeps the expected numbers easy to work out by hand. Each
 * test makes its own controller through a helper, then calls down, move and up in the order a
 * pointer would; the lines themselves are rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createGestureController, type GestureTarget } from "./controller.ts";
import { hitMarker, hitTest, layoutLine } from "./layout.ts";
import { roundToStep } from "./price.ts";

/** 10 pixels per price unit; price 140 at the top of a 400 px pane. */
const mapper = {
  toY: (price: number) => (140 - price) * 10,
  toPrice: (y: number) => 140 - y / 10,
};

/**
 * Prices are stored exactly as given, so any rounding seen in a test comes from the controller.
 * Reports keep their order and the price at the time of the call.
 */
class FakeLine implements GestureTarget {
  alive = true;
  reports: string[] = [];
  constructor(readonly name: string, public price: number) {}
  getPrice() {
    return this.price;
  }
  setPrice(price: number) {
    this.price = price;
  }
  notifyMove() {
    this.reports.push(`move ${this.price}`);
  }
  notifyCancel() {
    this.reports.push("cancel");
  }
}

let lines: FakeLine[];
/**
 * Laid out from the current price on each call, so hit areas follow a dragged line. Price 120
 * gives y 200, and price 110 gives y 300.
 */
const layoutOf = (line: FakeLine) => layoutLine(mapper.toY(line.price), 600, 400, 40, null);
const gestures = () =>
  createGestureController<FakeLine>({
    // Reads the lines at the time of the press, so a test may replace the array first. A finger
    // gets 10 px of slop and the mouse 3.
    hitTest: (x, y, touch) => hitTest(lines.map((l) => [l, layoutOf(l)] as const), x, y, touch ? 10 : 3),
    mapper,
    round: (p) => roundToStep(p, 0.05, 2),
  });
/**
 * One point inside each part of the line. The points are a snapshot: they do not follow the line
 * once it is dragged.
 */
const parts = (line: FakeLine) => {
  const l = layoutOf(line)!;
  return { line: { x: 10, y: l.y }, body: { x: l.body.x + 5, y: l.y }, cancel: { x: l.cancel.x + 10, y: l.y } };
};
const mouse = { touch: false, button: 0 };
const touch = { touch: true, button: 0 };

beforeEach(() => {
  lines = [new FakeLine("a", 120), new FakeLine("b", 110)];
});

describe("dragging a line", () => {
  it.each([
    ["its line with the mouse", "line", mouse],
    ["its body with the mouse", "body", mouse],
    ["its body with a finger", "body", touch],
  ] as const)("by %s reports one move at drag end, at the new price on the step", (_what, part, press) => {
    const [a] = lines;
    const g = gestures();
    const p = parts(a!)[part];
    expect(g.down(p.x, p.y, press)).toBe(true);
    // The first step of 5 px is already past the 4 px drag threshold, and the last one lands on
    // 43, where the release follows.
    for (let dy = 5; dy <= 43; dy += 2) g.move(p.x, p.y + dy);
    expect(a!.reports).toEqual([]);
    expect(a!.price).toBe(115.7); // 43 px lower = 4.3 below, already shown while dragging
    expect(g.up(p.x, p.y + 43)).toBe(true);
    expect(a!.reports).toEqual(["move 115.7"]);
    expect(g.active()).toBe(false);
  });

  it("snaps to the step and keeps the offset between the press and the line", () => {
    const [a] = lines;
    const g = gestures();
    g.down(10, 203, mouse); // pressed 3 px below the line at y 200
    g.move(10, 214.2); // the line follows to y 211.2, price 118.88
    g.up(10, 214.2);
    // 118.88 lies between the steps 118.85 and 118.90 and goes to the nearer one. Without the 3 px
    // offset, y 214.2 would give 118.58 and so 118.6.
    expect(a!.reports).toEqual(["move 118.9"]);
  });

  it("reports nothing when the line ends at its starting price", () => {
    const [a] = lines;
    const g = gestures();
    const p = parts(a!).body;
    g.down(p.x, p.y, mouse);
    // Moves the price to 117 before the next move brings it back to 120. The release compares
    // prices, so having moved in between is not enough for a report.
    g.move(p.x, p.y + 30);
    g.move(p.x, p.y);
    g.up(p.x, p.y);
    expect(a!.reports).toEqual([]);
    expect(a!.price).toBe(120);
  });

  it("keeps a press with jitter below the drag threshold a tap, at its own price", () => {
    // This price is off the 0.05 step on purpose: a single rounded setPrice would turn it into 120
    // and show that a drag had begun. The pointer travels only 2.1 px.
    lines = [new FakeLine("a", 120.013)];
    const [a] = lines;
    const g = gestures();
    g.down(10, 199.9, mouse);
    g.move(10, 202);
    g.up(10, 202);
    expect(a!.price).toBe(120.013);
    expect(a!.reports).toEqual([]);
  });

  it("puts the line back and reports nothing when the gesture is aborted", () => {
    const [a] = lines;
    const g = gestures();
    g.down(10, 200, touch);
    g.move(10, 260);
    // The line stands at 114 here. Aborting restores 120 and makes the controller idle, so the
    // release after it finds no gesture to end.
    g.abort();
    g.up(10, 260);
    expect(a!.price).toBe(120);
    expect(a!.reports).toEqual([]);
  });

  it("reports nothing for a line removed during its drag", () => {
    const [a] = lines;
    const g = gestures();
    g.down(10, 200, mouse);
    g.move(10, 260);
    // The release checks alive before it compares prices, so the changed price of 114 is not
    // reported.
    a!.alive = false;
    g.up(10, 260);
    expect(a!.reports).toEqual([]);
  });
});

describe("the cancel button", () => {
  it.each([
    ["mouse", mouse],
    ["finger", touch],
  ] as const)("reports one cancel and no move for a %s press", (_what, press) => {
    const [a] = lines;
    const g = gestures();
    const p = parts(a!).cancel;
    g.down(p.x, p.y, press);
    // The press may wander a little, as long as the release still hits the same line's button.
    g.move(p.x, p.y + 3);
    g.up(p.x, p.y + 3);
    expect(a!.reports).toEqual(["cancel"]);
    expect(a!.price).toBe(120);
  });

  it("does not drag the line when the press moves far from the button, and reports nothing when released away", () => {
    const [a] = lines;
    const g = gestures();
    const p = parts(a!).cancel;
    g.down(p.x, p.y, mouse);
    // 80 px is far past the drag threshold, but a press that began on the button never becomes a
    // drag. The release then misses the button.
    g.move(p.x, p.y + 80);
    g.up(p.x, p.y + 80);
    expect(a!.reports).toEqual([]);
    expect(a!.price).toBe(120);
  });

  it("reports a quick second tap on another line's button too", () => {
    const [a, b] = lines;
    const g = gestures();
    // Each up returns the controller to idle and no time is kept between taps, so nothing can
    // merge the two into a double tap.
    for (const line of [a!, b!]) {
      const p = parts(line).cancel;
      g.down(p.x, p.y, touch);
      g.up(p.x, p.y);
    }
    expect(a!.reports).toEqual(["cancel"]);
    expect(b!.reports).toEqual(["cancel"]);
  });
});

describe("presses that are not a gesture", () => {
  it.each([1, 2])("swallows button %s on a line and does nothing", (button) => {
    const [a] = lines;
    const g = gestures();
    for (const part of ["body", "cancel", "line"] as const) {
      const p = parts(a!)[part];
      // True keeps the press from the chart, yet no gesture starts, so the up that follows has
      // nothing to report.
      expect(g.down(p.x, p.y, { touch: false, button })).toBe(true);
      expect(g.active()).toBe(false);
      g.up(p.x, p.y);
    }
    expect(a!.reports).toEqual([]);
    expect(lines.every((l) => l.alive)).toBe(true);
  });

  it("leaves a press beside every line to the chart", () => {
    const g = gestures();
    // y 150 is 50 px above the nearest line. With no gesture begun, the move and the release
    // belong to the chart too, even though the move reaches line a at y 200.
    expect(g.down(10, 150, mouse)).toBe(false);
    expect(g.active()).toBe(false);
    expect(g.move(10, 200)).toBe(false);
    expect(g.up(10, 200)).toBe(false);
  });

  it("ignores a second press while a drag lasts", () => {
    const [a, b] = lines;
    const g = gestures();
    g.down(10, 200, touch);
    // The controller answers true before any hit test, so the first drag keeps its target. Its 30
    // px then take line a from 120 to 117.
    expect(g.down(parts(b!).cancel.x, parts(b!).cancel.y, touch)).toBe(true);
    g.move(10, 230);
    g.up(10, 230);
    expect(a!.reports).toEqual(["move 117"]);
    expect(b!.reports).toEqual([]);
  });
});

describe("a marker of a line off the visible prices", () => {
  const marker = { x: 500, y: 2, width: 60, height: 20 };
  const withMarker = () => {
    const revealed: FakeLine[] = [];
    const [a] = lines;
    const g = createGestureController<FakeLine>({
      // Only the marker is offered to the hit test, with no slop, so these presses cannot reach
      // the line's own parts.
      hitTest: (x, y) => hitMarker([[a!, marker]], x, y, 0),
      mapper,
      round: (p) => p,
      reveal: (line) => void revealed.push(line),
    });
    return { g, a: a!, revealed };
  };

  it("brings its line into view on a tap, and reports nothing to the host", () => {
    const { g, a, revealed } = withMarker();
    expect(g.down(510, 10, touch)).toBe(true);
    // A move during a marker press is claimed but changes no price.
    g.move(512, 12);
    expect(g.up(512, 12)).toBe(true);
    expect(revealed).toEqual([a]);
    expect(a.reports).toEqual([]);
    expect(a.price).toBe(120);
  });

  it("does nothing for a press that leaves the marker before it ends", () => {
    const { g, revealed } = withMarker();
    g.down(510, 10, mouse);
    // The release is hit-tested again; away from the marker it finds no target, and reveal is not
    // called.
    g.up(300, 200);
    expect(revealed).toEqual([]);
  });
});
