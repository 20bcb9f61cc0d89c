/*
 * Puts a scheduler over a test clock and checks both sides of `stopAll`: work runs before it, and
 * nothing pending or newly requested runs after it. Timers move with vitest's fake time, frames
 * with `runFrames`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createScheduler } from "./scheduler.ts";
import { testClock, testLog } from "./testing.ts";

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe("a widget's scheduler", () => {
  it("runs timers and frames until stopped, then cancels what is pending and starts nothing more", () => {
    const clock = testClock();
    const scheduler = createScheduler(clock, testLog());
    const ran: string[] = [];
    scheduler.setTimeout(() => ran.push("timer"), 10);
    scheduler.requestFrame(() => ran.push("frame"));
    vi.advanceTimersByTime(10);
    clock.runFrames();
    expect(ran).toEqual(["timer", "frame"]);

    // These two are still pending when `stopAll` comes, so they test cancelling; the two requested
    // after it test refusal, which answers -1.
    scheduler.setTimeout(() => ran.push("late timer"), 10);
    scheduler.requestFrame(() => ran.push("late frame"));
    scheduler.stopAll();
    expect(scheduler.setTimeout(() => ran.push("after stop"), 0)).toBe(-1);
    expect(scheduler.requestFrame(() => ran.push("after stop"))).toBe(-1);
    vi.advanceTimersByTime(100);
    clock.runFrames();
    expect(ran).toEqual(["timer", "frame"]);
    // An empty queue shows the frame was cancelled in the clock, not merely skipped when its turn
    // came.
    expect(clock.pendingFrames()).toBe(0);
  });

  it("carries the log it was given", () => {
    const log = testLog();
    createScheduler(testClock(), log).log.error("order line: drawing failed");
    expect(log.lines).toEqual(["order line: drawing failed"]);
  });
});
