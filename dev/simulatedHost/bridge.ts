// The simulated host's handler bridge: the `WebViewJavascriptBridge` object a real
// host offers the legacy pages, with the host's side of every handler of the
// bridge table. Messages cross as text, as a real bridge turns them into JSON,
// and each one is delivered in a later turn. Window-free: the installer hands it
// the timers and the market answers, and decides when the page gets the bridge.
import {
  BRIDGE_LOADED_URL,
  Bridge,
  injectBridge,
  type BridgeHandlerName,
  type BridgeWindow,
  type PageHandler,
  type ResponseCallback,
  type WebViewJavascriptBridge,
} from "../../src/host/bridge.ts";
import type { MarketBar } from "./market.ts";

/** How the host offers its bridge: from the start, when the hidden frame asks for it, or never. */
export type BridgeAvailability = "present" | "onRequest" | "never";
export const BRIDGE_AVAILABILITIES: readonly BridgeAvailability[] = ["present", "onRequest", "never"];

/** Which history request the host answers: the one with a range, the test one, or both. */
export type HistoryPaths = "getChartHistoryJava" | "testJavaCallback" | "both";
export const HISTORY_PATHS: readonly HistoryPaths[] = ["getChartHistoryJava", "testJavaCallback", "both"];

/** The page handlers that get the live bar once a subscription is made. */
export type LiveHandlers = "Live_bar" | "getRealTimeChart" | "both";

export interface BridgeConfig {
  /** Default "present". */
  bridge?: BridgeAvailability;
  /** Default "both". */
  historyPaths?: HistoryPaths;
  /** Default "both". */
  liveHandlers?: LiveHandlers;
  /** Time between live bars pushed to the page (ms), default 1000. */
  liveMs?: number;
  /** Time a message takes across the bridge (ms), default 0: the next turn. */
  bridgeDelayMs?: number;
}

/** One message across the bridge, with what came back. */
export interface BridgeEntry {
  kind: "bridge";
  seq: number;
  direction: "pageToHost" | "hostToPage";
  /** A handler name, or the hidden frame's address for the page's request to inject the bridge. */
  handler: string;
  /** What crossed, after its trip through JSON. */
  payload: unknown;
  /** The other side's reply; `replied` false when none came (yet). */
  reply: unknown;
  replied: boolean;
  /** Set when the message could not be delivered or its handler threw. */
  error?: string;
  time: number;
  at: number;
}

/** What the bridge's handlers answer from: the same market and broker as the synchronous call. */
export interface BridgeAnswers {
  searchSymbols(text: string): unknown[];
  priceScale(name: string): number;
  /** Bars of `resolution` starting in [fromSeconds, toSeconds); null for a resolution the market lacks. */
  history(name: string, resolution: string, fromSeconds: number, toSeconds: number): MarketBar[] | null;
  /** The bar in progress now (or when the live bar was paused). */
  liveBar(name: string, resolution: string): MarketBar;
  /** A text in place of the data the host would send to `handler`, when the host is told to answer badly. */
  spoil(handler: string, data: string): string;
}

export interface BridgeEnv {
  setTimeout(run: () => void, ms: number): void;
  /** Host clock (ms since the epoch) and the page's monotonic clock, for log stamps. */
  now(): number;
  monotonic(): number;
  /** Adds an entry to the host's log, which numbers it. */
  record(entry: Omit<BridgeEntry, "seq">): BridgeEntry;
}

export interface SimulatedBridge {
  /** The object the page gets as `WebViewJavascriptBridge`. */
  readonly bridge: WebViewJavascriptBridge;
  /** Sends `data` to the page handler `name` in a later turn, as the host does. */
  sendToPage(name: string, data: unknown): void;
  /** Page handlers registered so far. */
  pageHandlers(): string[];
  historyPaths(): HistoryPaths;
  setHistoryPaths(paths: HistoryPaths): void;
  /** The symbol and resolution whose live bars the host pushes, if any. */
  liveSubscription(): { name: string; resolution: string } | null;
  /** Stops the live bars. */
  stopLive(): void;
}

/** The host's reply to each request of the page; the page only writes it to the console. */
export const HOST_REPLY = "ok";

/** Bars the host answers the test request with when no ranged request came before it. */
const TEST_PATH_BARS = 300;

interface Ranged {
  name: string;
  resolution: string;
  from: number;
  to: number;
}

