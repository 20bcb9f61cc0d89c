/*
 * Checks the query reader against a table of query strings, each appended to one file address, and
 * then against addresses with no "?" at all.
 */
import { describe, expect, it } from "vitest";
import { getParameterByName } from "./queryReader.ts";

const page = "file:///Content/Chart_lib/index.html";

describe("legacy query reader", () => {
  // Plus signs turn into spaces before decoding, so "A+B%2BC" keeps its escaped plus, while
  // "50%+off" becomes "50% off", fails to decode and is returned that way.
  it.each([
    ["symbol=EUR%2FUSD&lang=de", "symbol", "EUR/USD"],
    ["lang=de", "symbol", ""],
    ["symbol=", "symbol", ""],
    ["symbol&lang=de", "symbol", ""],
    ["symbol&lang=de", "lang", "de"],
    ["symbol&symbol=B", "symbol", "B"],
    ["lang=de#&symbol=X", "symbol", ""],
    ["symbol=X#top", "symbol", "X"],
    ["symbol=A+B%2BC", "symbol", "A B+C"],
    ["symbol=A&symbol=B", "symbol", "A"],
    ["Symbol=X&mysymbol=Y", "symbol", ""],
    ["symbolX=1&symbol=Y", "symbol", "Y"],
    ["symbol=%E2%82%AC", "symbol", "€"],
    ["symbol=50%+off", "symbol", "50% off"],
    ["theme=dark", "theme", "dark"],
  ])("?%s reads %s as %j", (query, name, value) => {
    expect(getParameterByName(name, `${page}?${query}`)).toBe(value);
  });

  it("an address without a query gives the empty text", () => {
    expect(getParameterByName("symbol", `${page}#symbol=X`)).toBe("");
    expect(getParameterByName("symbol", page)).toBe("");
  });
});
