/*
 * Checks how resolution texts and second counts become UTC periods. Each table row parses a text,
 * floors an instant to the start of its period, then steps from that start to the next one, so a
 * wrong grid offset fails even where the length is right. Unknown texts must give null.
 */
import { describe, expect, it } from "vitest";
import { periodOf, periodOfSeconds } from "./periods.ts";

const at = (iso: string): number => Date.parse(iso);

describe("periodOf", () => {
  it.each([
    ["1", "2026-12-28T16:37:42.500Z", "2026-12-28T16:37:00Z", "2026-12-28T16:38:00Z"],
    ["5", "2026-12-28T16:37:42Z", "2026-12-28T16:35:00Z", "2026-12-28T16:40:00Z"],
    ["240", "2026-12-28T16:37:42Z", "2026-12-28T16:00:00Z", "2026-12-28T20:00:00Z"],
    ["1D", "2026-12-28T16:37:42Z", "2026-12-28T00:00:00Z", "2026-12-29T00:00:00Z"],
    ["D", "2026-12-28T16:37:42Z", "2026-12-28T00:00:00Z", "2026-12-29T00:00:00Z"],
    // 2026-12-28 is a Monday; the Sunday before belongs to the week before.
    ["1W", "2026-12-28T16:37:42Z", "2026-12-28T00:00:00Z", "2027-01-04T00:00:00Z"],
    ["W", "2026-12-27T23:59:59Z", "2026-12-21T00:00:00Z", "2026-12-28T00:00:00Z"],
    ["1M", "2026-12-28T16:37:42Z", "2026-12-01T00:00:00Z", "2027-01-01T00:00:00Z"],
    ["M", "2024-02-29T12:00:00Z", "2024-02-01T00:00:00Z", "2024-03-01T00:00:00Z"],
  ])("%s: %s lies in [%s, %s)", (resolution, t, start, next) => {
    const p = periodOf(resolution);
    expect(p).not.toBeNull();
    expect(p!.start(at(t))).toBe(at(start));
    expect(p!.next(at(start))).toBe(at(next));
  });

  // The empty text matches the parser's pattern but has neither digits nor letter, "0" fails the
  // check for a positive count, and the others fail the pattern itself.
  it.each(["", "X", "0", "1Y", "-5"])("rejects %j", (resolution) => {
    expect(periodOf(resolution)).toBeNull();
  });

  it("keeps weeks on Mondays when given as seconds", () => {
    // 2026-12-31 is a Thursday, as the epoch was, so on the plain epoch grid it would start a week
    // itself.
    expect(periodOfSeconds(604800).start(at("2026-12-31T10:00:00Z"))).toBe(at("2026-12-28T00:00:00Z"));
    expect(periodOfSeconds(300).start(at("2026-12-31T10:07:00Z"))).toBe(at("2026-12-31T10:05:00Z"));
  });
});
