/*
 * Checks the simulated host's synchronous call, `invoke`, and the controls that steer it. `setup`
 * gives a host with a frozen clock, a counting monotonic clock, fake timers and an `enter`
 * function that stands for the page's entry point. Answers come back directly from `invoke`, while
 * the broker's reactions to moves and cancels reach `entered` later, when the timers are moved on.
 * The remaining groups cover deliberately bad, fixed and slow answers, and the log that records
 * calls and pushes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { formatHistoryRequest } from "../../src/host/syncProtocol.ts";
import { createSimulatedHost, NOT_JSON_ANSWER, type SimHostConfig } from "./host.ts";
import type { TicketLine } from "./tickets.ts";

const NOW = Date.parse("2026-12-28T16:37:42Z");
/**
 * History requests count in seconds, while the bars' `time` is in milliseconds.
 */
const sec = (iso: string): number => Date.parse(iso) / 1000;

/**
 * Two clocks are at work: `host.control.clock` moves the market, and the fake timers move delayed
 * pushes. Moving one leaves the frozen other where it is.
 */
function setup(config: SimHostConfig = {}) {
  const entered: unknown[] = [];
  // Turned on by `failEntry`, after which a push into the page throws.
  let enterFails = false;
  let mono = 0;
  const host = createSimulatedHost(
    { now: NOW, frozen: true, earliest: Date.parse("2026-12-01T00:00:00Z"), ...config },
    {
      realNow: () => Date.now(),
      // Each reading moves on by 1 ms, so busy waits end.
      monotonic: () => mono++,
      setTimeout: (run, ms) => void setTimeout(run, ms),
      enter: (value) => {
        if (enterFails) throw new TypeError("setChartData is not a function");
        entered.push(value);
      },
    },
  );
  // The returned `mono` reads the counter without raising it, so measuring adds nothing to the
  // time measured.
  return { host, entered, failEntry: () => (enterFails = true), mono: () => mono };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("answers by action code", () => {
  // Each row is code, arguments and answer. Moves and cancels answer with empty text even for a
  // ticket the host doesn't hold, and so does the unknown code 99.
  it.each([
    ["", [], ""],
    ["1", ["EUR/USD", ""], "100000"],
    ["1", ["USD/JPY", ""], "1000"],
    ["1", ["XAU/USD", ""], "100"],
    ["6", ["", "30"], "[]"],
    ["7", [1, 1.2], ""],
    ["8", [1, ""], ""],
    ["99", [], ""],
  ])("%j %j → %j", (code, args, answer) => {
    expect(setup().host.invoke(code, ...args)).toBe(answer);
  });

  it('"2" answers the bars of the asked range, ascending, and "[]" before the earliest time', () => {
    const { host } = setup();
    const from = sec("2026-12-28T10:00:00Z");
    const to = sec("2026-12-28T12:00:00Z");
    const bars = JSON.parse(host.invoke("2", formatHistoryRequest({ name: "GBP/CHF", from, to, fresh: "1" }), "30")) as { time: number }[];
    // Four bars start in the two hours, at 10:00, 10:30, 11:00 and 11:30; the end at 12:00 is
    // excluded.
    expect(bars.map((b) => b.time / 1000)).toEqual([0, 1, 2, 3].map((i) => from + i * 1800));
    expect(Object.keys(bars[0]!).sort()).toEqual(["close", "high", "low", "open", "time", "volume"]);
    // The range ends exactly at the earliest time, so the first bar there is already outside it.
    expect(host.invoke("2", formatHistoryRequest({ name: "GBP/CHF", from: sec("2026-11-01T00:00:00Z"), to: sec("2026-12-01T00:00:00Z"), fresh: "0" }), "30")).toBe("[]");
  });

  it.each([
    ["1D", "D"],
    ["1W", "W"],
    ["1M", "M"],
  ])('"2" takes %s and %s alike', (long, short) => {
    // Opens up the history before December 2026; the range then spans nearly two years, enough for
    // more than ten monthly bars.
    const { host } = setup({ earliest: 0 });
    const req = formatHistoryRequest({ name: "EUR/USD", from: sec("2025-01-01T00:00:00Z"), to: NOW / 1000, fresh: "1" });
    const answer = host.invoke("2", req, long);
    expect(JSON.parse(answer).length).toBeGreaterThan(10);
    expect(host.invoke("2", req, short)).toBe(answer);
  });

  it('"3" searches, "4" gives the current bar, "5" the bar of the period just closed', () => {
    const { host } = setup();
    // The search text matches the description, as the symbol itself doesn't contain "gold".
    expect(JSON.parse(host.invoke("3", "gold", ""))).toEqual([
      { symbol: "XAU/USD", description: "Gold vs US Dollar", exchange: "SIM", type: "commodity" },
    ]);
    expect(JSON.parse(host.invoke("4", "EUR/USD", "5")).time).toBe(Date.parse("2026-12-28T16:35:00Z"));
    // Code "5" takes the period in seconds, where "4" takes a resolution. At 16:37:42 the open
    // 5-minute bar began at 16:35, so the closed one began at 16:30.
    expect(JSON.parse(host.invoke("5", "EUR/USD", 300)).time).toBe(Date.parse("2026-12-28T16:30:00Z"));
    expect(JSON.parse(host.invoke("5", "EUR/USD", 60)).time).toBe(Date.parse("2026-12-28T16:36:00Z"));
  });
});

describe("live bar", () => {
  it("walks with the clock, and stands still while paused", () => {
    const { host } = setup();
    const at = (ms: number): string => {
      host.control.clock.advance(ms);
      return host.invoke("4", "EUR/USD", "1");
    };
    const first = host.invoke("4", "EUR/USD", "1");
    // The three steps end at 16:37:57, still inside the same minute, so a difference comes from
    // the bar's prices moving and not from a new bar.
    const seen = new Set([first, at(5000), at(5000), at(5000)]);
    expect(seen.size).toBeGreaterThan(1);
    host.control.pauseLive();
    const held = at(0);
    // The clock runs on to 16:38:22 here, so the held bar must survive even the change of minute.
    expect([at(5000), at(20_000)]).toEqual([held, held]);
    host.control.resumeLive();
    // After resuming, the clock is at 16:38:27, in a later minute than the held bar.
    expect(at(5000)).not.toBe(held);
  });
});

describe("ticket lines and the broker", () => {
  it('"6" lists opening lines of both kinds near the price when configured', () => {
    const { host } = setup({ tickets: true });
    const scale = 100000;
    const price = JSON.parse(host.invoke("4", "EUR/USD", "1")).close as number;
    const lines = JSON.parse(host.invoke("6", "", "1")) as TicketLine[];
    expect(new Set(lines.map((l) => l.type))).toEqual(new Set([0, 1]));
    for (const l of lines) {
      // Near means within one percent of the current close.
      expect(Math.abs(l.price - price) / price).toBeLessThan(0.01);
      // Prices must lie on the symbol's smallest step. The small tolerance allows for
      // floating-point error in the product.
      expect(Math.abs(l.price * scale - Math.round(l.price * scale))).toBeLessThan(1e-6);
      expect(l).toMatchObject({ text: expect.any(String), color: expect.stringMatching(/^#/) });
    }
    // Asking again must list the same lines, not make new ones.
    expect(JSON.parse(host.invoke("6", "", "1"))).toEqual(lines);
  });

  it.each([
    ["7", 1001],
    ["10", 1003],
    ["10", "SL-1004"],
  ])("answers a %s move of %j by pushing the line at the new price with action 1, later", (code, id) => {
    const { host, entered } = setup({ tickets: true });
    // Creates the opening lines without a "6" call. The ids are compared strictly, so 1001 is a
    // number and "SL-1004" a string.
    const line = host.control.createTickets().find((l) => l.ticketId === id)!;
    host.invoke(code, id, 1.23456);
    expect(entered).toEqual([]);
    // One millisecond short of the 300 ms the broker takes; the next step completes it.
    vi.advanceTimersByTime(299);
    expect(entered).toEqual([]);
    vi.advanceTimersByTime(1);
    // A move pushes the whole line again with its new price, whereas a cancel pushes just the id
    // and the action.
    expect(entered).toEqual([{ ...line, price: 1.23456, action: 1 }]);
    expect(host.control.tickets().find((l) => l.ticketId === id)!.price).toBe(1.23456);
  });

  it.each(["8", "9"])("answers a %s cancel by pushing a removal and dropping the ticket", (code) => {
    const { host, entered } = setup({ tickets: true });
    host.control.createTickets();
    host.invoke(code, "SL-1004", "");
    vi.advanceTimersByTime(300);
    expect(entered).toEqual([{ ticketId: "SL-1004", action: 2 }]);
    // The other three lines stay, in their order.
    expect(host.control.tickets().map((l) => l.ticketId)).toEqual([1001, 1002, 1003]);
  });

  it("refuses a move of a ticket it does not hold", () => {
    const { host, entered } = setup();
    host.invoke("7", 42, 1.1);
    // Well past the 300 ms after which a move would have been answered.
    vi.advanceTimersByTime(1000);
    expect(entered).toEqual([]);
  });

  it("pushes console tickets and remove-all, and lists what it pushed", () => {
    const { host, entered } = setup();
    const line: TicketLine = { ticketId: "77", type: "1", text: "Limit", price: 1.1, color: "red", action: 0 };
    host.control.pushTicket(line);
    expect(JSON.parse(host.invoke("6", "", "30"))).toEqual([line]);
    const removeAll = host.control.removeAll();
    // Console pushes reach the page at once, with no timer moved. The remove-all still carries a
    // ticket id beside its action 3.
    expect(entered).toEqual([line, { ticketId: "77", action: 3 }]);
    expect(removeAll.value).toMatchObject({ action: 3 });
    expect(host.invoke("6", "", "30")).toBe("[]");
  });

  it("logs a push whose page entry fails, without throwing", () => {
    const { host, failEntry } = setup();
    failEntry();
    const entry = host.control.push("EUR/USD");
    expect(entry.error).toContain("setChartData");
    // The failed push stays in the list, with the error's text kept on its entry.
    expect(host.control.pushes()).toEqual([entry]);
  });
});

describe("bad answers", () => {
  // Each row is mode, scope, code asked and answer; an undefined scope means the mode holds for
  // every code. The last row shows that a mode set for "4" leaves "1" alone.
  it.each([
    ["empty", undefined, "1", ""],
    ["notJson", undefined, "2", NOT_JSON_ANSWER],
    ["notJson", "4", "4", NOT_JSON_ANSWER],
    ["notJson", "4", "1", "100000"],
  ] as const)("mode %s for code %s makes %s answer %j", (mode, scope, code, answer) => {
    const { host } = setup();
    host.control.setAnswerMode(mode, scope);
    const req = formatHistoryRequest({ name: "EUR/USD", from: NOW / 1000 - 3600, to: NOW / 1000, fresh: "1" });
    expect(host.invoke(code, code === "2" ? req : "EUR/USD", code === "2" || code === "4" ? "1" : "")).toBe(answer);
  });

  it("a code's own mode wins over the mode for all, and reset restores good answers", () => {
    const { host } = setup();
    host.control.setAnswerMode("empty");
    // "normal" set for one code is a setting of its own, not the absence of one, so it shields "1"
    // from the mode for all.
    host.control.setAnswerMode("normal", "1");
    expect(host.invoke("1", "EUR/USD", "")).toBe("100000");
    expect(host.invoke("3", "EUR", "")).toBe("");
    host.control.resetAnswers();
    expect(host.invoke("3", "gold", "")).toContain("XAU/USD");
    // Without digits, a reader that picks numbers out of the text finds none.
    expect(NOT_JSON_ANSWER).not.toMatch(/\d/);
    expect(() => JSON.parse(NOT_JSON_ANSWER)).toThrow();
  });

  it("a fixed answer replaces the market's for its code until withdrawn, and modes still apply", () => {
    const { host } = setup({ answers: { "1": "0x64" } });
    expect(host.invoke("1", "EUR/USD", "")).toBe("0x64");
    host.control.setAnswer("4", '{"time":1}');
    expect(host.invoke("4", "EUR/USD", "1")).toBe('{"time":1}');
    // The mode is applied on top of the fixed answer, which therefore comes out empty too.
    host.control.setAnswerMode("empty", "4");
    expect(host.invoke("4", "EUR/USD", "1")).toBe("");
    host.control.setAnswerMode("normal", "4");
    // Null withdraws the fixed answer, and the market's bar of 16:37 returns.
    host.control.setAnswer("4", null);
    expect(JSON.parse(host.invoke("4", "EUR/USD", "1")).time).toBe(Date.parse("2026-12-28T16:37:00Z"));
    // Also drops the answer for "1" that came with the configuration.
    host.control.resetAnswers();
    expect(host.invoke("1", "EUR/USD", "")).toBe("100000");
  });

  it("a slow answer holds the call for its time", () => {
    const { host, mono } = setup();
    host.control.setSlow(250, "4");
    const before = mono();
    host.invoke("1", "EUR/USD", "");
    expect(mono() - before).toBeLessThan(10);
    const start = mono();
    host.invoke("4", "EUR/USD", "1");
    // This clock moves only when read, so the host must have kept reading it until 250 ms had
    // passed. More is allowed, as other readings count too.
    expect(mono() - start).toBeGreaterThanOrEqual(250);
  });
});

describe("call log", () => {
  it("records code, arguments, answer and time, and tells subscribers", () => {
    const { host } = setup();
    const heard: string[] = [];
    const stop = host.control.subscribe((e) => heard.push(e.kind === "call" ? e.code : "push"));
    // A listener that unsubscribes while being told must not make others miss the entry.
    const once = host.control.subscribe(() => once());
    host.invoke("1", "EUR/USD", "");
    host.control.clock.advance(1000);
    host.invoke("");
    // The later "3" call must be missing from `heard`, yet still be in the log.
    stop();
    host.invoke("3", "x", "");
    expect(heard).toEqual(["1", ""]);
    const [first, second] = host.control.calls();
    expect(first).toMatchObject({ kind: "call", code: "1", args: ["EUR/USD", ""], answer: "100000", time: NOW });
    expect(second).toMatchObject({ code: "", args: [], answer: "", time: NOW + 1000 });
    expect(host.control.calls("3")).toHaveLength(1);
  });

  it("keeps at most its limit of entries, dropping the oldest", () => {
    const { host } = setup({ logLimit: 100 });
    for (let i = 0; i < 250; i++) host.invoke("", i);
    const calls = host.control.calls();
    // An upper bound only, so the host is free to drop several old entries at once.
    expect(calls.length).toBeLessThanOrEqual(100);
    expect(calls.at(-1)!.args).toEqual([249]);
    // Compares the sequence numbers with a sorted copy, which shows that dropping entries keeps
    // the rest in order.
    expect(calls.map((c) => c.seq)).toEqual([...calls.map((c) => c.seq)].sort((a, b) => a - b));
  });
});
