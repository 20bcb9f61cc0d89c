// The simulated native host: answers every action code of the synchronous call
// from the simulated market and broker, keeps a log of calls and pushes, and can be
// told to answer badly. Window-free: the installer hands it the clock, the timers
// and the page's entry.
import { CHART_DATA_PUSH, HostAction, type HostActionCode, isHostActionCode, parseHistoryRequest, TicketLineAction } from "../../src/host/syncProtocol.ts";
import type { WebViewJavascriptBridge } from "../../src/host/bridge.ts";
import { createSimulatedBridge, type BridgeAvailability, type BridgeConfig, type BridgeEntry, type HistoryPaths } from "./bridge.ts";
import { createClock, type HostClock } from "./clock.ts";
import { createMarket, type Market } from "./market.ts";
import { periodOf, periodOfSeconds, type Period } from "./periods.ts";
import { priceScale, searchSymbols } from "./symbols.ts";
import {
  acceptCancel,
  acceptMove,
  createTicketBook,
  initialTickets,
  type TicketBook,
  type TicketLine,
} from "./tickets.ts";

export type AnswerMode = "normal" | "empty" | "notJson";

/** The text a host in trouble answers with: no JSON, and no digits for a price scale. */
export const NOT_JSON_ANSWER = "host error: service unavailable";

export interface SimHostConfig extends BridgeConfig {
  /** Fill the ticket book with a few lines the first time action "6" is asked. */
  tickets?: boolean;
  /** Earliest instant (ms) with history. */
  earliest?: number;
  /** Most bars one history answer carries; a longer range gets its latest bars. */
  maxBars?: number;
  /** Start the host clock at this instant (ms). */
  now?: number;
  /** Keep the host clock still until a test moves it. */
  frozen?: boolean;
  /** Start with the live bar paused. */
  paused?: boolean;
  /** Delay of the broker's push after a move or cancel report (ms). */
  brokerDelayMs?: number;
  /** Answer modes from the start, for all codes ("*") or per code. */
  modes?: Record<string, AnswerMode>;
  /** Fixed answer texts from the start, per code, in place of the market's. */
  answers?: Record<string, string>;
  /** Slow answers from the start, in ms, for all codes ("*") or per code. */
  slowMs?: Record<string, number>;
  /** How many log entries are kept; older ones are dropped. */
  logLimit?: number;
  /** Show the page's alerts in the log instead of as dialogs, as a host's dialog handler does. */
  catchAlerts?: boolean;
  /** The page settings the host defines as `window.hostSettings` before the page runs. */
  hostSettings?: Record<string, string>;
}

export interface CallEntry {
  kind: "call";
  seq: number;
  code: string;
  args: unknown[];
  answer: string;
  /** Host clock when the call came in (ms since the epoch). */
  time: number;
  /** Page's monotonic clock when the call came in (ms). */
  at: number;
}

export interface PushEntry {
  kind: "push";
  seq: number;
  action: typeof CHART_DATA_PUSH;
  value: unknown;
  time: number;
  at: number;
  /** Set when the page's entry threw or is missing. */
  error?: string;
}

/** An alert the page showed, caught by the host. */
export interface AlertEntry {
  kind: "alert";
  seq: number;
  text: string;
  time: number;
  at: number;
}

export type HostEvent = CallEntry | PushEntry | BridgeEntry | AlertEntry;
export type { BridgeEntry };

export interface AnswerSettings {
  modes: Record<string, AnswerMode>;
  slowMs: Record<string, number>;
  fixed: Record<string, string>;
}

