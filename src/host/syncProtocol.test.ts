/*
 * Pins the literal values of the host channel's constants and runs the history request through its
 * two converters. One table drives formatting and parsing together, so each row fixes both the
 * text and what is read back from it. A second table lists texts that have to give null.
 */
import { describe, expect, it } from "vitest";
import {
  CHART_DATA_PUSH,
  formatHistoryRequest,
  HostAction,
  isHostActionCode,
  parseHistoryRequest,
  TicketLineAction,
} from "./syncProtocol.ts";

// The texts and numbers below are what the native host knows; changing one breaks every host.
describe("the synchronous host channel", () => {
  it("has the host's action codes, push number and ticket-line actions", () => {
    expect(HostAction).toEqual({
      ping: "",
      priceScale: "1",
      history: "2",
      symbolSearch: "3",
      liveBar: "4",
      periodRefresh: "5",
      ticketLines: "6",
      moveType0: "7",
      cancelType0: "8",
      cancelOther: "9",
      moveOther: "10",
    });
    expect(CHART_DATA_PUSH).toBe(7);
    expect(TicketLineAction).toEqual({ draw: 0, redraw: 1, remove: 2, removeAll: 3 });
    // Membership goes by exact value: the number 7 fails although the text "7" is a code, and "07"
    // fails too.
    expect(["", "10"].every(isHostActionCode)).toBe(true);
    expect([7, "11", "07", undefined].some(isHostActionCode)).toBe(false);
  });

  // "A#*#B#*#0#*#20#*#0" splits into five parts; the last three become the flag and the range, and
  // the remaining "A" and "B" are joined into the name again.
  it.each([
    [{ name: "GBP/CHF", from: 1609173000, to: 1609174800, fresh: "1" }, "GBP/CHF#*#1609173000#*#1609174800#*#1"],
    [{ name: "A#*#B", from: 0, to: 20, fresh: "0" }, "A#*#B#*#0#*#20#*#0"],
    [{ name: "", from: -60, to: 1.5, fresh: "1" }, "#*#-60#*#1.5#*#1"],
  ] as const)("writes the history request %j as %j and reads it back whole", (request, text) => {
    expect(formatHistoryRequest(request)).toBe(text);
    expect(parseHistoryRequest(text)).toEqual(request);
  });

  // The empty range end needs its own row because Number("") is 0, which would pass as a finite
  // time.
  it.each([
    ["too few fields", "EUR/USD#*#1#*#2"],
    ["no separator", "EUR/USD"],
    ["a range that is no number", "EUR/USD#*#x#*#20#*#1"],
    ["an empty range end", "EUR/USD#*#10#*##*#1"],
    ["a fresh flag other than 1 or 0", "EUR/USD#*#10#*#20#*#true"],
  ])("takes a text with %s for no history request", (_case, text) => {
    expect(parseHistoryRequest(text)).toBeNull();
  });
});
