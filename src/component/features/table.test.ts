// The feature table against the option records our pages really pass: each page's
// column must say what its two lists make of every switch.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildWidgetOptions } from "../../chart/widgetOptions.ts";
import { chartPageOptions, tradePageOptions } from "../../legacy/widgetOptions.ts";
import type { Datafeed } from "../../records.ts";
import type { WidgetOptions } from "../api.ts";
import { FEATURE_DEFAULTS, isFeature, resolveFeatures } from "../features.ts";
import { FEATURE_SHOWS } from "./shows.ts";
import { FEATURE_NAMES, FEATURE_TABLE, type PageName } from "./table.ts";

/**
 * The checks read only the feature lists of the options, so the feed needs no methods; a builder
 * that called one would throw while this file loads.
 */
const feed = {} as Datafeed;
/**
 * Pairs a column of the table with the options that page's own builder returns. A new PageName is
 * not demanded here by the types, so its column goes unchecked until a row is added.
 */
const PAGES: Array<[PageName, WidgetOptions]> = [
  ["chart", buildWidgetOptions("EURUSD", { timezone: null, lang: null, theme: null }, feed, {})],
  ["legacyChart", chartPageOptions({ symbol: "EURUSD", lang: "", theme: "" }, feed, {})],
  ["trade", tradePageOptions({ symbol: "EURUSD", lang: "" }, feed, {})],
];

describe("the feature table", () => {
  it("says for each switch what it shows, and resolves to its defaults with no lists", () => {
    for (const name of FEATURE_NAMES) expect(FEATURE_SHOWS[name].length, name).toBeGreaterThan(10);
    expect(resolveFeatures(undefined, undefined)).toEqual(FEATURE_DEFAULTS);
  });

  it.each(PAGES)("the %s page's column is what its lists make of each switch", (page, options) => {
    const expected = Object.fromEntries(
      FEATURE_NAMES.map((name) => {
        // The wider type is needed because the table keeps each row's literal type, and rows such
        // as volume have no pages property to read.
        const row: { default: boolean; pages?: Partial<Record<PageName, boolean>> } = FEATURE_TABLE[name];
        // Only an absent page falls back to the default; false must count as a value.
        // header_screenshot gives false for chart, but true for trade, which has no entry.
        return [name, row.pages?.[page] ?? row.default];
      }),
    );
    expect(resolveFeatures(options.disabled_features, options.enabled_features)).toEqual(expected);
    // Every name a page passes is one the table holds.
    for (const name of [...(options.disabled_features as unknown[]), ...(options.enabled_features as unknown[])]) expect(isFeature(name), String(name)).toBe(true);
  });

  it("is the README's table, row for row", () => {
    const readme = readFileSync(join(process.cwd(), "README.md"), "utf8");
    // Only lines whose second cell is on or off match, which leaves out the heading and its rule.
    // slice(1) drops the whole match and keeps the six cells.
    const rows = [...readme.matchAll(/^\| `(\w+)` \| (on|off) \| (.*?) \| (.*?) \| (.*?) \| (.*?) \|$/gm)].map((m) => m.slice(1));
    const word = (value: boolean | undefined) => (value === undefined ? "" : value ? "on" : "off");
    // Order counts as well: README rows must follow the table's declaration order. study_templates
    // reads off, its text, an empty cell, off, on.
    expect(rows).toEqual(
      FEATURE_NAMES.map((name) => {
        const row: { default: boolean; pages?: Partial<Record<PageName, boolean>> } = FEATURE_TABLE[name];
        return [name, word(row.default), FEATURE_SHOWS[name], word(row.pages?.chart), word(row.pages?.legacyChart), word(row.pages?.trade)];
      }),
    );
  });

  it.each([
    ["an unknown name", ["no_such_feature"], [], {}],
    ["no list at all", "header_settings", null, {}],
    ["both lists: enabled wins", ["header_settings"], ["header_settings"], {}],
    ["a known name off", ["go_to_date", 7], undefined, { go_to_date: false }],
  ])("%s", (_case, disabled, enabled, changed) => {
    // Unknown names and non-strings such as 7 are passed over, and a string or null in place of a
    // list counts as no list. Each case names only what differs from the defaults.
    expect(resolveFeatures(disabled, enabled)).toEqual({ ...FEATURE_DEFAULTS, ...changed });
  });
});
