// Host console of the dev server's front page. It reaches the simulated host of the
// page in the phone frame (same origin) and shows its calls; it never renders page
// or host content as markup, only as text.
import { Bridge } from "../../src/host/bridge.ts";
import { BRIDGE_AVAILABILITIES, HISTORY_PATHS, type BridgeAvailability, type HistoryPaths } from "../simulatedHost/bridge.ts";
import type { AnswerMode, HostEvent, SimHostConfig, SimHostControl } from "../simulatedHost/host.ts";
import { HostAction } from "../../src/host/syncProtocol.ts";
import { describeAnswers, describeBridge, logRow, parsePushValue, shorten, ticketFromFields } from "./values.ts";
import "./webService.ts";

/**
 * Limits the rows in the table and the events drawn in one flush.
 */
const MAX_ROWS = 400;

/**
 * Throws for a missing element, so a mismatch between page and script shows at once with the id.
 * The element's type is taken on the caller's word and not checked.
 */
const byId = <T extends HTMLElement>(id: string): T => {
  const el = document.getElementById(id);
  if (!el) throw new Error(`host console: element #${id} is missing`);
  return el as T;
};

const frame = byId<HTMLIFrameElement>("phone");
const logBody = byId<HTMLTableSectionElement>("log");
const hideLive = byId<HTMLInputElement>("hide-live");
const freezeLog = byId<HTMLInputElement>("freeze-log");
const logCount = byId<HTMLOutputElement>("log-count");
const hostState = byId<HTMLOutputElement>("host-state");
const bridgeState = byId<HTMLOutputElement>("bridge-state");
const address = byId<HTMLDivElement>("address");
const pauseLive = byId<HTMLInputElement>("pause-live");
const ticketsOnLoad = byId<HTMLInputElement>("tickets-on-load");
const slowMs = byId<HTMLInputElement>("slow-ms");
const modeCode = byId<HTMLSelectElement>("mode-code");
const pushResult = byId<HTMLOutputElement>("push-result");
const ticketResult = byId<HTMLOutputElement>("ticket-result");

/**
 * What the console has switched on. It is also the configuration a freshly loaded
 * page's host starts from (the host reads its parent's `__simHostConfig`), so the
 * switches hold across reloads and apply from the page's very first call.
 */
const settings: Required<Pick<SimHostConfig, "modes" | "slowMs">> & SimHostConfig = {
  modes: {},
  slowMs: {},
  tickets: true,
  paused: false,
  bridge: "present",
  historyPaths: "both",
  catchAlerts: true,
};
// The window holds this object itself, not a copy, so the handlers below only need to set its
// fields for the next page load to find them.
(window as unknown as { __simHostConfig: SimHostConfig }).__simHostConfig = settings;

/**
 * Events waiting to be drawn, oldest first.
 */
let pending: HostEvent[] = [];
let flushQueued = false;
/**
 * Rows added since the log was last cleared. It keeps counting after old rows are dropped, so it
 * can exceed the number in the table.
 */
let shown = 0;

/**
 * Looked up afresh at each use, because a reload gives the frame a new window and a new host.
 * Reading a property of a page from another origin throws, and that counts as having no host.
 */
function host(): SimHostControl | null {
  try {
    return (frame.contentWindow as (Window & { __simHost?: SimHostControl }) | null)?.__simHost ?? null;
  } catch {
    return null;
  }
}

function cell(text: string, className?: string): HTMLTableCellElement {
  const td = document.createElement("td");
  td.textContent = text;
  if (className) td.className = className;
  return td;
}

function rowFor(event: HostEvent): HTMLTableRowElement {
  const r = logRow(event);
  const tr = document.createElement("tr");
  tr.className = r.kind;
  const answer = cell(shorten(r.answer), "answer");
  // The cell shows a shortened answer; the tooltip keeps the whole text.
  answer.title = r.answer;
  tr.append(cell(r.seq), cell(r.time), cell(r.code), cell(shorten(r.args)), answer);
  return tr;
}

const LIVE_HANDLERS: ReadonlySet<string> = new Set([Bridge.Live_bar, Bridge.getRealTimeChart]);

/**
 * Live updates reach the log in two forms, as a host call with the live bar's code or as a bridge
 * event for one of the live handlers, and both must match for the switch to hide them.
 */
function isLive(event: HostEvent): boolean {
  if (event.kind === "call") return event.code === HostAction.liveBar;
  return event.kind === "bridge" && LIVE_HANDLERS.has(event.handler);
}

function visible(event: HostEvent): boolean {
  return !(hideLive.checked && isLive(event));
}

