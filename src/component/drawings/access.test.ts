/*
 * Checks the table of drawing tools and how `readToolAccess` turns a page's `drawings_access`
 * value into the tools offered and the problems reported. Expected lists are cut from the table's
 * own names, so their order is the table's and not that of the option. Good input must leave no
 * problem line, while bad input must still give a usable list plus a line that says what was
 * wrong.
 */
import { describe, expect, it } from "vitest";
import { readToolAccess } from "./access.ts";
import { DRAWING_TOOLS, toolNamed, toolOfOverlay } from "./tools.ts";

const ALL = DRAWING_TOOLS.map((tool) => tool.name);
const names = (value: unknown) => readToolAccess(value).tools.map((tool) => tool.name);

describe("the table of drawing tools", () => {
  it("offers the tools a trader expects, each named once and drawn by an overlay of its own", () => {
    expect(ALL).toEqual([
      "Trend Line", "Ray", "Horizontal Line", "Vertical Line", "Price Line",
      "Parallel Channel", "Fib Retracement", "Regression Trend", "Rectangle", "Text",
    ]);
    // A Set drops duplicates, so equal sizes prove that no two tools share an overlay. The layer
    // relies on this: it finds a drawing's tool from the overlay's name alone.
    expect(new Set(DRAWING_TOOLS.map((tool) => tool.overlay)).size).toBe(DRAWING_TOOLS.length);
    for (const tool of DRAWING_TOOLS) {
      expect(toolNamed(tool.name)).toBe(tool);
      expect(toolOfOverlay(tool.overlay)).toBe(tool);
    }
  });
});

describe("drawings_access", () => {
  // An empty list names nothing, so the same filter gives opposite results: black keeps the whole
  // table and white keeps none of it.
  it.each([
    ["absent", undefined, ALL],
    ["black: the pages' list", { type: "black", tools: [{ name: "Regression Trend" }] }, ALL.filter((n) => n !== "Regression Trend")],
    ["black: two names", { type: "black", tools: [{ name: "Text" }, { name: "Ray" }] }, ALL.filter((n) => n !== "Text" && n !== "Ray")],
    ["black: an empty list", { type: "black", tools: [] }, ALL],
    ["white: two names, in the table's order", { type: "white", tools: [{ name: "Rectangle" }, { name: "Trend Line" }] }, ["Trend Line", "Rectangle"]],
    ["white: an empty list", { type: "white", tools: [] }, []],
  ])("%s", (_case, value, offered) => {
    expect(names(value)).toEqual(offered);
    expect(readToolAccess(value).problems).toEqual([]);
  });

  it.each([
    ["black", ALL.filter((n) => n !== "Ray")],
    ["white", ["Ray"]],
  ])("%s with a name the table lacks: the name matches nothing and is reported", (type, offered) => {
    // Matching is exact and case-sensitive, so "ray" is as unknown as "Gann Fan". Both go into one
    // problem line, in the order listed, while "Ray" still takes effect.
    const access = readToolAccess({ type, tools: [{ name: "Ray" }, { name: "Gann Fan" }, { name: "ray" }] });
    expect(access.tools.map((tool) => tool.name)).toEqual(offered);
    expect(access.problems).toEqual(['drawings_access: no drawing tool is named "Gann Fan", "ray"']);
  });

  // An unusable type offers the whole table. A white list that cannot be read names no tool and so
  // offers none. In the last case the bare string "Text" is no record, so it is reported and the
  // Text tool stays offered; only Ray is withheld.
  it.each([
    ["a text", "black", ALL, /neither "black" nor "white"/],
    ["an unknown type", { type: "grey", tools: [{ name: "Ray" }] }, ALL, /type "grey" is neither/],
    ["tools that are no list, white", { type: "white", tools: "Ray" }, [], /tools is not a list/],
    ["an entry without a name", { type: "black", tools: [{ name: "Ray" }, "Text", {}] }, ALL.filter((n) => n !== "Ray"), /"Text" is no \{name\} record/],
  ])("bad input, %s: a clear line, and the safe side of the list", (_case, value, offered, problem) => {
    const access = readToolAccess(value);
    expect(access.tools.map((tool) => tool.name)).toEqual(offered);
    expect(access.problems.join("\n")).toMatch(problem);
  });
});
