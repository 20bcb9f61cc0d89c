/*
 * Drives the search box through real DOM events on a fake clock and checks what reaches the
 * datafeed, the list and the log. Each test gives setup its own searchSymbols, types into the
 * input, then moves the time on by the search delay, since no query leaves before that. The feed's
 * answer callback can be called at once or kept and called later, which is how answers out of
 * order are played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Datafeed } from "../records.ts";
import { createSymbolSearch, SEARCH_DELAY_MS } from "./symbolSearch.ts";
import { testClock, testLog } from "./testing.ts";

type Answer = (results: unknown) => void;

/**
 * The input has to be put into the layer here because the search box places its list there but
 * leaves the input to its owner.
 */
function setup(searchSymbols: (text: string, exchange: string, type: string, answer: Answer) => void) {
  const layer = document.createElement("div");
  document.body.appendChild(layer);
  const log = testLog();
  const onPick = vi.fn();
  const search = createSymbolSearch({
    doc: document,
    datafeed: { searchSymbols } as unknown as Datafeed,
    log,
    clock: testClock(),
    layer,
    placeholder: "Symbol",
    emptyText: "No symbols found",
    className: "cw-search",
    onPick,
  });
  layer.appendChild(search.input);
  // Setting value from code fires no input event, so the event is sent by hand.
  const typeText = (text: string) => {
    search.input.value = text;
    search.input.dispatchEvent(new Event("input"));
  };
  // Reads the symbols from the rows' data attributes, in the order listed; the row with the empty
  // text has another class and is not counted.
  const rows = () => [...layer.querySelectorAll<HTMLElement>(".cw-result")].map((row) => row.dataset.symbol);
  return { search, log, onPick, typeText, rows, layer };
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = "";
});
afterEach(() => vi.useRealTimers());

describe("symbol search", () => {
  it("asks once for a burst of typing, with the text and two empty filters", () => {
    const searchSymbols = vi.fn();
    const { typeText } = setup(searchSymbols);
    typeText("e");
    typeText("eu");
    typeText("eur ");
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    expect(searchSymbols).toHaveBeenCalledTimes(1);
    expect(searchSymbols.mock.calls[0]!.slice(0, 3)).toEqual(["eur", "", ""]);
  });

  // The second query is answered first, and the late answer to the first must not replace its
  // rows.
  it("lists only the newest query's answer", () => {
    const answers: Answer[] = [];
    const { typeText, rows } = setup((_text, _e, _t, answer) => void answers.push(answer));
    typeText("eu");
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    typeText("gb");
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    answers[1]!([{ symbol: "GBP/USD" }]);
    answers[0]!([{ symbol: "EUR/USD" }]);
    expect(rows()).toEqual(["GBP/USD"]);
  });

  it("shows data as text and picks the chosen symbol", () => {
    const { typeText, layer, onPick } = setup((_t, _e, _y, answer) =>
      answer([{ symbol: "<i>X</i>", description: "<img src=x onerror=alert(1)>", exchange: "FX", type: "forex" }, { nosymbol: 1 }]),
    );
    typeText("x");
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    const row = layer.querySelector<HTMLElement>(".cw-result")!;
    // The entry without a symbol is dropped, so two entries give one row.
    expect(layer.querySelectorAll(".cw-result")).toHaveLength(1);
    expect(row.querySelector("img, i")).toBeNull();
    expect(row.textContent).toContain("<img src=x onerror=alert(1)>");
    expect(row.querySelector("small")?.textContent).toBe("FX · forex");
    row.click();
    expect(onPick).toHaveBeenCalledWith("<i>X</i>");
  });

  // The patterns start with the method's name, which the log line must carry.
  it.each([
    ["answers no list", (_t: string, _e: string, _y: string, answer: Answer) => answer({ symbol: "X" }), /^searchSymbols: .*not a list/],
    ["throws", () => {
      throw new Error("host gone");
    }, /^searchSymbols: host gone$/],
  ])("a feed that %s costs one console line and lists nothing", (_name, searchSymbols, line) => {
    const { typeText, rows, log } = setup(searchSymbols);
    typeText("x");
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(line);
    expect(rows()).toEqual([]);
  });

  it("dispose cancels a pending search and takes its list away", () => {
    const searchSymbols = vi.fn();
    const { typeText, search, layer } = setup(searchSymbols);
    typeText("x");
    search.dispose();
    // Runs whatever timer is left, so a search that dispose failed to cancel would show up as a
    // call.
    vi.runAllTimers();
    expect(searchSymbols).not.toHaveBeenCalled();
    expect(layer.querySelector(".cw-results")).toBeNull();
  });
});