function flush(): void {
  // Reset before the freeze check, so an event arriving while the log is frozen can still request
  // a frame. The waiting events stay in `pending` and are drawn by the first flush after the log
  // is released.
  flushQueued = false;
  if (freezeLog.checked) return;
  // Filtering comes before the cut, so hidden live events do not use up the 400 places. Whatever
  // is filtered out is gone from `pending` for good.
  const events = pending.filter(visible).slice(-MAX_ROWS);
  pending = [];
  if (events.length === 0) return;
  const rows = document.createDocumentFragment();
  // Walks backwards so the newest row comes first. With 5, 6 and 7 waiting and 4 on top of the
  // table, the result reads 7, 6, 5, 4.
  for (let i = events.length - 1; i >= 0; i--) rows.append(rowFor(events[i]!));
  logBody.prepend(rows);
  shown += events.length;
  while (logBody.rows.length > MAX_ROWS) logBody.lastElementChild?.remove();
  logCount.textContent = `${shown} shown, newest first`;
}

function queue(event: HostEvent): void {
  pending.push(event);
  // Keeps memory bounded while nothing is drawn, as when the log is frozen. The 1601st event cuts
  // the list to the latest 400, which is as many as one flush would show.
  if (pending.length > MAX_ROWS * 4) pending = pending.slice(-MAX_ROWS);
  // Many events within one frame share a single flush, so a burst touches the table once.
  if (!flushQueued) {
    flushQueued = true;
    requestAnimationFrame(flush);
  }
}

function clearLog(): void {
  logBody.replaceChildren();
  // Events of the previous page must not appear under the new one. A flush already requested still
  // runs, finds nothing and returns.
  pending = [];
  shown = 0;
  logCount.textContent = "";
}

/**
 * Called after the console's own changes and also by the timer at the end, since the page may
 * change its tickets or symbol without telling the console.
 */
function showState(): void {
  const h = host();
  if (!h) {
    hostState.textContent = "no simulated host in this page";
    hostState.className = "missing";
    bridgeState.textContent = "";
    return;
  }
  hostState.className = "";
  const tickets = h.tickets().length;
  hostState.textContent = `${describeAnswers(h.answers())}; live bar ${h.livePaused() ? "paused" : "running"}; ${tickets} ticket line${tickets === 1 ? "" : "s"} in the book; symbol ${h.symbol() ?? "-"}`;
  bridgeState.textContent = describeBridge(h);
}

/** Each page load brings a new host: show its log so far and follow it. */
function attach(): void {
  clearLog();
  try {
    address.textContent = frame.contentWindow?.location.href ?? "";
  } catch {
    address.textContent = "";
  }
  const h = host();
  showState();
  if (!h) return;
  // Past events are queued before subscribing, which keeps them in order. Nothing here waits, so
  // no event can slip in between the two steps and be lost or shown twice.
  for (const event of h.events()) queue(event);
  h.subscribe(queue);
}

function report(out: HTMLOutputElement, text: string): void {
  out.textContent = text;
}

/**
 * Null means there was no host to push to; an entry without an error means the push went through.
 */
function pushOutcome(entry: { error?: string } | null): string {
  if (!entry) return "no simulated host in this page";
  return entry.error ? `the page's entry failed: ${entry.error}` : "pushed";
}

frame.addEventListener("load", attach);

document.querySelectorAll<HTMLAnchorElement>('#pages a[target="phone"]').forEach((a) => {
  // The link itself loads the page into the frame. This only moves the mark for the current page,
  // clearing it from the other links first.
  a.addEventListener("click", () => {
    document.querySelectorAll("#pages a").forEach((x) => x.removeAttribute("aria-current"));
    a.setAttribute("aria-current", "page");
  });
});

function reloadPage(): void {
  try {
    frame.contentWindow?.location.reload();
  } catch {
    // Setting src to itself loads the address in the attribute, which may differ from the page the
    // user has since moved to. It is the fallback for a page whose location cannot be reached.
    frame.src = frame.src;
  }
}

byId("reload").addEventListener("click", reloadPage);

// The bridge is offered when a page loads, so a change of how applies from a reload.
document.querySelectorAll<HTMLInputElement>('input[name="bridge"]').forEach((input) => {
  input.addEventListener("change", () => {
    // Matching against the known values keeps any other text in the markup out of the settings.
    const chosen = BRIDGE_AVAILABILITIES.find((value) => value === input.value);
    if (!input.checked || !chosen) return;
    settings.bridge = chosen satisfies BridgeAvailability;
    reloadPage();
  });
});

