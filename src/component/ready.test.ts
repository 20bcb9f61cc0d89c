/*
 * Drives the ready notice with a bare event target as document and a list as the later turn, so
 * each test decides when loading ends and when delayed callbacks run.
 */
import { describe, expect, it, vi } from "vitest";
import { createReadyNotice } from "./ready.ts";

function notice(readyState: DocumentReadyState) {
  const target = new EventTarget();
  // `readyState` stays as given even after `loaded()` fires, so the branch `onready` takes depends
  // on this argument alone.
  const doc = Object.assign(target, { readyState }) as unknown as Document;
  const later: Array<() => void> = [];
  const report = vi.fn();
  const onready = createReadyNotice({ doc, later: (run) => later.push(run), report });
  return { onready, later, report, loaded: () => target.dispatchEvent(new Event("DOMContentLoaded")) };
}

describe("ready notice", () => {
  it("runs each callback once, when the document's content has loaded", () => {
    const { onready, loaded } = notice("loading");
    const first = vi.fn();
    const second = vi.fn();
    onready(first);
    onready(second);
    expect(first).not.toHaveBeenCalled();
    loaded();
    // A second event shows that the listeners were removed after the first.
    loaded();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("after loading, runs on a later turn, never within the call", () => {
    const { onready, later } = notice("complete");
    const callback = vi.fn();
    onready(callback);
    expect(callback).not.toHaveBeenCalled();
    // Only now does the queued callback run; the check before it proves that nothing ran inside
    // `onready` itself.
    later.forEach((run) => run());
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it("a callback that throws is reported and the next still runs", () => {
    const { onready, loaded, report } = notice("loading");
    const next = vi.fn();
    // Registered first, so the throw comes before `next` has its turn.
    onready(() => {
      throw new Error("bad page");
    });
    onready(next);
    loaded();
    expect(report).toHaveBeenCalledWith("onready: bad page");
    expect(next).toHaveBeenCalled();
  });
});
