/*
 * Checks that undo history drops its oldest steps at the limit and that only real edits become
 * steps.
 */
import { describe, expect, it } from "vitest";
import { createHistory } from "./history.ts";

describe("an undo history", () => {
  it("keeps the newest steps up to its limit and walks them back and forth", () => {
    const history = createHistory(0, (a, b) => a === b, 3);
    for (const value of [1, 2, 3, 4, 5]) history.record(value);
    const back: number[] = [];
    for (let value = history.undo(); value !== null; value = history.undo()) back.push(value);
    // With a limit of 3, the five records leave 2, 3 and 4 behind; 0 and 1 were dropped.
    expect(back).toEqual([4, 3, 2]);
    expect([history.redo(), history.redo(), history.current()]).toEqual([3, 4, 4]);
  });

  it("takes no step for a snapshot equal to now, and rebase and reset move now without one", () => {
    const history = createHistory("a", (x, y) => x === y);
    expect(history.record("a")).toBe(false);
    history.record("b");
    history.rebase("c");
    // `rebase` replaced "b" with "c", so redo returns "c".
    expect([history.undo(), history.redo()]).toEqual(["a", "c"]);
    history.reset("d");
    expect([history.canUndo(), history.canRedo(), history.current()]).toEqual([false, false, "d"]);
  });
});
