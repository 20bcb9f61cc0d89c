import { describe, expect, it } from "vitest";
import { bindPinchZoom, type ZoomTarget } from "./pinchZoom.ts";

/** An engine stand-in whose bar space the zooms multiply. */
function target(barSpace = 10) {
  const zooms: Array<{ factor: number; x: number }> = [];
  const state = { barSpace };
  const zoomTarget: ZoomTarget = {
    barSpace: () => state.barSpace,
    zoom: (factor, x) => {
      zooms.push({ factor, x });
      // The change must be kept: `bindPinchZoom` divides the wanted bar space by the current one,
      // so a fixed value would make every move apply the whole ratio again.
      state.barSpace *= factor;
    },
    paneRect: () => ({ left: 20, top: 0, width: 300, height: 400 }),
  };
  return { zoomTarget, zooms, state };
}

function touchEvent(type: string, points: Array<[number, number]>): TouchEvent {
  const touches = points.map(([clientX, clientY], identifier) => ({ clientX, clientY, identifier }));
  const event = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent;
  // A plain Event has no `touches`, so the list is defined on it, with `item` beside the indexes
  // as in a TouchList.
  Object.defineProperty(event, "touches", { value: Object.assign(touches, { item: (i: number) => touches[i] }) });
  return event;
}

/**
 * Fingers lie evenly about `centre`, so the midpoint stays at 170 while the distance goes from
 * `from` to `to` in equal steps. From 200 to 100 in 8 steps, the first move is 187.5 apart and
 * asks for 10 * 187.5 / 200 = 9.375.
 */
function pinch(host: HTMLElement, from: number, to: number, steps = 8, centre = 170) {
  host.dispatchEvent(touchEvent("touchstart", [[centre - from / 2, 200], [centre + from / 2, 200]]));
  for (let i = 1; i <= steps; i++) {
    const d = from + ((to - from) * i) / steps;
    host.dispatchEvent(touchEvent("touchmove", [[centre - d / 2, 200], [centre + d / 2, 200]]));
  }
  host.dispatchEvent(touchEvent("touchend", []));
}

describe("pinch zoom", () => {
  it.each([
    ["closing from 200 to 100 px halves", 200, 100, 5],
    ["opening from 100 to 300 px triples", 100, 300, 30],
  ])("the fingers %s the bar space", (_what, from, to, space) => {
    const host = document.createElement("div");
    const { zoomTarget, state, zooms } = target(10);
    bindPinchZoom(host, zoomTarget);
    pinch(host, from, to);
    expect(state.barSpace).toBeCloseTo(space, 6);
    // Client x 170 less the pane's left edge of 20.
    expect(zooms.every((z) => z.x === 150)).toBe(true);
  });

  it("two pinches in and out come back to where they began", () => {
    const host = document.createElement("div");
    const { zoomTarget, state } = target(8);
    bindPinchZoom(host, zoomTarget);
    pinch(host, 250, 100);
    pinch(host, 100, 250);
    // The second touchstart takes the bar space left by the first pinch: 8 * 100 / 250 = 3.2, then
    // 3.2 * 250 / 100 = 8.
    expect(state.barSpace).toBeCloseTo(8, 6);
  });

  it("keeps two-finger moves from the engine and lets one-finger moves through", () => {
    const host = document.createElement("div");
    const pane = host.appendChild(document.createElement("div"));
    const seen: number[] = [];
    pane.addEventListener("touchmove", (e) => seen.push((e as TouchEvent).touches.length));
    const unbind = bindPinchZoom(host, target().zoomTarget);
    pane.dispatchEvent(touchEvent("touchmove", [[10, 10]]));
    pane.dispatchEvent(touchEvent("touchmove", [[10, 10], [50, 10]]));
    // The two-finger move is stopped at the host in the capture phase, before it gets down to the
    // pane.
    expect(seen).toEqual([1]);
    unbind();
    pane.dispatchEvent(touchEvent("touchmove", [[10, 10], [50, 10]]));
    expect(seen).toEqual([1, 2]);
  });
});