/** A value as the other side sees it after the bridge turned it into JSON text. */
function acrossTheBridge(value: unknown): unknown {
  const text = JSON.stringify(value);
  return text === undefined ? undefined : JSON.parse(text);
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null;
const textOf = (value: unknown): string => (typeof value === "string" ? value : value === undefined || value === null ? "" : String(value));

function symbolOf(payload: unknown): { name: string; resolution: string } {
  const info = isObject(payload) && isObject(payload["symbolInfo"]) ? payload["symbolInfo"] : {};
  const resolution = isObject(payload) && "resolution" in payload ? payload["resolution"] : info["resolution"];
  return { name: textOf(info["name"]), resolution: textOf(resolution) };
}

export function createSimulatedBridge(config: BridgeConfig, answers: BridgeAnswers, env: BridgeEnv): SimulatedBridge {
  const delay = Math.max(0, config.bridgeDelayMs ?? 0);
  const liveMs = Math.max(50, config.liveMs ?? 1000);
  const liveTargets: BridgeHandlerName[] =
    config.liveHandlers === "Live_bar" ? [Bridge.Live_bar]
    : config.liveHandlers === "getRealTimeChart" ? [Bridge.getRealTimeChart]
    : [Bridge.Live_bar, Bridge.getRealTimeChart];
  let paths: HistoryPaths = config.historyPaths ?? "both";
  const handlers = new Map<string, PageHandler>();
  let lastRanged: Ranged | null = null;
  let live: { name: string; resolution: string; run: number } | null = null;
  let liveRuns = 0;

  const later = (run: () => void) => env.setTimeout(run, delay);
  const stamp = () => ({ time: env.now(), at: env.monotonic() });

  /** Delivers host data to a page handler and logs it with the page's reply, if one comes. */
  function deliver(name: string, data: unknown): void {
    const handler = handlers.get(name);
    const payload = acrossTheBridge(data);
    if (!handler) {
      env.record({ kind: "bridge", direction: "hostToPage", handler: name, payload, reply: undefined, replied: false, error: "the page has no handler of this name", ...stamp() });
      return;
    }
    const pending: Omit<BridgeEntry, "seq"> = { kind: "bridge", direction: "hostToPage", handler: name, payload, reply: undefined, replied: false, ...stamp() };
    let logged = false;
    const respond: ResponseCallback = (reply) => {
      const crossed = acrossTheBridge(reply);
      if (logged) {
        // A reply after the handler returned gets its own row.
        env.record({ ...pending, payload: undefined, reply: crossed, replied: true, ...stamp() });
      } else {
        pending.reply = crossed;
        pending.replied = true;
      }
    };
    try {
      handler(payload, respond);
    } catch (error) {
      pending.error = `the page's handler threw: ${String(error)}`;
    }
    logged = true;
    env.record(pending);
  }

  function send(name: BridgeHandlerName, data: string): void {
    later(() => deliver(name, answers.spoil(name, data)));
  }

  function historyText(request: Ranged): string | null {
    const bars = answers.history(request.name, request.resolution, request.from, request.to);
    return bars === null ? null : JSON.stringify(bars);
  }

  function startLive(name: string, resolution: string): void {
    const run = ++liveRuns;
    live = { name, resolution, run };
    const tick = () => {
      if (live?.run !== run) return;
      const text = JSON.stringify(answers.liveBar(name, resolution));
      for (const target of liveTargets) deliver(target, answers.spoil(target, text));
      env.setTimeout(tick, liveMs);
    };
    env.setTimeout(tick, liveMs);
  }

  /** The host's side of each page-to-host handler: what it does once the request is in. */
  const hostHandlers: Partial<Record<BridgeHandlerName, (payload: unknown) => void>> = {
    [Bridge.UserInput]: (payload) => send(Bridge.Search_result, JSON.stringify(answers.searchSymbols(textOf(payload)))),
    [Bridge.set_pricescale]: (payload) => {
      const name = textOf(payload);
      later(() => deliver(Bridge.get_pricescale, answers.spoil(Bridge.get_pricescale, String(answers.priceScale(name)))));
    },
    [Bridge.getChartHistoryJava]: (payload) => {
      const { name, resolution } = symbolOf(payload);
      const range = isObject(payload) ? { from: Number(payload["from"]), to: Number(payload["to"]) } : { from: NaN, to: NaN };
      if (!Number.isFinite(range.from) || !Number.isFinite(range.to)) return;
      lastRanged = { name, resolution, ...range };
      if (paths === "testJavaCallback") return;
      const text = historyText(lastRanged);
      if (text !== null) send(Bridge.setChartHistoryJS, text);
    },
    [Bridge.testJavaCallback]: (payload) => {
      if (paths === "getChartHistoryJava") return;
      const { name, resolution } = symbolOf(payload);
      // The test request names no range: it takes that of the ranged request just before it, else the latest bars.
      const ranged = lastRanged?.name === name && lastRanged.resolution === resolution ? lastRanged : null;
      const request = ranged ?? { name, resolution, from: 0, to: env.now() / 1000 };
      const bars = answers.history(request.name, request.resolution, request.from, request.to);
      if (bars !== null) send(Bridge.testJavascriptHandler, JSON.stringify(ranged ? bars : bars.slice(-TEST_PATH_BARS)));
    },
    [Bridge.subscribeSymbol]: (payload) => {
      const { name, resolution } = symbolOf(payload);
      startLive(name, resolution);
    },
  };


  const bridge: WebViewJavascriptBridge = {
    callHandler(name, payload, responseCallback) {
      let crossed: unknown;
      try {
        crossed = acrossTheBridge(payload);
      } catch (error) {
        env.record({ kind: "bridge", direction: "pageToHost", handler: String(name), payload: String(payload), reply: undefined, replied: false, error: `the payload cannot cross the bridge: ${String(error)}`, ...stamp() });
        return;
      }
      later(() => {
        const handle = Object.hasOwn(hostHandlers, name) ? hostHandlers[name as BridgeHandlerName] : undefined;
        const known = handle !== undefined;
        env.record({
          kind: "bridge",
          direction: "pageToHost",
          handler: name,
          payload: crossed,
          reply: known ? HOST_REPLY : undefined,
          replied: known,
          ...(known ? {} : { error: "the host has no handler of this name" }),
          ...stamp(),
        });
        if (!handle) return;
        if (responseCallback) later(() => responseCallback(HOST_REPLY));
        handle(crossed);
      });
    },
    registerHandler(name, handler) {
      handlers.set(name, handler);
    },
  };

  return {
    bridge,
    sendToPage: (name, data) => later(() => deliver(name, data)),
    pageHandlers: () => [...handlers.keys()],
    historyPaths: () => paths,
    setHistoryPaths(next) {
      paths = next;
    },
    liveSubscription: () => (live ? { name: live.name, resolution: live.resolution } : null),
    stopLive() {
      live = null;
    },
  };
}

export interface OfferDeps {
  page: BridgeWindow;
  /** Calls `onRequest` whenever the page loads the hidden frame that asks for the bridge. */
  watchFrame(onRequest: () => void): void;
  setTimeout(run: () => void, ms: number): void;
  now(): number;
  monotonic(): number;
  record(entry: Omit<BridgeEntry, "seq">): BridgeEntry;
}

/**
 * Offers the page the bridge as a real host does: at once, or in the turn after
 * the page loads the hidden frame (then the callbacks waiting in `WVJBCallbacks`
 * run, in their order), or never. Each frame request is logged with the number
 * of callbacks that were waiting when the host answered it.
 */
export function offerBridge(availability: BridgeAvailability, bridge: WebViewJavascriptBridge, deps: OfferDeps): void {
  const { page } = deps;
  if (availability === "present") {
    injectBridge(page, bridge);
    return;
  }
  deps.watchFrame(() => {
    const entry = (reply: unknown, error?: string) =>
      deps.record({
        kind: "bridge",
        direction: "pageToHost",
        handler: BRIDGE_LOADED_URL,
        payload: { waiting: page.WVJBCallbacks?.length ?? 0 },
        reply,
        replied: reply !== undefined,
        ...(error === undefined ? {} : { error }),
        time: deps.now(),
        at: deps.monotonic(),
      });
    if (availability === "never") {
      entry(undefined, "this host offers no bridge");
      return;
    }
    deps.setTimeout(() => {
      if (page.WebViewJavascriptBridge) return;
      entry("bridge injected");
      injectBridge(page, bridge);
    }, 0);
  });
}

const isBridgeFrame = (node: Node): boolean =>
  node.nodeName === "IFRAME" && (node as Element).getAttribute("src") === BRIDGE_LOADED_URL;

/** Watches a document for the hidden frame at the bridge's address, as a host watches its view's loads. */
export function watchHiddenFrame(doc: Document, onRequest: () => void): void {
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) if (isBridgeFrame(node)) onRequest();
    }
  }).observe(doc, { childList: true, subtree: true });
}