export interface SimHostControl {
  calls(code?: string): CallEntry[];
  pushes(): PushEntry[];
  /** Every logged call and push, oldest first. */
  events(): HostEvent[];
  /** Calls `listener` for every new call and push; returns the unsubscribe. */
  subscribe(listener: (event: HostEvent) => void): () => void;
  clearLog(): void;
  /** Sets how the host answers, for one code or, without a code, for all. */
  setAnswerMode(mode: AnswerMode, code?: string): void;
  /** Makes answers take `ms` (busy wait), for one code or all; 0 ends it. */
  setSlow(ms: number, code?: string): void;
  /** Makes one code answer exactly `text` (null: the market answers again); modes still apply. */
  setAnswer(code: string, text: string | null): void;
  resetAnswers(): void;
  answers(): AnswerSettings;
  pauseLive(): void;
  resumeLive(): void;
  livePaused(): boolean;
  /** Calls the page's `setChartData(7, value)`. */
  push(value: unknown): PushEntry;
  /** Adds a line to the broker's book and pushes it into the page. */
  pushTicket(line: TicketLine): PushEntry;
  /** Empties the broker's book and pushes a remove-all into the page. */
  removeAll(): PushEntry;
  /** Fills the book with the opening lines near the current price, so action "6" lists them. */
  createTickets(): TicketLine[];
  tickets(): TicketLine[];
  /** The symbol of the latest data call, the one ticket lines are placed for. */
  symbol(): string | null;
  /** The market price now, of a symbol or else of the latest symbol. */
  price(symbol?: string): number;
  /** Messages of the handler bridge, both ways, oldest first. */
  bridgeMessages(): BridgeEntry[];
  alerts(): AlertEntry[];
  /** Logs an alert of the page instead of showing it. */
  recordAlert(text: string): AlertEntry;
  /** How this page got, or gets, the bridge; fixed for the page's life. */
  bridgeAvailability(): BridgeAvailability;
  historyPaths(): HistoryPaths;
  setHistoryPaths(paths: HistoryPaths): void;
  /** Sends data to a page handler of the bridge, as the host does. */
  sendToPage(name: string, data: unknown): void;
  /** Names of the handlers the page has registered on the bridge. */
  pageHandlers(): string[];
  /** The subscription whose live bars go to the page over the bridge. */
  liveSubscription(): { name: string; resolution: string } | null;
  readonly clock: HostClock;
}

export interface SimulatedHost {
  invoke(...args: unknown[]): string;
  control: SimHostControl;
  /** The object the installer offers the page as `WebViewJavascriptBridge`. */
  bridge: WebViewJavascriptBridge;
  /** Adds a bridge entry of the installer's (the hidden frame's request) to the log. */
  recordBridge(entry: Omit<BridgeEntry, "seq">): BridgeEntry;
}

export interface HostEnv {
  /** The page's clock (ms since the epoch). */
  realNow(): number;
  /** A monotonic clock for busy waits and log stamps (ms). */
  monotonic(): number;
  setTimeout(run: () => void, ms: number): void;
  /** The page's entry `setChartData(7, value)`. */
  enter(value: unknown): void;
}

const DEFAULT_EARLIEST = Date.UTC(2024, 0, 1);
const DEFAULT_SYMBOL = "EUR/USD";

function busyWait(ms: number, monotonic: () => number): void {
  const end = monotonic() + ms;
  // A clock that does not move (a test's fake clock) must not hang the page.
  for (let spins = 0; monotonic() < end; spins++) {
    if (spins > 5e6 && monotonic() === end - ms) return;
  }
}

