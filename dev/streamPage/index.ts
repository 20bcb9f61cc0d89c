// The stream page of the dev server: our chart fed by the stream script, with a
// log of each bar the stream hands over, so the folding can be watched trade by trade.
import type { ChartingGlobal, Widget } from "../../src/component/api.ts";
import type { Bar } from "../../src/records.ts";
import { DROP_PATH } from "../stream/addresses.ts";
import { STREAM_SYMBOLS } from "../stream/symbols.ts";
import { createStreamFeed, RESOLUTIONS, type StreamEntryPoints } from "./datafeed.ts";

/**
 * What other scripts share with this page through window. The types are asserted by the cast
 * below, not checked at run time.
 */
interface StreamPageWindow {
  Charting: ChartingGlobal;
  historyProvider: { history: Map<string, { lastBar?: Bar }> };
  socket: { connected: boolean; on(event: string, handler: () => void): void } | null;
}

const page = window as unknown as StreamPageWindow & StreamEntryPoints;
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const LOG_ROWS = 40;

// One map serves every chart opened on this page: getBars writes the last bar into it and the
// stream script reads it, so it must be in place before open() runs.
page.historyProvider = { history: new Map() };
const params = new URLSearchParams(location.search);
const theme = params.get("theme") === "dark" ? "dark" : "light";
document.documentElement.dataset["theme"] = theme;

const symbolSelect = $<HTMLSelectElement>("symbol");
const resolutionSelect = $<HTMLSelectElement>("resolution");
// The options have to exist before a value is set below, because a select can't take a value that
// none of its options has.
for (const s of STREAM_SYMBOLS) symbolSelect.add(new Option(s.name, s.name));
for (const r of RESOLUTIONS) resolutionSelect.add(new Option(r, r));
symbolSelect.value = params.get("symbol") ?? STREAM_SYMBOLS[0]!.name;
resolutionSelect.value = params.get("resolution") ?? "1";

const log = $<HTMLTableSectionElement>("bars");
let previous: Bar | null = null;
/**
 * Rounds to five decimals to hide floating-point tails: 0.30000000000000004 shows as 0.3. A
 * missing value gives an empty cell.
 */
const fmt = (n: number | undefined) => (n === undefined ? "" : String(Math.round(n * 100000) / 100000));

/**
 * Tells a fold from a new bar by object identity, so it relies on the stream passing the same bar
 * object again while trades fold into it. A copy per trade would be logged as new each time.
 */
function showBar(bar: Bar): void {
  const row = log.insertRow(0);
  row.className = bar === previous ? "folded" : "opened";
  // The time is UTC without year and seconds: 2026-03-02T14:05:00.000Z becomes "03-02 14:05". The
  // values are turned into text here, so later changes to the shared bar leave older rows as they
  // were.
  const cells = [
    new Date(bar.time).toISOString().slice(5, 16).replace("T", " "),
    fmt(bar.open), fmt(bar.high), fmt(bar.low), fmt(bar.close), fmt(bar.volume),
    bar === previous ? "fold" : "new",
  ];
  for (const text of cells) row.insertCell().textContent = text;
  // New rows go in at the top, so the last row is the oldest.
  while (log.rows.length > LOG_ROWS) log.deleteRow(-1);
  previous = bar;
  // The running total lives in the page element itself, and open() doesn't reset it.
  $("count").textContent = String(Number($("count").textContent) + 1);
}

function showConnection(): void {
  $("connection").textContent = page.socket?.connected ? "connected" : "not connected";
}
page.socket?.on("connect", showConnection);
page.socket?.on("disconnect", showConnection);
// Covers a socket that connected before the handlers were attached, and a missing socket, which
// shows as not connected.
showConnection();

let widget: Widget | null = null;
/**
 * Removes the old widget before building the next, as both use the "chart" container, and clears
 * the log so it holds rows of one symbol and resolution.
 */
function open(): void {
  widget?.remove();
  previous = null;
  log.replaceChildren();
  widget = new page.Charting.widget({
    symbol: symbolSelect.value,
    interval: resolutionSelect.value,
    container_id: "chart",
    datafeed: createStreamFeed({
      // The window itself is passed, since subscribeBars and unsubscribeBars are page-level
      // functions.
      stream: () => page,
      history: page.historyProvider.history,
      onLiveBar: showBar,
      now: Date.now,
    }),
    library_path: "/Content/chart/component/",
    locale: "en",
    timezone: "Etc/UTC",
    theme,
    disabled_features: ["use_localstorage_for_settings"],
  });
}
symbolSelect.addEventListener("change", open);
resolutionSelect.addEventListener("change", open);
// The answer is ignored; the effect shows up through the socket's disconnect event.
$("drop").addEventListener("click", () => void fetch(DROP_PATH, { method: "POST" }));
open();
