// A symbol search box: asks the datafeed as the user types and lists the results.
// Result texts go in through textContent only.
import type { Datafeed } from "../records.ts";
import { answerGate, callFeed, type Log } from "./guard.ts";
import type { Clock } from "./scheduler.ts";

/**
 * Counted from the last keystroke, since each one starts the wait again.
 */
export const SEARCH_DELAY_MS = 250;
const MAX_RESULTS = 50;

/**
 * All four are strings, empty where the feed gave nothing usable; symbol is never empty in what
 * readResults returns.
 */
export interface SearchItem {
  symbol: string;
  description: string;
  exchange: string;
  type: string;
}

export interface SymbolSearchOptions {
  doc: Document;
  datafeed: Datafeed;
  log: Log;
  clock: Pick<Clock, "setTimeout" | "clearTimeout">;
  /** Where the result list is laid over the chart. */
  layer: HTMLElement;
  placeholder: string;
  /** Shown when the answer lists no symbol. */
  emptyText: string;
  className: string;
  onPick(symbol: string): void;
}

export interface SymbolSearch {
  readonly input: HTMLInputElement;
  setValue(text: string): void;
  close(): void;
  dispose(): void;
}

/**
 * Numbers are accepted as text, so a symbol given as 700 becomes "700"; objects, booleans and
 * missing values become "".
 */
const field = (item: Record<string, unknown>, key: string): string => {
  const value = item[key];
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
};

/** The entries of an answer that name a symbol; null when the answer is no list. */
export function readResults(answer: unknown): SearchItem[] | null {
  if (!Array.isArray(answer)) return null;
  const items: SearchItem[] = [];
  for (const entry of answer) {
    if (typeof entry !== "object" || entry === null) continue;
    const record = entry as Record<string, unknown>;
    const symbol = field(record, "symbol");
    if (symbol === "") continue;
    items.push({
      symbol,
      description: field(record, "description"),
      exchange: field(record, "exchange"),
      type: field(record, "type"),
    });
  }
  return items;
}

/**
 * Puts the list into the layer but leaves placing the input to the caller. Typing restarts a
 * timer, the timer runs search, and the answer goes through readResults to render; a click or
 * Enter ends in pick.
 */
export function createSymbolSearch(options: SymbolSearchOptions): SymbolSearch {
  const { doc, datafeed, log, clock, layer } = options;
  const input = doc.createElement("input");
  input.type = "search";
  input.className = options.className;
  input.placeholder = options.placeholder;
  input.autocomplete = "off";
  input.spellcheck = false;
  input.setAttribute("aria-label", options.placeholder);
  const list = doc.createElement("ul");
  list.className = "cw-results";
  list.hidden = true;
  layer.appendChild(list);

  // The last text given to setValue. Escape and leaving the box go back to it, so half-typed text
  // does not stay.
  let shownValue = "";
  // -1 means no search is waiting.
  let timer = -1;
  /** Only the newest query's answer is listed. */
  let query = 0;

  // Emptying matters as well as hiding: Enter picks the first row it finds, even in a hidden list.
  const close = () => {
    list.hidden = true;
    list.textContent = "";
  };

  const render = (items: SearchItem[]) => {
    list.textContent = "";
    for (const item of items.slice(0, MAX_RESULTS)) {
      const row = doc.createElement("li");
      row.className = "cw-result";
      row.dataset.symbol = item.symbol;
      const name = doc.createElement("b");
      name.textContent = item.symbol;
      const description = doc.createElement("span");
      description.textContent = item.description;
      const where = doc.createElement("small");
      // Drops empty parts, so a result without an exchange reads "forex" and not " · forex".
      where.textContent = [item.exchange, item.type].filter(Boolean).join(" · ");
      row.append(name, description, where);
      list.appendChild(row);
    }
    if (items.length === 0) {
      const row = doc.createElement("li");
      row.className = "cw-empty";
      row.textContent = options.emptyText;
      list.appendChild(row);
    }
    // The header scrolls sideways; place the list under the box as it is seen now.
    const left = input.getBoundingClientRect().left - layer.getBoundingClientRect().left;
    // Keeps the list inside the layer: in one 400 wide, a box at 300 gets its list at 170; in one
    // 200 wide the limit is -30 and the list starts at 0.
    list.style.left = `${Math.max(0, Math.min(left, layer.clientWidth - 230))}px`;
    list.hidden = false;
  };

  const search = () => {
    timer = -1;
    const text = input.value.trim();
    // Taken before the check for empty text, so clearing the box also outdates an answer still on
    // its way.
    const asked = ++query;
    if (text === "") {
      close();
      return;
    }
    const gate = answerGate(log, "searchSymbols");
    const answer = gate((results: unknown) => {
      // With "eu" asked as 1 and "gb" as 2, a late answer to 1 finds query at 2 and is dropped.
      if (asked !== query) return;
      const items = readResults(results);
      // Only a non-list gives null; an empty list goes on to render and shows the empty text.
      if (!items) {
        log.error(`searchSymbols: answer for "${text}" is not a list`);
        return;
      }
      render(items);
    });
    callFeed(log, "searchSymbols", () => datafeed.searchSymbols(text, "", "", answer));
  };

  const onInput = () => {
    if (timer !== -1) clock.clearTimeout(timer);
    timer = clock.setTimeout(search, SEARCH_DELAY_MS);
  };
  const onFocus = () => input.select();
  const onKey = (event: KeyboardEvent) => {
    if (event.key === "Escape") {
      close();
      input.value = shownValue;
      input.blur();
    } else if (event.key === "Enter") {
      // The empty-text row has a different class, so Enter does nothing when there are no results.
      const first = list.querySelector<HTMLElement>(".cw-result");
      if (first?.dataset.symbol) pick(first.dataset.symbol);
    }
  };
  // One listener on the list serves rows that each render replaces; closest finds the row from
  // whichever of its texts was hit.
  const onPickRow = (event: Event) => {
    const row = (event.target as Element | null)?.closest?.<HTMLElement>(".cw-result");
    if (row?.dataset.symbol) pick(row.dataset.symbol);
  };
  const onBlur = () => {
    // Leave time for a tap on a result to land before the list goes.
    clock.setTimeout(() => {
      // Focus may be back in the box by now; then the list and the typed text stay.
      if (doc.activeElement !== input) {
        close();
        input.value = shownValue;
      }
    }, 200);
  };
  const pick = (symbol: string) => {
    // Makes an unanswered query stale, so its answer can't open the list again after the pick.
    query++;
    close();
    // Leaving the box starts the wait in onBlur, which then puts back shownValue. An owner that
    // calls setValue from onPick has the new symbol there by then.
    input.blur();
    options.onPick(symbol);
  };

  input.addEventListener("input", onInput);
  input.addEventListener("focus", onFocus);
  input.addEventListener("keydown", onKey);
  input.addEventListener("blur", onBlur);
  list.addEventListener("click", onPickRow);

  return {
    input,
    setValue(text) {
      shownValue = text;
      input.value = text;
    },
    close,
    dispose() {
      // Outdates a query already sent, whose answer would otherwise still be rendered after the
      // list has left the layer.
      query++;
      if (timer !== -1) clock.clearTimeout(timer);
      input.removeEventListener("input", onInput);
      input.removeEventListener("focus", onFocus);
      input.removeEventListener("keydown", onKey);
      input.removeEventListener("blur", onBlur);
      list.removeEventListener("click", onPickRow);
      list.remove();
    },
  };
}
