// The asynchronous handler bridge of the native host, as data: the handlers that
// cross it, the records the page sends and the reply it gives, and the set-up
// routine that hands the host's bridge object to a callback. The legacy pages,
// the simulated host, the bench and the browser tests all read these.
import type { SymbolInfo } from "../records.ts";

/** Who calls the handler: the page calls host handlers, the host calls page handlers. */
export type BridgeDirection = "pageToHost" | "hostToPage";

/** The datafeed member that sends a request or registers a page handler. */
export type BridgeOperation = "searchSymbols" | "resolveSymbol" | "getBars" | "subscribeBars";

/** What travels with a message: a plain text, a request record, or JSON text of host data. */
export type BridgePayload =
  | "searchText"
  | "symbolName"
  | "historyRequest"
  | "testRequest"
  | "subscriptionRequest"
  | "searchResultsJson"
  | "priceScale"
  | "barListJson"
  | "barJson";

/**
 * What answers a message. For a page-to-host handler the host's reply, which the
 * page writes to the console ("logged"; "loggedThenAlert" adds an alert). For a
 * host-to-page handler what the page sends back: the reply record after the
 * component's callback, the reply record as its very last step, or nothing.
 */
export type BridgeReply = "logged" | "loggedThenAlert" | "replyRecord" | "replyRecordLast" | "none";

export interface BridgeHandler {
  readonly name: string;
  readonly direction: BridgeDirection;
  readonly operation: BridgeOperation;
  readonly payload: BridgePayload;
  readonly reply: BridgeReply;
}

const handler = <const N extends string, const D extends BridgeDirection>(
  name: N,
  direction: D,
  operation: BridgeOperation,
  payload: BridgePayload,
  reply: BridgeReply,
): BridgeHandler & { readonly name: N; readonly direction: D } => ({ name, direction, operation, payload, reply });

/** Every message of the handler bridge, in the order the datafeed uses them. */
export const BridgeHandlers = [
  handler("UserInput", "pageToHost", "searchSymbols", "searchText", "logged"),
  handler("Search_result", "hostToPage", "searchSymbols", "searchResultsJson", "replyRecord"),
  handler("set_pricescale", "pageToHost", "resolveSymbol", "symbolName", "logged"),
  handler("get_pricescale", "hostToPage", "resolveSymbol", "priceScale", "none"),
  handler("getChartHistoryJava", "pageToHost", "getBars", "historyRequest", "logged"),
  handler("setChartHistoryJS", "hostToPage", "getBars", "barListJson", "replyRecord"),
  handler("testJavaCallback", "pageToHost", "getBars", "testRequest", "loggedThenAlert"),
  handler("testJavascriptHandler", "hostToPage", "getBars", "barListJson", "replyRecord"),
  handler("Live_bar", "hostToPage", "subscribeBars", "barJson", "replyRecordLast"),
  handler("subscribeSymbol", "pageToHost", "subscribeBars", "subscriptionRequest", "logged"),
  handler("getRealTimeChart", "hostToPage", "subscribeBars", "barJson", "replyRecord"),
] as const;

export type BridgeHandlerName = (typeof BridgeHandlers)[number]["name"];
export type HostHandlerName = Extract<(typeof BridgeHandlers)[number], { direction: "pageToHost" }>["name"];
export type PageHandlerName = Extract<(typeof BridgeHandlers)[number], { direction: "hostToPage" }>["name"];

/** The handlers by name, so code says `Bridge.getChartHistoryJava` instead of spelling the text. */
export const Bridge = Object.fromEntries(BridgeHandlers.map((entry) => [entry.name, entry.name])) as {
  readonly [N in BridgeHandlerName]: N;
};

export function bridgeHandler(name: BridgeHandlerName): BridgeHandler {
  const found = BridgeHandlers.find((entry) => entry.name === name);
  if (!found) throw new RangeError(`bridge: no handler named ${String(name)}`);
  return found;
}

/** What the page sends back from its handlers (all but `get_pricescale`). */
export interface BridgeReplyRecord {
  readonly "Javascript Says": "got data!";
}

export const replyRecord = (): BridgeReplyRecord => ({ "Javascript Says": "got data!" });

// Request records, with their keys in the order the host sees them.

export interface HistoryRequestRecord {
  symbolInfo: SymbolInfo;
  resolution: string;
  from: number;
  to: number;
  firstDataRequest: boolean;
}

/** `symbolInfo` carries the requested resolution under `resolution`. */
export interface TestRequestRecord {
  symbolInfo: SymbolInfo;
}

export interface SubscriptionRequestRecord {
  symbolInfo: SymbolInfo;
  resolution: string;
  subscribeUID: string;
}

