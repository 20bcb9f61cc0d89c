/*
 * Checks the indicator table against the engine and the English texts, then the two functions that
 * read it: the search over titles and the choice between saved and default inputs. A new table row
 * must pass the first test, which catches a misspelled engine name, a duplicate or a title used
 * twice.
 */
import { getSupportedIndicators } from "klinecharts";
import { describe, expect, it } from "vitest";
import { textsFor } from "../texts.ts";
import { catalogEntry, INDICATOR_CATALOG, inputsFrom, searchCatalog } from "./catalog.ts";

const english = textsFor("en");
/**
 * Builds the title lookup `searchCatalog` expects, so one search can be run in several languages.
 */
const titleIn = (locale: string) => {
  const texts = textsFor(locale);
  return (entry: (typeof INDICATOR_CATALOG)[number]) => texts[entry.title];
};

describe("the table of indicators", () => {
  it("names only indicators the engine has, each once, each with a title of its own", () => {
    const names = INDICATOR_CATALOG.map((entry) => entry.name);
    expect(new Set(names).size).toBe(names.length);
    // Asks the real engine, so a name it no longer supports fails here.
    expect(getSupportedIndicators()).toEqual(expect.arrayContaining(names));
    const titles = INDICATOR_CATALOG.map((entry) => english[entry.title]);
    expect(new Set(titles).size).toBe(titles.length);
  });

  it("offers the indicators a trader expects", () => {
    for (const name of ["MA", "EMA", "BOLL", "MACD", "RSI", "KDJ", "SAR", "CCI", "VOL"]) expect(catalogEntry(name)).toBeDefined();
    expect(catalogEntry("BOLL")).toMatchObject({ pane: "price", inputs: [{ kind: "length", value: 20 }, { kind: "deviation", value: 2 }] });
    expect(catalogEntry("MACD")?.pane).toBe("own");
  });

  it.each([
    ["en", "boll", ["BOLL"]],
    ["en", "BOLLINGER", ["BOLL"]],
    ["en", "exponential moving", ["EMA"]],
    ["en", "macd", ["MACD"]],
    ["en", "stochastic", ["KDJ"]],
    ["en", "relative strength", ["RSI"]],
    ["de", "gleitender", ["MA", "EMA", "SMA", "MACD", "DMA"]],
    ["pt", "média movel", ["MA", "EMA", "SMA"]],
    ["en", "no such thing", []],
  ])("in %s, %j finds %j", (locale, query, names) => {
    // Every word must occur in the title or engine name, in any order. Case and accents are
    // folded, so "movel" finds the accented word.
    expect(searchCatalog(query, titleIn(locale)).map((entry) => entry.name)).toEqual(names);
  });

  it("an empty search lists the whole table", () => {
    expect(searchCatalog("  ", titleIn("en"))).toHaveLength(INDICATOR_CATALOG.length);
  });

  it.each([
    ["MA", [20, 50], [20, 50]],
    ["MA", undefined, [5, 10, 30, 60]],
    ["MA", [], [5, 10, 30, 60]],
    ["MACD", [8, 21, 5], [8, 21, 5]],
    ["MACD", [8, 21], [12, 26, 9]],
    ["MACD", [8, -21, 5], [12, 26, 9]],
    ["MACD", [8, 21.5, 5], [12, 26, 9]],
    ["BOLL", [20, 2.5], [20, 2.5]],
    ["BOLL", [20, 0], [20, 2]],
    ["RSI", [14], [14]],
    ["CCI", [1001], [20]],
  ] satisfies Array<[string, number[] | undefined, number[]]>)("%s saved with %j runs with %j", (name, saved, runs) => {
    // One bad value rejects the whole list: a wrong count, a negative or fractional length, a
    // zero, or 1001, which is above the maximum of 1000. MA may have fewer lines than its four
    // defaults.
    expect(inputsFrom(catalogEntry(name)!, saved)).toEqual(runs);
  });
});
