/*
 * Checks session texts against fixed instants in New York time, both for being open at a moment
 * and for being able to close at all. `at` turns a wall-clock time into the UTC instant by adding
 * five hours.
 */
import { describe, expect, it } from "vitest";
import { sessionCloses, sessionOpen } from "./marketSession.ts";

// Monday 28 December 2026; New York is five hours behind UTC then.
const at = (hhmm: string, day = 28) => Date.UTC(2026, 11, day, Number(hhmm.slice(0, 2)) + 5, Number(hhmm.slice(2)));
const NY = "America/New_York";

describe("market session", () => {
  it.each([
    ["24x7", "0300", true],
    ["0000-2400", "2359", true],
    ["0930-1600", "0929", false],
    ["0930-1600", "0930", true],
    ["0930-1600", "1600", false],
    ["0930-1200,1300-1600", "1230", false],
    ["0930-1200,1300-1600", "1300", true],
    ["1700-1600", "1630", false],
    ["1700-1600", "1700", true],
    ["1700-1600", "0300", true],
    ["0930-1600:23456", "1000", true],
  ])("%s at %s New York time: open %s", (session, hhmm, open) => {
    expect(sessionOpen(session, NY, at(hhmm))).toBe(open);
  });

  // Monday 03:00 lies in the morning part of 1700-1600, which belongs to the day before. Sunday is
  // day 1, so "1234" is open then and "23456" is not.
  it.each([
    ["a week day off (Sunday 27th)", "0930-1600:23456", at("1000", 27), false],
    ["overnight from a trading Sunday into Monday morning", "1700-1600:1234", at("0300"), true],
    ["overnight from a Sunday off into Monday morning", "1700-1600:23456", at("0300"), false],
  ])("%s", (_case, session, now, open) => {
    expect(sessionOpen(session, NY, now)).toBe(open);
  });

  // "89" holds no valid week day, and hour 25 is past the limit of 24.
  it.each([[""], ["always"], ["0930-1600:89"], ["2561-0000"], [undefined]])("a session it cannot read (%j) says nothing", (session) => {
    expect(sessionOpen(session, NY, at("1000"))).toBeNull();
  });

  it("a time zone it does not know says nothing", () => {
    expect(sessionOpen("0930-1600", "Mars/Base", at("1000"))).toBeNull();
  });

  // Five listed days leave two closed, so "0000-2400:23456" can close; equal ends count as a whole
  // day, and an unreadable text gives false.
  it.each([
    ["24x7", false],
    ["0000-2400", false],
    ["0000-0000", false],
    ["0000-2400:1234567", false],
    ["0000-2400:23456", true],
    ["0930-1600", true],
    ["nonsense", false],
  ])("%s can close: %s", (session, closes) => {
    expect(sessionCloses(session)).toBe(closes);
  });
});
