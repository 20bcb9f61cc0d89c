/*
 * Checks, with tables of input and expected text, how the authorisation value is cut out of a
 * cookie text and how its percent forms are undone. Both functions depend on their argument alone,
 * so rows need no setup and no order. The cookie rows run through the decoder too, as "abc%20def"
 * shows.
 */
import { describe, expect, it } from "vitest";
import { getAuthCookie, undoPercentForms } from "./authCookie.ts";

describe("getAuthCookie", () => {
  it.each([
    ["no cookies at all", "", ""],
    ["no such cookie", "theme=dark; lang=en", ""],
    ["the only cookie", "Authorization=abc", "abc"],
    ["the last cookie, up to the end", "theme=dark; Authorization=abc%20def", "abc def"],
    ["a middle cookie, up to the next ';'", "a=1; Authorization=tok; b=2", "tok"],
    ["an empty value before further cookies", "Authorization=; b=2", ""],
    ["nothing trimmed", "Authorization= x ; b=2", " x "],
    ["the first of two", "Authorization=one; Authorization=two", "one"],
  ])("%s", (_case, cookies, value) => {
    expect(getAuthCookie(cookies)).toBe(value);
  });

  // The search is for "; Authorization=" in the text with "; " put in front, so a match needs both
  // the semicolon and the blank before the name.
  it.each([
    ["before the real one", "XAuthorization=stolen; Authorization=mine", "mine"],
    ["alone", "MyAuthorization=stolen", ""],
    ["without the blank after ';'", "a=1;Authorization=x", ""],
  ])("passes over a cookie whose name only ends in Authorization: %s", (_case, cookies, value) => {
    expect(getAuthCookie(cookies)).toBe(value);
  });
});

describe("undoPercentForms", () => {
  it.each([
    ["a blank", "a%20b", "a b"],
    ["a plus sign stays", "a+b", "a+b"],
    ["an encoded plus sign", "a%2Bb", "a+b"],
    ["UTF-8 bytes one character each", "%C3%A9", "\u00c3\u00a9"],
    ["the wide form, one character", "%u00e9%u20AC", "\u00e9\u20ac"],
    ["upper-case U stays", "%U00e9", "%U00e9"],
    ["a lone %", "100%", "100%"],
    ["% and one digit", "%4", "%4"],
    ["% and no hex", "%zz%u12g4", "%zz%u12g4"],
    ["a short wide form read as two digits", "%u12", "%u12"],
    ["left to right, once", "%2541", "%41"],
  ])("%s", (_case, value, out) => {
    expect(undoPercentForms(value)).toBe(out);
  });
});
