/*
 * Checks how one parameter is read from an address: a table appends each query to a fixed page
 * address and compares the exact result, and two more tests cover a name holding a pattern
 * character and the default address.
 */
import { describe, expect, it } from "vitest";
import { getParameterByName } from "./queryParams.ts";

const page = "file:///android_asset/Content/chart/index.html";

describe("getParameterByName", () => {
  // In "?symbolX=1&symbol=Y" the "X" after the name rejects the first match, so "Y" is read.
  it.each([
    ["?symbol=EUR%2FUSD&theme=dark", "symbol", "EUR/USD"],
    ["?symbol=EUR%2FUSD&theme=dark", "theme", "dark"],
    ["?symbol=EUR%2FUSD&theme=dark", "lang", null],
    ["?symbol=", "symbol", ""],
    ["?lang=de&symbol", "symbol", ""],
    ["?symbol&lang=de", "symbol", ""],
    ["?symbol&lang=de", "lang", "de"],
    ["?symbol=A+B", "symbol", "A B"],
    ["?symbol=A%2BB", "symbol", "A+B"],
    ["?symbol=%E2%82%AC", "symbol", "€"],
    ["?Symbol=X", "symbol", null],
    ["?mysymbol=X", "symbol", null],
    ["?symbolX=1&symbol=Y", "symbol", "Y"],
    ["?symbol=A&symbol=B", "symbol", "A"],
    ["?symbol=X#top", "symbol", "X#top"],
    ["#view&symbol=Y", "symbol", "Y"],
    ["?a=1#frag&theme=dark", "theme", "dark"],
    ["?symbol=100%", "symbol", "100%"],
    ["?symbol=%E0%A4%A+x", "symbol", "%E0%A4%A x"],
  ])("in %s reads %s as %j", (query, name, value) => {
    expect(getParameterByName(name, page + query)).toBe(value);
  });

  it("treats the name literally, not as a pattern", () => {
    // Unescaped, the dot would match "axb" first and give "1".
    expect(getParameterByName("a.b", `${page}?axb=1&a.b=2`)).toBe("2");
  });

  it("reads the page address by default", () => {
    // Changes `location.href` without loading a page; the default argument reads it at the call.
    history.replaceState(null, "", "/chart/index.html?symbol=XAU%2FUSD");
    expect(getParameterByName("symbol")).toBe("XAU/USD");
  });
});
