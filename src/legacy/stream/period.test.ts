/*
 * Checks how a resolution text becomes a period and where the period holding a given second
 * begins. Fixed cases cover minutes, days, weeks and months, and a random comparison with Date
 * covers the calendar arithmetic.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { barPeriod, periodStart } from "./period.ts";

const at = (iso: string) => Date.parse(iso) / 1000;

describe("bar periods", () => {
  // For "3M", May 2026 is month 676 counted from January 1970; floor(676 / 3) * 3 = 675, which is
  // April.
  it.each([
    ["1", "2026-03-04T10:17:42Z", "2026-03-04T10:17:00Z"],
    ["60", "2026-03-04T10:17:42Z", "2026-03-04T10:00:00Z"],
    // 300 minutes counted from the epoch, not from midnight: on this day 01:00, 06:00, 11:00 …
    ["300", "2026-03-04T15:59:59Z", "2026-03-04T11:00:00Z"],
    ["300", "2026-03-04T16:00:00Z", "2026-03-04T16:00:00Z"],
    ["D", "2026-03-04T23:59:59Z", "2026-03-04T00:00:00Z"],
    ["1D", "2026-03-04T00:00:00Z", "2026-03-04T00:00:00Z"],
    // Weeks from the epoch begin on a Thursday.
    ["W", "2026-03-04T12:00:00Z", "2026-02-26T00:00:00Z"],
    ["1W", "2026-03-05T00:00:00Z", "2026-03-05T00:00:00Z"],
    ["M", "2026-03-31T23:59:59Z", "2026-03-01T00:00:00Z"],
    ["1M", "2024-02-29T12:00:00Z", "2024-02-01T00:00:00Z"],
    ["3M", "2026-05-15T00:00:00Z", "2026-04-01T00:00:00Z"],
    ["12M", "2026-05-15T00:00:00Z", "2026-01-01T00:00:00Z"],
  ])("%s puts %s in the period from %s", (resolution, trade, start) => {
    expect(periodStart(at(trade), barPeriod(resolution))).toBe(at(start));
  });

  // "0M" matches the month form but counts zero months, while "5S" and "abc" read as NaN minutes.
  it.each(["", "0", "-5", "abc", "0M", "5S"])("%j has no period: every trade starts at its own time", (resolution) => {
    expect(barPeriod(resolution)).toEqual({ kind: "none" });
    expect(periodStart(1_772_600_000, barPeriod(resolution))).toBe(1_772_600_000);
  });

  it("cuts calendar months in UTC as Date does, before and after the epoch", () => {
    fc.assert(
      fc.property(fc.integer({ min: -2_000_000_000, max: 8_000_000_000 }), fc.integer({ min: 1, max: 12 }), (ts, months) => {
        const date = new Date(ts * 1000);
        const index = (date.getUTCFullYear() - 1970) * 12 + date.getUTCMonth();
        const first = Math.floor(index / months) * months;
        // Date.UTC accepts month numbers outside 0 to 11, negative ones too: with 5-month periods
        // December 1969 is index -1, which floors to -5, August 1969.
        const expected = Date.UTC(1970, first, 1) / 1000;
        expect(periodStart(ts, barPeriod(`${months}M`))).toBe(expected);
      }),
    );
  });
});
