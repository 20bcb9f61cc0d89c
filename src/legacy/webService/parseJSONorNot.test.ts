/*
 * Checks which values `parseJSONorNot` accepts as a record and what its errors say about the
 * others.
 */
import { describe, expect, it } from "vitest";
import { parseJSONorNot } from "./parseJSONorNot.ts";

describe("parseJSONorNot", () => {
  it("hands a record back as it is, and parses a text that holds one", () => {
    const record = { d: { Name: "x" } };
    // `toBe` demands the same object, not an equal copy.
    expect(parseJSONorNot(record)).toBe(record);
    expect(parseJSONorNot('{"d":{"Name":"x"}}')).toEqual(record);
  });

  it.each([
    ["a list", [1], "a list"],
    ["a text of a list", "[1]", "a list"],
    ["null", null, "null"],
    ["a number", 7, "a number"],
    ["a text that is not JSON", "Authorization failed for s3cret", "a text that is not JSON"],
    ["a JSON text", '"s3cret"', "a text"],
  ])("refuses %s, naming only its kind", (_case, answer, kind) => {
    // The whole message is compared, so content such as `s3cret` leaking into it would fail.
    expect(() => parseJSONorNot(answer)).toThrow(new TypeError(`parseJSONorNot: expected a record, got ${kind}`));
  });
});
