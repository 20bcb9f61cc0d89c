/*
 * Checks that the shipped languages are listed and mostly translated, that a locale string leads
 * to its language's words and direction, and that template slots are filled. The per-language
 * cases measure each record against one shared English record.
 */
import { describe, expect, it } from "vitest";
import { fillText, LANGUAGES, textDirection, textsFor } from "./texts.ts";

const SHIPPED = ["de", "fr", "es", "it", "pt", "ru", "tr", "pl", "ja", "zh", "ko", "ar"];

describe("the component's words", () => {
  const english = textsFor("en");

  it.each(SHIPPED)("%s has a word of its own for every key", (language) => {
    expect(LANGUAGES).toContain(language);
    const own = textsFor(language);
    expect(Object.keys(own).sort()).toEqual(Object.keys(english).sort());
    // Words that read the same in both languages are few; most must differ.
    const translated = Object.keys(english).filter((key) => own[key as keyof typeof own] !== english[key as keyof typeof english]);
    // textsFor fills a key that a record leaves out with the English word, so such a key counts as
    // unchanged here and lowers the share.
    expect(translated.length).toBeGreaterThan(Object.keys(english).length * 0.7);
  });

  it.each([
    ["de-CH", "Eröffnung"],
    ["pt_BR", "Abertura"],
    ["zh-Hant-TW", "开盘"],
    ["xx", "Open"],
    ["", "Open"],
  ])("%j reads %j for Open, falling back to English", (locale, open) => {
    expect(textsFor(locale).open).toBe(open);
  });

  it.each([
    ["ar", "rtl"],
    ["ar-EG", "rtl"],
    ["de", "ltr"],
    ["en", "ltr"],
  ])("%s is written %s", (locale, direction) => {
    expect(textDirection(locale)).toBe(direction);
  });
});

describe("fillText", () => {
  // The `{constructor}` slot stays as written because fillText takes own properties only, not
  // those every object inherits.
  it.each([
    ["Saved “{name}”", { name: "A" }, "Saved “A”"],
    ["{what}: {reason}.", { what: "x", reason: "y" }, "x: y."],
    ["{missing} {constructor}", {}, "{missing} {constructor}"],
    ["error ({status})", { status: 503 }, "error (503)"],
  ])("%j with %j reads %j", (template, values, out) => {
    expect(fillText(template, values)).toBe(out);
  });
});
