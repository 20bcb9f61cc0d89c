/*
 * Checks that the page's edge shows live state while refusing writes from outside. Getter-only
 * properties cover single values, and a frozen view covers a map whose owner keeps changing it.
 */
import { describe, expect, it } from "vitest";
import { FeedState } from "../feedState.ts";
import { browserTimers } from "../timers.ts";
import { exposeFeedState, exposeReadOnly, readOnlyView } from "./globals.ts";

describe("the page's edge", () => {
  it("shows state under page-level names that nobody else can write", () => {
    let value = 1;
    const target: Record<string, unknown> = {};
    exposeReadOnly(target, { shown: () => value });
    value = 2;
    expect(target["shown"]).toBe(2);
    // Assigning to a property that has a getter but no setter throws only in strict code; in
    // sloppy code the write would be silently dropped.
    expect(() => {
      "use strict";
      target["shown"] = 3;
    }).toThrow(TypeError);
    const exposed = exposeFeedState({}, new FeedState(browserTimers));
    expect(() => {
      (exposed as { isFreshCall: string }).isFreshCall = "0";
    }).toThrow(TypeError);
    expect(exposed.isFreshCall).toBe("1");
  });

  it("shows a registry live, as a map that cannot be changed through it", () => {
    const map = new Map([["5", "line"]]);
    const view = readOnlyView(map);
    // Added after the view was made, so a view that had copied the map would report size 1 here.
    map.set("6", "other");
    expect([view.size, view.get("6"), view.has("5"), [...view.keys()], [...view]]).toEqual([2, "other", true, ["5", "6"], [["5", "line"], ["6", "other"]]]);
    const seen: unknown[] = [];
    // The third argument must be the view itself; passing the underlying map would hand callbacks
    // its set and delete.
    view.forEach((value, key, whole) => seen.push([key, value, whole === view]));
    expect(seen).toEqual([["5", "line", true], ["6", "other", true]]);
    expect("set" in view || "delete" in view || "clear" in view).toBe(false);
    expect(Object.isFrozen(view)).toBe(true);
  });
});
