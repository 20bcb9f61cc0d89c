/*
 * Checks the price arithmetic with fixed examples and with generated ones. The tables pin exact
 * results, including unusable steps and decimal counts, while the property states what
 * `roundToStep` must satisfy for a range of steps, precisions and prices.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { formatPrice, roundToStep } from "./price.ts";

describe("roundToStep", () => {
  // 130.53 / 0.05 is about 2610.6, which rounds to 2611 steps, or 130.55. The last three rows have
  // an unusable step, so just the decimals are rounded.
  it.each([
    [130.52, 0.05, 2, 130.5],
    [130.53, 0.05, 2, 130.55],
    [0.1 + 0.2, 0.1, 1, 0.3],
    [1.23456, 0.00001, 5, 1.23456],
    [101.13, 0.25, 2, 101.25],
    [99.4, 1, 0, 99],
    [-0.07, 0.05, 2, -0.05],
    [12.3456, 0, 2, 12.35],
    [12.3456, Number.NaN, 3, 12.346],
    [12.3456, -1, 1, 12.3],
  ])("%s to step %s at %s decimals is %s", (price, step, precision, expected) => {
    expect(roundToStep(price, step, precision)).toBe(expected);
  });

  it("lands on a multiple of the step, within half a step, with no more decimals than the precision", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 6 }),
        fc.integer({ min: 1, max: 50 }),
        fc.double({ min: 0, max: 100_000, noNaN: true }),
        (precision, units, price) => {
          // A whole number of last-decimal units, so rounding to `precision` can't push a multiple
          // off the step.
          const step = units / 10 ** precision;
          const rounded = roundToStep(price, step, precision);
          const [, fraction = ""] = String(rounded).split(".");
          expect(fraction.length).toBeLessThanOrEqual(precision);
          expect(Math.abs(rounded - price)).toBeLessThanOrEqual(step / 2 + 1e-9 * Math.max(1, price));
          // With 5 units at 2 decimals, 130.55 becomes 13055 / 5 = 2611, a whole count.
          const inSteps = Math.round(rounded * 10 ** precision) / units;
          expect(Math.abs(inSteps - Math.round(inSteps))).toBeLessThan(1e-6);
        },
      ),
    );
  });
});

describe("formatPrice", () => {
  it.each([
    [129.85, 2, "129.85"],
    [129.8, 2, "129.80"],
    [0.000123, 5, "0.00012"],
    [1234.5, 0, "1235"],
    [1.5, Number.NaN, "2"],
  ])("%s at %s decimals reads %s", (price, precision, text) => {
    expect(formatPrice(price, precision)).toBe(text);
  });
});
