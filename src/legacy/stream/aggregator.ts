// The trade-stream aggregator: one registry of chart subscriptions, each fed the
// trades of its channel folded into bars. The socket and the last-bar cache are
// handed in, so it runs the same against a real service and in tests.
import type { Bar } from "../../records.ts";
import { channelMatch, createChannelString, type ChannelMatch } from "./channel.ts";
import { SOCKET_EVENTS, type StreamSocket } from "./socket.ts";
import { END_OF_SNAPSHOT, emptyTrade, isUsableTrade, readTrade, type TradeRecord } from "./trade.ts";
import { updateBar } from "./updateBar.ts";

export type BarListener = (bar: Bar) => void;

/** One chart subscription, in the registry's order of registration. */
export interface StreamSubscription {
  channelString: string;
  /** The caller's id, matched by identity. */
  uid: unknown;
  resolution: unknown;
  symbolInfo: unknown;
  /** Newest bar; at first the cache's own record, so in-place updates reach the cache. */
  lastBar: Bar | undefined;
  listener: BarListener;
  /** `channelString` taken apart once for matching messages. */
  channelMatch: ChannelMatch | null;
}

export interface StreamLog {
  log(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

export interface TradeStreamDeps {
  /** The connection, or null when there is none to talk to. */
  socket: StreamSocket | null;
  /** The last history bar of a symbol, read once per subscription. */
  lastBarOf(name: string): Bar | undefined;
  log: StreamLog;
}

export interface TradeStream {
  readonly _subs: StreamSubscription[];
  subscribeBars(symbolInfo: unknown, resolution: unknown, updateCb: unknown, uid: unknown, resetCache?: unknown): void;
  unsubscribeBars(uid: unknown): void;
  /** Handles one "m" message to its end. */
  handleMessage(message: unknown): void;
}

const nameOf = (symbolInfo: unknown): unknown =>
  typeof symbolInfo === "object" && symbolInfo !== null ? (symbolInfo as { name?: unknown }).name : undefined;

export function createTradeStream({ socket, lastBarOf, log }: TradeStreamDeps): TradeStream {
  const _subs: StreamSubscription[] = [];
  // One trade record for every message, so that reading a message allocates nothing.
  const trade = emptyTrade();
  let connectedOnce = false;
  let online = false;

  function subscribeBars(symbolInfo: unknown, resolution: unknown, updateCb: unknown, uid: unknown): void {
    if (typeof updateCb !== "function") throw new TypeError("subscribeBars: the listener is not a function");
    const name = nameOf(symbolInfo);
    const channelString = createChannelString({ name });
    if (channelString === null) {
      log.warn(`stream: not subscribed to ${JSON.stringify(String(name))}: the name is not of the form exchange:base/quote`);
      return;
    }
    // While a dropped connection is away, the resubscription on its return carries this channel.
    if (online || !connectedOnce) socket?.emit("SubAdd", { subs: [channelString] });
    _subs.push({
      channelString,
      uid,
      resolution,
      symbolInfo,
      lastBar: lastBarOf(name as string),
      listener: updateCb as BarListener,
      channelMatch: channelMatch(channelString),
    });
  }

  function unsubscribeBars(uid: unknown): void {
    const index = _subs.findIndex((sub) => sub.uid === uid);
    const sub = _subs[index];
    if (sub === undefined) return;
    socket?.emit("SubRemove", { subs: [sub.channelString] });
    _subs.splice(index, 1);
  }

  function handleMessage(message: unknown): void {
    if (typeof message !== "string") return;
    const fields = message.split("~");
    if (fields[0] === END_OF_SNAPSHOT) return;
    readTrade(fields, trade);
    const sub = firstSubscriptionFor(_subs, trade);
    if (sub === undefined) return;
    // A trade without a time, volume or price would turn the bar's numbers into NaN.
    if (!isUsableTrade(trade)) return;
    if (sub.lastBar !== undefined && trade.ts < sub.lastBar.time / 1000) return;
    const bar = updateBar(trade, sub);
    try {
      sub.listener(bar);
    } catch (error) {
      log.error(`stream: the listener of ${sub.channelString} failed:`, error);
    }
    sub.lastBar = bar;
  }

  socket?.on(SOCKET_EVENTS.connect, () => {
    log.log("===Socket connected");
    const reconnected = connectedOnce;
    connectedOnce = true;
    online = true;
    // The service forgets a connection's channels when it drops; one entry, one channel.
    if (reconnected && _subs.length > 0) socket.emit("SubAdd", { subs: _subs.map((sub) => sub.channelString) });
  });
  socket?.on(SOCKET_EVENTS.disconnect, (reason) => {
    online = false;
    log.log("===Socket disconnected:", reason);
  });
  const onError = (error: unknown) => log.log("====socket error", error);
  socket?.on(SOCKET_EVENTS.connectError, onError);
  socket?.on(SOCKET_EVENTS.error, onError);
  socket?.on(SOCKET_EVENTS.message, handleMessage);

  return { _subs, subscribeBars, unsubscribeBars, handleMessage };
}

/** The first entry, in order of registration, whose channel is the trade's key. */
function firstSubscriptionFor(subs: readonly StreamSubscription[], trade: TradeRecord): StreamSubscription | undefined {
  for (let i = 0; i < subs.length; i++) {
    const sub = subs[i]!;
    const match = sub.channelMatch;
    if (
      match !== null &&
      match.subType === trade.sub_type &&
      match.exchange === trade.exchange &&
      match.toSym === trade.to_sym &&
      match.fromSym === trade.from_sym
    ) {
      return sub;
    }
  }
  return undefined;
}