const historyPaths = byId<HTMLSelectElement>("history-paths");
historyPaths.addEventListener("change", () => {
  const chosen: HistoryPaths | undefined = HISTORY_PATHS.find((value) => value === historyPaths.value);
  if (!chosen) return;
  settings.historyPaths = chosen;
  // Applied to the running host as well as to the settings, so no reload is needed here, unlike
  // for the bridge and the alerts.
  host()?.setHistoryPaths(chosen);
  showState();
});

const catchAlerts = byId<HTMLInputElement>("catch-alerts");
catchAlerts.addEventListener("change", () => {
  settings.catchAlerts = catchAlerts.checked;
  reloadPage();
});

byId("apply-mode").addEventListener("click", () => {
  const chosen = document.querySelector<HTMLInputElement>('input[name="mode"]:checked');
  const mode = (chosen?.value ?? "normal") as AnswerMode;
  const code = modeCode.value;
  // Text that is not a number and negative values both become 0: "abc" gives 0, "-50" gives 0,
  // "250" gives 250.
  const ms = Math.max(0, Number(slowMs.value) || 0);
  // The choice goes both into the settings, for the next load, and to the running host. The
  // settings keep "*" as a key, while the host's methods get undefined in its place.
  settings.modes = { ...settings.modes, [code]: mode };
  settings.slowMs = { ...settings.slowMs, [code]: ms };
  const h = host();
  h?.setAnswerMode(mode, code === "*" ? undefined : code);
  h?.setSlow(ms, code === "*" ? undefined : code);
  showState();
});

byId("reset-modes").addEventListener("click", () => {
  // The settings must be emptied along with the running host, or the next reload would bring the
  // old modes back.
  settings.modes = {};
  settings.slowMs = {};
  host()?.resetAnswers();
  showState();
});

pauseLive.addEventListener("change", () => {
  settings.paused = pauseLive.checked;
  if (pauseLive.checked) host()?.pauseLive();
  else host()?.resumeLive();
  showState();
});

ticketsOnLoad.addEventListener("change", () => {
  // Nothing is sent to the running host; the choice counts from the next page load.
  settings.tickets = ticketsOnLoad.checked;
});

byId("push").addEventListener("click", () => {
  const h = host();
  const value = parsePushValue(byId<HTMLTextAreaElement>("push-value").value);
  report(pushResult, pushOutcome(h ? h.push(value) : null));
  showState();
});

const field = (id: string): string => byId<HTMLInputElement | HTMLSelectElement>(id).value;
const checked = (id: string): boolean => byId<HTMLInputElement>(id).checked;

byId("t-price-now").addEventListener("click", () => {
  const h = host();
  if (!h) {
    report(ticketResult, pushOutcome(null));
    return;
  }
  byId<HTMLInputElement>("t-price").value = String(h.price());
});

byId("t-push").addEventListener("click", () => {
  const h = host();
  if (!h) {
    report(ticketResult, pushOutcome(null));
    return;
  }
  // The fields are handed over as the raw text of the form. The two flags say whether the id and
  // the type should be sent as text, and ticketFromFields builds the line from them.
  const line = ticketFromFields({
    ticketId: field("t-id"),
    ticketIdAsText: checked("t-id-text"),
    type: field("t-type"),
    typeAsText: checked("t-type-text"),
    text: field("t-text"),
    price: field("t-price"),
    color: field("t-color"),
    action: field("t-action"),
  });
  report(ticketResult, pushOutcome(h.pushTicket(line)));
  showState();
});

byId("t-remove-all").addEventListener("click", () => {
  const h = host();
  report(ticketResult, pushOutcome(h ? h.removeAll() : null));
  showState();
});

byId("t-opening").addEventListener("click", () => {
  const h = host();
  if (!h) {
    report(ticketResult, pushOutcome(null));
    return;
  }
  // map runs through the whole list before find looks at it, so a failing ticket does not stop the
  // ones after it. Only the first error is reported.
  const failed = h
    .createTickets()
    .map((line) => h.pushTicket(line))
    .find((entry) => entry.error);
  // With no failure an empty entry is passed, which reads as "pushed"; null would be reported as a
  // missing host.
  report(ticketResult, pushOutcome(failed ?? {}));
  showState();
});

// Rows hidden earlier were dropped and not kept, so the table is rebuilt from the host's own log
// under the new setting.
hideLive.addEventListener("change", () => {
  clearLog();
  const h = host();
  if (h) for (const event of h.events()) queue(event);
});
byId("clear-log").addEventListener("click", () => {
  // The host's log is cleared too, otherwise the next change of the live switch would bring the
  // old rows back.
  host()?.clearLog();
  clearLog();
});

// The frame may have finished loading before this script ran.
if (frame.contentDocument?.readyState === "complete") attach();
// Keeps the status lines current without an event to trigger them; it does not touch the log.
setInterval(showState, 1000);