export const historyRequestRecord = (
  symbolInfo: SymbolInfo,
  resolution: string,
  from: number,
  to: number,
  firstDataRequest: boolean,
): HistoryRequestRecord => ({ symbolInfo, resolution, from, to, firstDataRequest });

export const testRequestRecord = (symbolInfo: SymbolInfo): TestRequestRecord => ({ symbolInfo });

export const subscriptionRequestRecord = (
  symbolInfo: SymbolInfo,
  resolution: string,
  subscribeUID: string,
): SubscriptionRequestRecord => ({ symbolInfo, resolution, subscribeUID });

// The bridge object the host offers as `WebViewJavascriptBridge`.

/** Receives the other side's reply; the host's reply may be anything. */
export type ResponseCallback = (reply: unknown) => void;

/** A page handler: the host calls it with its data and a function that takes the page's reply. */
export type PageHandler = (data: unknown, responseCallback?: ResponseCallback) => void;

export interface WebViewJavascriptBridge {
  callHandler(name: string, payload?: unknown, responseCallback?: ResponseCallback): void;
  /** One handler per name: a later registration under a name replaces the earlier one. */
  registerHandler(name: string, handler: PageHandler): void;
}

/** Runs with the host's bridge object, at once or once the host hands it over. */
export type BridgeCallback = (bridge: WebViewJavascriptBridge) => void;

/** `setupWebViewJavascriptBridge`: each datafeed bridge callback goes through it. */
export type SetupBridge = (callback: BridgeCallback) => void;

/** The address of the hidden frame that asks the host to inject its bridge. */
export const BRIDGE_LOADED_URL = "wvjbscheme://__BRIDGE_LOADED__";

/** The page-level names of the set-up: the host's bridge and the list of callbacks waiting for it. */
export const BRIDGE_GLOBAL = "WebViewJavascriptBridge";
export const WAITING_CALLBACKS_GLOBAL = "WVJBCallbacks";

/** The page-level names the set-up routine reads and writes. */
export interface BridgeWindow {
  WebViewJavascriptBridge?: WebViewJavascriptBridge;
  WVJBCallbacks?: BridgeCallback[];
}

/** The state of the set-up, as the page's globals show it. */
export type BridgeSetupState = "noBridge" | "waiting" | "present";

export function bridgeSetupState(page: BridgeWindow): BridgeSetupState {
  if (page.WebViewJavascriptBridge) return "present";
  return page.WVJBCallbacks ? "waiting" : "noBridge";
}

/** What the set-up needs of the page besides its globals: a hidden frame and a zero-delay timer. */
export interface BridgeSetupDeps {
  page: BridgeWindow;
  /** Adds a hidden frame at `url` to the document's root element and returns a function that removes it. */
  loadHiddenFrame(url: string): () => void;
  setTimeout(run: () => void, ms: number): unknown;
  /** Shown first on every call when given (the chart page's routine alerts; the trade page's does not). */
  alert?: () => void;
}

/**
 * Builds `setupWebViewJavascriptBridge`: hands the bridge to `callback` at once
 * when the host has injected it; else queues the callback in `WVJBCallbacks`,
 * and when that list is new, loads the hidden frame that asks the host to
 * inject the bridge and run the queue. The frame goes again on a zero-delay
 * timer. The page never runs the queue itself.
 */
export function createSetupBridge(deps: BridgeSetupDeps): SetupBridge {
  return (callback) => {
    deps.alert?.();
    const { page } = deps;
    const bridge = page.WebViewJavascriptBridge;
    if (bridge) {
      callback(bridge);
      return;
    }
    if (page.WVJBCallbacks) {
      page.WVJBCallbacks.push(callback);
      return;
    }
    page.WVJBCallbacks = [callback];
    const removeFrame = deps.loadHiddenFrame(BRIDGE_LOADED_URL);
    deps.setTimeout(removeFrame, 0);
  };
}

/** The hidden frame of the set-up, in a real document. */
export function documentHiddenFrame(doc: Document): (url: string) => () => void {
  return (url) => {
    const frame = doc.createElement("iframe");
    frame.style.display = "none";
    frame.src = url;
    doc.documentElement.appendChild(frame);
    return () => frame.remove();
  };
}

/**
 * The host's side of the hand-over, for simulated and recording hosts: makes
 * `bridge` the page's `WebViewJavascriptBridge` and runs the waiting callbacks
 * in the order they came (over a copy of the list, which the page keeps).
 */
export function injectBridge(page: BridgeWindow, bridge: WebViewJavascriptBridge): void {
  page.WebViewJavascriptBridge = bridge;
  const waiting = [...(page.WVJBCallbacks ?? [])];
  for (const callback of waiting) callback(bridge);
}
