// Script `Content/Chart_lib/api/stream`: at load it connects to the market-data
// service named by `hostSettings.socket_url` and offers the page-level
// `subscribeBars` and `unsubscribeBars`, which take the datafeed's arguments.
// The last bar of a subscription comes from the legacy history provider's cache,
// `historyProvider.history`, when a page has loaded that script.
import { legacyWindow, type LegacyHistoryProvider } from "../scripts/globals.ts";
import { createTradeStream } from "./aggregator.ts";
import { createChannelString } from "./channel.ts";
import { lastBarFromCache } from "./lastBar.ts";
import { connectSocket, type StreamSocket } from "./socket.ts";
import { updateBar } from "./updateBar.ts";

function openSocket(url: unknown): StreamSocket | null {
  if (typeof url !== "string" || url.trim() === "") {
    console.warn("stream: hostSettings.socket_url is not set; no connection to a market-data service");
    return null;
  }
  return connectSocket(url);
}

const settings = legacyWindow.hostSettings as { socket_url?: unknown } | undefined;
const socket = openSocket(settings?.socket_url);
const stream = createTradeStream({
  socket,
  lastBarOf: (name) => lastBarFromCache((legacyWindow.historyProvider as LegacyHistoryProvider | undefined)?.history, name),
  log: console,
});

Object.assign(legacyWindow, {
  socket,
  _subs: stream._subs,
  subscribeBars: stream.subscribeBars,
  unsubscribeBars: stream.unsubscribeBars,
  createChannelString,
  updateBar,
});
