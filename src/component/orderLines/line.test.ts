/*
 * Checks that a `LineModel` coerces host values, runs its callbacks without letting their errors
 * out, and reports its removal once. Each test builds a fresh owner of spies, calls the model
 * directly and reads the spies or `state`; no chart or gesture is involved.
 */
import { describe, expect, it, vi } from "vitest";
import { LineModel } from "./line.ts";

const owner = () => ({ changed: vi.fn(), removed: vi.fn(), log: { error: vi.fn() } });

describe("LineModel", () => {
  it("hands each callback the value it was registered with", () => {
    const got: unknown[] = [];
    // The number 7 and the string "7" show that each value comes back with its type unchanged.
    const line = new LineModel(owner()).onMove((v) => got.push(["move", v]), 7).onCancel((v) => got.push(["cancel", v]), "7");
    line.notifyMove();
    line.notifyCancel();
    expect(got).toEqual([["move", 7], ["cancel", "7"]]);
  });

  it("keeps only the callback registered last", () => {
    const first = vi.fn();
    const last = vi.fn();
    new LineModel(owner()).onMove(first, 1).onMove(last, 2).notifyMove();
    expect(first).not.toHaveBeenCalled();
    expect(last).toHaveBeenCalledWith(2);
  });

  it("logs a failing callback in one line instead of throwing into the gesture", () => {
    const lineOwner = owner();
    const line = new LineModel(lineOwner).onCancel(() => {
      throw new Error("host gone");
    }, 1);
    expect(() => line.notifyCancel()).not.toThrow();
    // The message holds `String(error)`, which gives name and message without the stack, so it
    // stays on one line.
    expect(lineOwner.log.error).toHaveBeenCalledWith(expect.stringContaining("cancel callback failed: Error: host gone"));
  });

  it("takes host values that are not text as text", () => {
    // The casts mimic untyped callers. Null and undefined must become empty text, as a bare
    // `String()` would put "undefined" on the chart.
    const line = new LineModel(owner())
      .setText(42 as unknown as string)
      .setQuantity(undefined as unknown as string)
      .setLineColor(null as unknown as string);
    expect([line.state.text, line.state.quantity, line.state.lineColor]).toEqual(["42", "", ""]);
  });

  it("tells its owner of a removal once", () => {
    const o = owner();
    const line = new LineModel(o);
    line.remove();
    line.remove();
    expect(o.removed).toHaveBeenCalledTimes(1);
    expect(line.alive).toBe(false);
  });
});
