// Script `Content/Chart_lib/api/stream`: at load it connects to the market-data
// service named by `hostSettings.socket_url` and offers the page-level
// `subscribeBars` and `unsubscribeBars`, which take the datafeed's arguments.
import { createTradeStream } from "./aggregator.ts";
import { createChannelString } from "./channel.ts";
import { lastBarFromCache } from "./lastBar.ts";
import { connectSocket, type StreamSocket } from "./socket.ts";
import { updateBar } from "./updateBar.ts";

interface StreamPageWindow {
  hostSettings?: { socket_url?: unknown };
  /** The legacy history provider, whose `history` is the last-bar cache. */
  historyProvider?: { history?: unknown };
  [name: string]: unknown;
}

const page = globalThis as unknown as StreamPageWindow;

function openSocket(url: unknown): StreamSocket | null {
  if (typeof url !== "string" || url.trim() === "") {
    console.warn("stream: hostSettings.socket_url is not set; no connection to a market-data service");
    return null;
  }
  return connectSocket(url);
}

const socket = openSocket(page.hostSettings?.socket_url);
const stream = createTradeStream({
  socket,
  lastBarOf: (name) => lastBarFromCache(page.historyProvider?.history, name),
  log: console,
});

Object.assign(page, {
  socket,
  _subs: stream._subs,
  subscribeBars: stream.subscribeBars,
  unsubscribeBars: stream.unsubscribeBars,
  createChannelString,
  updateBar,
});
