/*
 * Drives a control bar with synthetic pointer events on its host and reads its visibility from the
 * cw-shown class. Each test mounts a fresh bar under fake timers, and the shared `bar` lets the
 * cleanup hook dispose of whatever the test left mounted.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { textsFor } from "../texts.ts";
import { SHOWN_AFTER_TOUCH_MS, createControlBar, type ControlBar } from "./controlBar.ts";

let bar: ControlBar | null = null;
afterEach(() => {
  // Disposal comes before real timers return, so that a pending hide timer is cleared through the
  // same fake clock that set it.
  bar?.dispose();
  bar = null;
  document.body.innerHTML = "";
  vi.useRealTimers();
});

function mounted() {
  vi.useFakeTimers();
  const host = document.createElement("div");
  document.body.appendChild(host);
  bar = createControlBar({
    doc: document, host, texts: textsFor("en"), navigation: () => null, zoomAndScroll: true, goToDate: null,
    clock: { setTimeout: (run, ms) => window.setTimeout(run, ms), clearTimeout: (id) => window.clearTimeout(id) },
  });
  const pointer = (type: string, pointerType: string) => host.dispatchEvent(new PointerEvent(type, { pointerType }));
  const shown = () => bar!.element.classList.contains("cw-shown");
  return { pointer, shown };
}

describe("control bar", () => {
  it("stays out of sight until wanted", () => {
    expect(mounted().shown()).toBe(false);
  });

  it("shows while a mouse is over the chart", () => {
    const { pointer, shown } = mounted();
    pointer("pointerenter", "mouse");
    expect(shown()).toBe(true);
    pointer("pointerleave", "mouse");
    expect(shown()).toBe(false);
  });

  it("shows on a touch and hides a while after the last finger leaves", () => {
    const { pointer, shown } = mounted();
    pointer("pointerdown", "touch");
    pointer("pointerup", "touch");
    // The second touch lands at 3999 ms and cancels the first countdown, so the bar still shows
    // 3999 ms after the second lift; one more millisecond completes the 4000.
    vi.advanceTimersByTime(SHOWN_AFTER_TOUCH_MS - 1);
    pointer("pointerdown", "touch");
    pointer("pointerup", "touch");
    vi.advanceTimersByTime(SHOWN_AFTER_TOUCH_MS - 1);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(false);
  });

  it("leaves no timer behind when removed", () => {
    const { pointer } = mounted();
    pointer("pointerdown", "touch");
    pointer("pointerup", "touch");
    bar!.dispose();
    // Cleared so that the cleanup hook does not dispose of the bar twice.
    bar = null;
    expect(vi.getTimerCount()).toBe(0);
  });
});
