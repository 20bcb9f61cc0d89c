/*
 * Checks the console's text conversions with literal inputs and expected results, calling the
 * functions directly with no page or host. Push text and form fields are tested on the way in, log
 * rows and the answer summary on the way out. The cases share no changing state, so they can run
 * in any order.
 */
import { describe, expect, it } from "vitest";
import { describeAnswers, logRow, parsePushValue, ticketFromFields, type TicketFields } from "./values.ts";

describe("push value", () => {
  // Only a JSON object is parsed; valid JSON of another kind, such as 7 or [1,2], must come back
  // as the typed text.
  it.each([
    ['{"ticketId": 5, "action": 3}', { ticketId: 5, action: 3 }],
    ['  {"a":1}\n', { a: 1 }],
    ["USD/JPY", "USD/JPY"],
    ["", ""],
    ["7", "7"],
    ['"quoted"', '"quoted"'],
    ["[1,2]", "[1,2]"],
    ["{not json", "{not json"],
  ])("%j → %j", (text, value) => {
    expect(parsePushValue(text)).toEqual(value);
  });
});

describe("ticket form", () => {
  const fields: TicketFields = {
    ticketId: "12",
    ticketIdAsText: false,
    type: "0",
    typeAsText: false,
    text: "Buy 1.0",
    price: "1.08512",
    color: "#ff0000",
    action: "1",
  };

  // Each change is laid over the base fields. An id such as T-9 or an empty type is not numeric
  // and stays text even with its box unticked.
  it.each([
    [{}, { ticketId: 12, type: 0 }],
    [{ ticketIdAsText: true }, { ticketId: "12", type: 0 }],
    [{ typeAsText: true }, { ticketId: 12, type: "0" }],
    [{ ticketId: "T-9" }, { ticketId: "T-9", type: 0 }],
    [{ type: "" }, { ticketId: 12, type: "" }],
  ])("%j gives %j", (change, ids) => {
    expect(ticketFromFields({ ...fields, ...change })).toEqual({
      text: "Buy 1.0",
      price: 1.08512,
      color: "#ff0000",
      action: 1,
      ...ids,
    });
  });
});

describe("log rows", () => {
  it("prints a call with its arguments as JSON and marks empty answers", () => {
    const row = logRow({ kind: "call", seq: 3, code: "7", args: [12, 1.5], answer: "", time: 0, at: 0 });
    // The time column is left out of the match; it is printed in the local time zone.
    expect(row).toMatchObject({ seq: "3", code: "7", args: "12, 1.5", answer: "(empty)", kind: "call" });
    expect(logRow({ kind: "call", seq: 4, code: "", args: [], answer: "", time: 0, at: 0 }).code).toBe('"" ping');
  });

  it("prints a push, and a failed one with its error", () => {
    const ok = logRow({ kind: "push", seq: 1, action: 7, value: { ticketId: "a" }, time: 0, at: 0 });
    expect(ok).toMatchObject({ code: "push", args: 'setChartData(7, {"ticketId":"a"})', kind: "push" });
    const failed = logRow({ kind: "push", seq: 2, action: 7, value: "X", time: 0, at: 0, error: "TypeError: boom" });
    expect(failed).toMatchObject({ args: 'setChartData(7, "X")', answer: "TypeError: boom", kind: "failed-push" });
  });
});

describe("answer summary", () => {
  // Normal modes and a 0 ms delay add nothing to the summary.
  it.each([
    [{ modes: {}, slowMs: {}, fixed: {} }, "good answers"],
    [{ modes: { "*": "normal" as const }, slowMs: { "4": 0 }, fixed: {} }, "good answers"],
    [
      { modes: { "*": "empty" as const, "2": "notJson" as const }, slowMs: { "4": 250 }, fixed: { "6": "[]" } },
      'all codes: empty text; code "2": not JSON; code "4": slow 250 ms; code "6": fixed answer',
    ],
  ])("%j → %s", (settings, text) => {
    expect(describeAnswers(settings)).toBe(text);
  });
});
