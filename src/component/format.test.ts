/*
 * Exercises the helpers that turn raw host options into usable values and texts: locale, time
 * zone, dates, numbers, price steps, feature lists and theme. Most cases are table rows pairing an
 * input with its result, and bad input sits beside good because these helpers answer with a
 * fallback instead of throwing. Date and number texts come through Intl, so they also rest on the
 * runtime's locale data.
 */
import { describe, expect, it } from "vitest";
import { createDateFormatter, createNumberLocaliser, numberSigns, resolveLocale, resolveTimezone } from "./format.ts";
import { resolveFeatures } from "./features.ts";
import { priceFormat } from "./priceFormat.ts";
import { themeOf } from "./theme.ts";

describe("locale and time zone", () => {
  it.each([
    ["de", "de"],
    ["en", "en"],
    [undefined, "en"],
    ["", "en"],
    ["not a locale!", "en"],
  ])("locale %j reads as %j", (given, expected) => {
    // An empty or missing value returns before Intl is asked; "not a locale!" makes Intl throw,
    // and the catch gives "en".
    expect(resolveLocale(given)).toBe(expected);
  });

  it.each([
    ["Asia/Tokyo", "Asia/Tokyo", true],
    [undefined, "UTC", true],
    ["Mars/Olympus", "UTC", false],
  ])("time zone %j reads as %j", (given, zone, valid) => {
    // No zone at all counts as valid, since nothing was refused; only a name Intl rejects gives
    // `valid: false`.
    expect(resolveTimezone(given)).toEqual({ zone, valid });
  });

  it("formats times in the zone and the language it was given", () => {
    const noonUtc = Date.UTC(2026, 0, 15, 12, 0);
    // Tokyo is nine hours ahead of UTC, so 12:00 becomes 21:00; New York in January is five
    // behind, hence 07:00.
    expect(createDateFormatter("en", "Asia/Tokyo")(noonUtc, "HH:mm")).toBe("21:00");
    expect(createDateFormatter("en", "America/New_York")(noonUtc, "HH:mm")).toBe("07:00");
    // Only the month is matched, as the punctuation around it is up to Intl.
    expect(createDateFormatter("de", "UTC")(noonUtc, "YYYY-MM")).toMatch(/Jan/);
    expect(createDateFormatter("fr", "UTC")(noonUtc, "YYYY-MM")).toMatch(/janv/);
  });
});

describe("bars of a day or longer", () => {
  // The host stamps each such bar with 00:00 UTC of its first day.
  it.each([
    ["America/New_York", Date.UTC(2026, 11, 30), "YYYY-MM-DD", "Dec 30, 2026"],
    ["America/Los_Angeles", Date.UTC(2026, 11, 28), "YYYY-MM-DD", "Dec 28, 2026"],
    ["Pacific/Honolulu", Date.UTC(2026, 11, 1), "YYYY-MM", "Dec 2026"],
    ["Pacific/Kiritimati", Date.UTC(2026, 11, 30), "YYYY-MM-DD", "Dec 30, 2026"],
  ])("in %s the bar of %d reads by its own date (%s)", (zone, timestamp, template, expected) => {
    // Honolulu is ten hours behind UTC: read in its own zone, this bar would fall on Nov 30 and
    // show the wrong month.
    expect(createDateFormatter("en", zone)(timestamp, template, true)).toBe(expected);
  });

  it("intraday bars still read in the zone", () => {
    expect(createDateFormatter("en", "America/New_York")(Date.UTC(2026, 11, 30), "YYYY-MM-DD")).toBe("Dec 29, 2026");
  });
});

describe("number texts", () => {
  it.each([
    ["en", "1234.5", "1,234.5"],
    ["de", "1234.5", "1.234,5"],
    ["de", "-0.00012", "-0,00012"],
    ["de", "12.5K", "12,5K"],
    ["en", "1234567", "1,234,567"],
    ["de", "3.10%", "3,10%"],
    ["en", "--", "--"],
  ])("%s: %s reads %s", (locale, text, expected) => {
    // Only a leading number is rewritten, so the "K" and "%" stay and "--" passes through
    // untouched.
    expect(createNumberLocaliser(locale)(text)).toBe(expected);
  });

  it.each([["en"], ["de"], ["fr"]])("%s: the signs are those Intl gives, whether known up front or asked", (locale) => {
    const parts = new Intl.NumberFormat(locale).formatToParts(12345.5);
    expect(numberSigns(locale)).toEqual({
      group: parts.find((part) => part.type === "group")?.value,
      decimal: parts.find((part) => part.type === "decimal")?.value,
    });
  });
});

describe("price format", () => {
  it.each([
    [100000, 1, 0.00001, 5, true],
    [1000, 1, 0.001, 3, true],
    [100, 5, 0.05, 2, true],
    [1, 1, 1, 0, true],
    [Number.NaN, 1, 0.01, 2, false],
    [0, 1, 0.01, 2, false],
    [-5, 1, 0.01, 2, false],
    [Infinity, 1, 0.01, 2, false],
    ["100000", 1, 0.01, 2, false],
    [100, undefined, 0.01, 2, true],
  ])("pricescale %j, minmov %j: step %d, %d decimals", (scale, minmov, step, precision, valid) => {
    const format = priceFormat(scale, minmov);
    // The step is minmov over pricescale, as in 5 / 100 = 0.05.
    expect(format.step).toBeCloseTo(step, 12);
    expect(format.precision).toBe(precision);
    // An unusable pricescale, numeric strings included, gives 0.01 with two decimals; a missing
    // minmov counts as 1 and stays valid.
    expect(format.valid).toBe(valid);
  });
});

describe("features and theme", () => {
  it("follows the lists and ignores unknown names", () => {
    const features = resolveFeatures(
      ["header_screenshot", "use_localstorage_for_settings", "no_such_feature", 7],
      ["move_logo_to_main_pane", "another_unknown"],
    );
    // Names in the first list are switched off and those in the second on; `header_resolutions` is
    // in neither and keeps its default.
    expect(features.header_screenshot).toBe(false);
    expect(features.use_localstorage_for_settings).toBe(false);
    expect(features.move_logo_to_main_pane).toBe(true);
    expect(features.header_resolutions).toBe(true);
    expect(Object.keys(features)).not.toContain("no_such_feature");
  });

  it.each([
    ["dark", "dark"],
    ["DARK", "dark"],
    ["light", "light"],
    ["sepia", "light"],
    [undefined, "light"],
  ])("theme %j is %j", (given, name) => {
    expect(themeOf(given).name).toBe(name);
  });
});
