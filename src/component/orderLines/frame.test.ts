/*
 * Checks how marked items are gathered into one flush per frame, using a hand-driven clock.
 * Marking queues a callback in the clock, and a tick runs what was queued, so each test decides
 * when a frame happens.
 */
import { describe, expect, it } from "vitest";
import { createFrameBatch, type Frames } from "./frame.ts";

function manualClock() {
  const queued = new Map<number, () => void>();
  let next = 1;
  const clock: Frames = {
    // Stores the callback under the current number and returns that same number as its handle.
    requestFrame: (cb) => (queued.set(next, cb), next++),
    cancelFrame: (h) => void queued.delete(h),
  };
  const tick = () => {
    // Copies and empties the queue before running anything, so a frame requested by a callback
    // waits for the next tick.
    const due = [...queued.values()];
    queued.clear();
    due.forEach((cb) => cb());
  };
  return { clock, tick, pending: () => queued.size };
}

describe("createFrameBatch", () => {
  it("flushes each marked item once per frame, however often it was marked", () => {
    const { clock, tick, pending } = manualClock();
    const flushes: string[][] = [];
    const batch = createFrameBatch<string>((items) => flushes.push(items), clock);
    batch.mark("a");
    batch.mark("b");
    batch.mark("a");
    expect(pending()).toBe(1);
    expect(flushes).toEqual([]);
    tick();
    expect(flushes).toEqual([["a", "b"]]);
    tick();
    expect(flushes).toHaveLength(1);
  });

  it("asks for a new frame for a change made during a flush", () => {
    const { clock, tick } = manualClock();
    const flushes: string[][] = [];
    const batch = createFrameBatch<string>((items) => {
      flushes.push(items);
      // Marks only in the first flush; otherwise every flush would ask for another.
      if (flushes.length === 1) batch.mark("again");
    }, clock);
    batch.mark("first");
    tick();
    tick();
    expect(flushes).toEqual([["first"], ["again"]]);
  });

  it("leaves forgotten items out and flushes nothing after dispose", () => {
    const { clock, tick, pending } = manualClock();
    const flushes: string[][] = [];
    const batch = createFrameBatch<string>((items) => flushes.push(items), clock);
    batch.mark("gone");
    batch.mark("kept");
    batch.forget("gone");
    tick();
    batch.mark("late");
    batch.dispose();
    // The frame requested for "late" has been cancelled, not merely left to flush an empty list.
    expect(pending()).toBe(0);
    tick();
    expect(flushes).toEqual([["kept"]]);
  });
});
