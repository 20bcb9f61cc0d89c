/*
 * Holds the two hand-written number readers to the results of parseInt and parseFloat, first on
 * random texts and then on fixed edge cases.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { readLeadingFloat, readLeadingInt } from "./numbers.ts";

/**
 * Each reader gets its own slot, so a result left by one cannot pass for the other's.
 */
const slots = new Float64Array(3);
const leadingInt = (text: string) => (readLeadingInt(text, slots, 1), slots[1]);
const leadingFloat = (text: string) => (readLeadingFloat(text, slots, 2), slots[2]);

const numberLike = fc.oneof(
  fc.string(),
  fc.double({ noNaN: true }).map(String),
  fc.integer().map(String),
  fc.tuple(fc.constantFrom("", "-", "+", " ", "0"), fc.stringMatching(/^\d{0,20}$/), fc.constantFrom("", "."), fc.stringMatching(/^\d{0,20}$/), fc.constantFrom("", "e5", "x", "~", ".5", "E-3"))
    .map((parts) => parts.join("")),
);

describe("number fields", () => {
  it("read as parseInt and parseFloat read them", () => {
    fc.assert(
      fc.property(numberLike, (text) => {
        expect(leadingInt(text)).toBe(parseInt(text, 10));
        expect(leadingFloat(text)).toBe(parseFloat(text));
      }),
      { numRuns: 5000 },
    );
  });

  // toBe compares with Object.is, so "-0" must give -0 and NaN matches NaN. 9007199254740993 is 2
  // ** 53 + 1, which no double holds, so it takes the builtin path.
  it.each(["1772619420", "-0", "0.1", "123.456", "1e3", "  7", "Infinity", ".5", "5.", "-.5", "", "abc", "12abc", "9007199254740993", "9007199254740991.5", "1.2.3", "+.5", ".", "-", "1e", "0x10", "-0.0", "0.00000000000000000000001", "123456789012345678901234"])(
    "%j",
    (text) => {
      expect(leadingInt(text)).toBe(parseInt(text, 10));
      expect(leadingFloat(text)).toBe(parseFloat(text));
    },
  );
});
