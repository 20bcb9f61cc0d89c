/*
 * Tests which mouse and touch events the input binding takes for a gesture and which it leaves to
 * the chart. Events are dispatched on a canvas inside the root, where plain listeners play the
 * engine and fill engineSaw. A recording controller logs the calls that get through, so each test
 * can compare both sides.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bindInput } from "./input.ts";
import type { GestureController } from "./controller.ts";

/** A controller that owns presses on the band 90 ≤ y ≤ 110 and logs what reaches it. */
function recordingController() {
  const log: string[] = [];
  let active = false;
  const controller: GestureController = {
    down(x, y, { touch, button }) {
      if (y < 90 || y > 110) return false;
      log.push(`down ${x},${y} ${touch ? "touch" : "mouse"} ${button}`);
      // Only the main button starts a gesture. A right press is still owned, as the true below
      // tells the caller, but nothing is followed afterwards.
      active = button === 0;
      return true;
    },
    move(x, y) {
      log.push(`move ${x},${y}`);
      return active;
    },
    up(x, y) {
      log.push(`up ${x},${y}`);
      active = false;
      return true;
    },
    abort() {
      log.push("abort");
      active = false;
    },
    active: () => active,
  };
  return { controller, log };
}

let root: HTMLElement;
let canvas: HTMLElement;
let engineSaw: string[];
let log: string[];
let unbind: () => void;

beforeEach(() => {
  root = document.createElement("div");
  canvas = document.createElement("canvas");
  root.appendChild(canvas);
  // The root must be in the document, or events from the canvas would not pass the window, where
  // moves and releases are followed.
  document.body.appendChild(root);
  engineSaw = [];
  for (const type of ["mousedown", "mousemove", "mouseup", "contextmenu", "touchstart", "touchmove", "touchend"]) {
    // These run at the event's target, after the capture listeners on window and root, so a
    // swallowed event is missing from the list.
    canvas.addEventListener(type, () => engineSaw.push(type));
  }
  const rec = recordingController();
  log = rec.log;
  // pane coordinates are client coordinates here; the pane ends at x 500
  unbind = bindInput(root, (x, y) => ({ x, y, inside: x < 500 }), rec.controller);
});
afterEach(() => {
  unbind();
  root.remove();
});

const mouse = (type: string, x: number, y: number, button = 0, target: EventTarget = canvas) => {
  const e = new MouseEvent(type, { clientX: x, clientY: y, button, bubbles: true, cancelable: true });
  target.dispatchEvent(e);
  return e;
};
const touchEvent = (type: string, points: [number, number, number][], target: EventTarget = canvas) => {
  const touches = points.map(([identifier, clientX, clientY]) => new Touch({ identifier, target: canvas, clientX, clientY }));
  // A touchend lists the lifted finger only in changedTouches, as browsers do; the binding
  // therefore has to look for its finger there.
  const e = new TouchEvent(type, { touches: type === "touchend" ? [] : touches, changedTouches: touches, bubbles: true, cancelable: true });
  target.dispatchEvent(e);
  return e;
};

describe("bindInput", () => {
  it("takes a mouse press on a line and its moves and release away from the chart", () => {
    expect(mouse("mousedown", 10, 100).defaultPrevented).toBe(true);
    mouse("mousemove", 10, 120);
    // Sent to the window itself, as for a release outside the chart, and it must still end the
    // drag.
    mouse("mouseup", 10, 130, 0, window);
    mouse("mousemove", 10, 140);
    expect(log).toEqual(["down 10,100 mouse 0", "move 10,120", "up 10,130"]);
    expect(engineSaw).toEqual(["mousemove"]); // only the hover after the gesture ended
  });

  it("leaves presses beside the lines, and on the axis beside the pane, to the chart", () => {
    expect(mouse("mousedown", 10, 50).defaultPrevented).toBe(false);
    // The height is on a line, but x 600 is past the pane's end at 500, so the controller is not
    // even asked.
    mouse("mousedown", 600, 100);
    mouse("mousemove", 10, 60);
    mouse("mouseup", 10, 60);
    touchEvent("touchstart", [[1, 10, 50]]);
    expect(log).toEqual([]);
    expect(engineSaw).toEqual(["mousedown", "mousedown", "mousemove", "mouseup", "touchstart"]);
  });

  it("swallows a right press and its context menu on a line", () => {
    mouse("mousedown", 10, 100, 2);
    // The right press left no active gesture, so the menu event is tested against the lines again
    // on its own.
    expect(mouse("contextmenu", 10, 100, 2).defaultPrevented).toBe(true);
    expect(engineSaw).toEqual([]);
    mouse("contextmenu", 10, 50, 2);
    expect(engineSaw).toEqual(["contextmenu"]);
  });

  it("follows only the finger that pressed a line and stops following after its release", () => {
    expect(touchEvent("touchstart", [[7, 10, 100]]).defaultPrevented).toBe(true);
    touchEvent("touchstart", [[8, 300, 300]]); // a second finger during the gesture
    // Swallowed because a gesture is running, but not logged, since its identifier is 8 and the
    // followed finger is 7.
    touchEvent("touchmove", [[8, 300, 310]]);
    expect(touchEvent("touchmove", [[7, 10, 120]]).defaultPrevented).toBe(true);
    touchEvent("touchend", [[7, 10, 125]]);
    touchEvent("touchmove", [[7, 10, 140]]);
    expect(log).toEqual(["down 10,100 touch 0", "move 10,120", "up 10,125"]);
    expect(engineSaw).toEqual(["touchmove"]); // only the move after the release
  });

  it("leaves a pinch that starts on a line to the chart", () => {
    // The first finger is on a line, yet two touches at once are turned down before the controller
    // is asked.
    touchEvent("touchstart", [[1, 10, 100], [2, 200, 100]]);
    expect(log).toEqual([]);
    expect(engineSaw).toEqual(["touchstart"]);
  });

  it("aborts the gesture when the browser cancels its touch", () => {
    touchEvent("touchstart", [[3, 10, 100]]);
    touchEvent("touchcancel", [[3, 10, 100]]);
    // The followers left the window with the cancel, so this move adds nothing to the log.
    touchEvent("touchmove", [[3, 10, 140]]);
    expect(log).toEqual(["down 10,100 touch 0", "abort"]);
  });

  it("listens to nothing once unbound, also in the middle of a gesture", () => {
    mouse("mousedown", 10, 100);
    // Removes the window's followers too, without calling abort; ending the gesture is left to the
    // caller. The second call in afterEach finds nothing left to remove.
    unbind();
    mouse("mousemove", 10, 120);
    mouse("mousedown", 10, 100);
    expect(log).toEqual(["down 10,100 mouse 0"]);
  });
});