export function createSimulatedHost(config: SimHostConfig, env: HostEnv): SimulatedHost {
  const clock = createClock({ now: config.now, frozen: config.frozen }, env.realNow);
  const market: Market = createMarket({ earliest: config.earliest ?? DEFAULT_EARLIEST, maxBars: config.maxBars });
  const book: TicketBook = createTicketBook();
  const brokerDelay = config.brokerDelayMs ?? 300;
  const logLimit = config.logLimit ?? 10_000;
  let modes: Record<string, AnswerMode> = { ...config.modes };
  let slowMs: Record<string, number> = { ...config.slowMs };
  let fixed: Record<string, string> = { ...config.answers };
  let pausedAt: number | null = config.paused ? clock.now() : null;
  let lastSymbol: string | null = null;
  let seeded = false;
  let seq = 0;
  let log: HostEvent[] = [];
  const listeners: Array<(event: HostEvent) => void> = [];

  function record(event: HostEvent): void {
    log.push(event);
    if (log.length > logLimit) log = log.slice(-Math.floor(logLimit / 2) - 1);
    for (const listener of [...listeners]) {
      try {
        listener(event);
      } catch (error) {
        console.warn(`simulated host: log listener failed: ${String(error)}`);
      }
    }
  }

  const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));
  const minutePeriod = periodOf("1") as Period;
  const resolutionPeriod = (r: unknown): Period | null => periodOf(text(r));

  function seedTickets(): TicketLine[] {
    const symbol = lastSymbol ?? DEFAULT_SYMBOL;
    const lines = initialTickets(market.price(symbol, clock.now()), priceScale(symbol));
    for (const line of lines) book.put(line);
    seeded = true;
    return lines;
  }

  function schedulePush(value: unknown): void {
    env.setTimeout(() => control.push(value), brokerDelay);
  }

  function reportMove(id: unknown, price: unknown): void {
    if (typeof id !== "number" && typeof id !== "string") return;
    const moved = acceptMove(book, id, Number(price));
    if (moved) schedulePush(moved);
  }

  function reportCancel(id: unknown): void {
    if (typeof id !== "number" && typeof id !== "string") return;
    schedulePush(acceptCancel(book, id));
  }

  const actions: Record<HostActionCode, (a: unknown, b: unknown) => string> = {
    [HostAction.ping]: () => "",
    [HostAction.priceScale]: (name) => {
      lastSymbol = text(name);
      return String(priceScale(text(name)));
    },
    [HostAction.history]: (request, resolution) => {
      const req = parseHistoryRequest(text(request));
      const period = resolutionPeriod(resolution);
      if (!req || !period) return "[]";
      lastSymbol = req.name;
      const bars = market.bars(req.name, period, req.from * 1000, req.to * 1000, clock.now());
      return bars.length === 0 ? "[]" : JSON.stringify(bars);
    },
    [HostAction.symbolSearch]: (query) => JSON.stringify(searchSymbols(text(query))),
    [HostAction.liveBar]: (name, resolution) => {
      lastSymbol = text(name);
      const at = pausedAt ?? clock.now();
      return JSON.stringify(market.liveBar(text(name), resolutionPeriod(resolution) ?? minutePeriod, at));
    },
    [HostAction.periodRefresh]: (name, seconds) => {
      const p = Number(seconds);
      const period = periodOfSeconds(Number.isFinite(p) && p > 0 ? p : 60);
      return JSON.stringify(market.closedBar(text(name), period, clock.now()));
    },
    [HostAction.ticketLines]: () => {
      if (config.tickets && !seeded && book.size() === 0) seedTickets();
      return JSON.stringify(book.list());
    },
    [HostAction.moveType0]: (id, price) => {
      reportMove(id, price);
      return "";
    },
    [HostAction.moveOther]: (id, price) => {
      reportMove(id, price);
      return "";
    },
    [HostAction.cancelType0]: (id) => {
      reportCancel(id);
      return "";
    },
    [HostAction.cancelOther]: (id) => {
      reportCancel(id);
      return "";
    },
  };

  function recordBridge(entry: Omit<BridgeEntry, "seq">): BridgeEntry {
    const numbered: BridgeEntry = { ...entry, seq: ++seq };
    record(numbered);
    return numbered;
  }

  /** The answer for `code` (an action code or a page handler's name) as the host is told to give it. */
  function spoil(code: string, answer: string): string {
    const given = fixed[code];
    const mode = modes[code] ?? modes["*"] ?? "normal";
    if (mode === "empty") return "";
    if (mode === "notJson") return NOT_JSON_ANSWER;
    return given ?? answer;
  }

  const bridge = createSimulatedBridge(
    config,
    {
      searchSymbols: (query) => searchSymbols(query),
      priceScale: (name) => {
        lastSymbol = name;
        return priceScale(name);
      },
      history: (name, resolution, fromSeconds, toSeconds) => {
        const period = resolutionPeriod(resolution);
        if (!period) return null;
        lastSymbol = name;
        return market.bars(name, period, fromSeconds * 1000, toSeconds * 1000, clock.now());
      },
      liveBar: (name, resolution) => market.liveBar(name, resolutionPeriod(resolution) ?? minutePeriod, pausedAt ?? clock.now()),
      spoil,
    },
    { setTimeout: env.setTimeout, now: () => clock.now(), monotonic: env.monotonic, record: recordBridge },
  );

  function invoke(...args: unknown[]): string {
    const code = text(args[0]);
    const time = clock.now();
    const at = env.monotonic();
    const answer = spoil(code, isHostActionCode(code) ? actions[code](args[1], args[2]) : "");
    const slow = slowMs[code] ?? slowMs["*"] ?? 0;
    if (slow > 0) busyWait(slow, env.monotonic);
    record({ kind: "call", seq: ++seq, code, args: args.slice(1), answer, time, at });
    return answer;
  }

  const control: SimHostControl = {
    calls: (code) => log.filter((e): e is CallEntry => e.kind === "call" && (code === undefined || e.code === code)),
    pushes: () => log.filter((e): e is PushEntry => e.kind === "push"),
    events: () => [...log],
    subscribe(listener) {
      listeners.push(listener);
      return () => {
        const i = listeners.indexOf(listener);
        if (i >= 0) listeners.splice(i, 1);
      };
    },
    clearLog: () => {
      log = [];
    },
    setAnswerMode(mode, code) {
      modes = { ...modes, [code ?? "*"]: mode };
    },
    setSlow(ms, code) {
      slowMs = { ...slowMs, [code ?? "*"]: Math.max(0, ms) };
    },
    setAnswer(code, answerText) {
      const next = { ...fixed };
      if (answerText === null) delete next[code];
      else next[code] = answerText;
      fixed = next;
    },
    resetAnswers() {
      modes = {};
      slowMs = {};
      fixed = {};
    },
    answers: () => ({ modes: { ...modes }, slowMs: { ...slowMs }, fixed: { ...fixed } }),
    pauseLive() {
      pausedAt ??= clock.now();
    },
    resumeLive() {
      pausedAt = null;
    },
    livePaused: () => pausedAt !== null,
    push(value) {
      const entry: PushEntry = { kind: "push", seq: ++seq, action: CHART_DATA_PUSH, value, time: clock.now(), at: env.monotonic() };
      try {
        env.enter(value);
      } catch (error) {
        entry.error = String(error);
      }
      record(entry);
      return entry;
    },
    pushTicket(line) {
      const action = Number(line.action);
      if (action === TicketLineAction.removeAll) book.clear();
      else if (action < TicketLineAction.remove) book.put(line);
      else book.remove(line.ticketId);
      return control.push({ ...line });
    },
    removeAll() {
      const first = book.list()[0];
      book.clear();
      return control.push({ ticketId: first?.ticketId ?? "all", action: TicketLineAction.removeAll });
    },
    createTickets: () => seedTickets(),
    tickets: () => book.list(),
    symbol: () => lastSymbol,
    price: (symbol) => market.price(symbol ?? lastSymbol ?? DEFAULT_SYMBOL, pausedAt ?? clock.now()),
    bridgeMessages: () => log.filter((e): e is BridgeEntry => e.kind === "bridge"),
    alerts: () => log.filter((e): e is AlertEntry => e.kind === "alert"),
    recordAlert(message) {
      const entry: AlertEntry = { kind: "alert", seq: ++seq, text: message, time: clock.now(), at: env.monotonic() };
      record(entry);
      return entry;
    },
    bridgeAvailability: () => config.bridge ?? "present",
    historyPaths: () => bridge.historyPaths(),
    setHistoryPaths: (paths) => bridge.setHistoryPaths(paths),
    sendToPage: (name, data) => bridge.sendToPage(name, data),
    pageHandlers: () => bridge.pageHandlers(),
    liveSubscription: () => bridge.liveSubscription(),
    clock,
  };

  return { invoke, control, bridge: bridge.bridge, recordBridge };
}
