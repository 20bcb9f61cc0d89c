// @vitest-environment node
// The stream script loaded as a page loads it, against a real socket.io server.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import type { Bar } from "../../records.ts";
import { startTradeServer, tradeMessage, type TradeFields, type TradeServer } from "./testing.ts";

/**
 * The globals that the script puts on the page, narrowed to what these tests touch. `socket` is
 * null when no service address was configured.
 */
interface StreamPage {
  socket: { disconnect(): void; connected: boolean } | null;
  _subs: Array<{ channelString: string; uid: unknown; lastBar: Bar | undefined }>;
  subscribeBars(symbolInfo: unknown, resolution: string, updateCb: (bar: Bar) => void, uid: unknown, resetCache?: unknown): void;
  unsubscribeBars(uid: unknown): void;
}

/**
 * The tests run in node, so globalThis plays the page's window: settings are placed on it before
 * the script loads, and the script's functions are read back from it.
 */
const page = globalThis as unknown as StreamPage & { hostSettings?: unknown; historyProvider?: unknown };
let server: TradeServer;
let consoleLog: MockInstance<typeof console.log>;

/** Loads the script anew with `socket_url` and a last-bar cache, as a page would. */
async function loadScript(socketUrl: string, history: Map<string, { lastBar?: Bar }> = new Map()): Promise<StreamPage> {
  // The script does its work while it is being evaluated. Without the reset, a second import would
  // return the cached module, and no new socket or subscription list would be made.
  vi.resetModules();
  // Must be set before the import, because the script reads `socket_url` once at load. The
  // history, by contrast, is looked up again whenever a last bar is asked for.
  page.hostSettings = { socket_url: socketUrl };
  page.historyProvider = { history };
  await import("./script.ts");
  return page;
}

beforeEach(async () => {
  server = await startTradeServer();
  // Silences the connection messages and records them as well; the connection tests wait on these
  // calls to learn what the socket has reported.
  consoleLog = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(async () => {
  // The client reconnects on its own after a drop, so it is disconnected before its server closes;
  // otherwise it would go on retrying into the next test. The optional call covers the test that
  // has no socket.
  page.socket?.disconnect();
  await server.close();
  vi.restoreAllMocks();
});

/**
 * A whole minute in seconds, so with resolution "1" the trades from T0 to T0 + 59 share one bar
 * and T0 + 60 starts the next.
 */
const T0 = Date.parse("2026-03-04T10:17:00Z") / 1000;
/**
 * Takes seconds, as trades carry them, and stores milliseconds, as bars do. By default the bar is
 * flat at `close` with volume 1, and `extra` overrides single fields.
 */
const bar = (time: number, close: number, extra: Partial<Bar> = {}): Bar => ({
  time: time * 1000, open: close, high: close, low: close, close, volume: 1, ...extra,
});
const symbol = (name: string) => ({ name, ticker: name });

/** A listener that keeps a copy of each bar it is handed, with whether it was the previous record. */
function recorder() {
  const seen: Array<{ bar: Bar; same: boolean }> = [];
  let previous: Bar | undefined;
  const listener = (b: Bar) => {
    // The stream may go on changing the record it handed over, so a copy preserves the values at
    // the time of the call. Identity has to be compared on the original, before `previous` moves
    // on.
    seen.push({ bar: { ...b }, same: b === previous });
    previous = b;
  };
  return { listener, seen, bars: () => seen.map((s) => s.bar) };
}

/**
 * Filters afresh at each call, so it can be polled inside waitFor while messages are still
 * arriving.
 */
const subAdds = () => server.received.filter((m) => m.event === "SubAdd");
/**
 * Messages cross a real socket, so effects on the far side are polled for rather than asserted
 * straight after the call.
 */
const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 10 });
/** A trade no case uses, whose arrival shows that everything sent before it was handled. */
const SENTINEL: TradeFields = { ts: T0 + 50, price: 999 };

describe("subscriptions", () => {
  it("emits SubAdd with the channel at once, and SubRemove for the first entry of an id", async () => {
    const stream = await loadScript(server.url);
    stream.subscribeBars(symbol("GDAX:BTC/USD"), "1", () => {}, "a", () => {});
    stream.subscribeBars(symbol("Kraken:ETH/EUR"), "5", () => {}, "b");
    // Asserted without waiting: the entries are registered synchronously, in call order, whether
    // or not the socket has connected yet.
    expect(stream._subs.map((s) => [s.channelString, s.uid])).toEqual([["0~Coinbase~BTC~USD", "a"], ["0~Kraken~ETH~EUR", "b"]]);
    await waitFor(() => expect(subAdds()).toHaveLength(2));
    // Compares the whole list, which also shows that nothing besides the two SubAdd messages was
    // sent up to here.
    expect(server.received).toEqual([
      { connection: 0, event: "SubAdd", payload: { subs: ["0~Coinbase~BTC~USD"] } },
      { connection: 0, event: "SubAdd", payload: { subs: ["0~Kraken~ETH~EUR"] } },
    ]);

    // An unknown id must send nothing. Messages on one connection arrive in order, so a stray
    // SubRemove from this call would turn up at index 2, ahead of the one for "a".
    stream.unsubscribeBars("never registered");
    stream.unsubscribeBars("a");
    await waitFor(() => expect(server.received).toHaveLength(3));
    expect(server.received[2]).toEqual({ connection: 0, event: "SubRemove", payload: { subs: ["0~Coinbase~BTC~USD"] } });
    expect(stream._subs.map((s) => s.uid)).toEqual(["b"]);
    expect(consoleLog).toHaveBeenCalledWith("===Socket connected");
  });

  it("subscribes nothing for a name without exchange, base and quote, and says which", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const stream = await loadScript(server.url);
    stream.subscribeBars(symbol("GBP/CHF"), "1", () => {}, "a");
    stream.subscribeBars(symbol("Kraken:ETH/EUR"), "1", () => {}, "b");
    // The rejected name was subscribed first, so a SubAdd for it would have arrived before the
    // Kraken one that is awaited here.
    await waitFor(() => expect(subAdds()).toHaveLength(1));
    expect(subAdds()[0]?.payload).toEqual({ subs: ["0~Kraken~ETH~EUR"] });
    expect(stream._subs.map((s) => s.uid)).toEqual(["b"]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toContain('"GBP/CHF"');
  });

  it.each([
    { remove: "first", fed: "second" },
    { remove: "second", fed: "first" },
  ] as const)("with two entries on one channel feeds only the first; removing the $remove leaves the other", async ({ remove, fed }) => {
    const listeners = { first: recorder(), second: recorder() };
    const stream = await loadScript(server.url);
    stream.subscribeBars(symbol("Coinbase:BTC/USD"), "1", listeners.first.listener, "first");
    // The alias turns GDAX into Coinbase, so two different symbol names end up on the same channel
    // text.
    stream.subscribeBars(symbol("GDAX:BTC/USD"), "1", listeners.second.listener, "second");
    await waitFor(() => expect(subAdds()).toHaveLength(2));
    server.send(tradeMessage({ ts: T0, price: 10 }));
    await waitFor(() => expect(listeners.first.seen).toHaveLength(1));

    stream.unsubscribeBars(remove);
    await waitFor(() => expect(server.received).toHaveLength(3));
    // SubRemove goes out for the removed entry even though the other entry still uses the channel.
    // The test server sends its trades regardless, so the next one shows which entry receives it.
    expect(server.received.at(-1)).toMatchObject({ event: "SubRemove", payload: { subs: ["0~Coinbase~BTC~USD"] } });
    expect(stream._subs.map((s) => s.uid)).toEqual([fed]);
    server.send(tradeMessage({ ts: T0 + 1, price: 11 }));
    await waitFor(() => expect(listeners[fed].bars().at(-1)?.close).toBe(11));
    // Removing "first" leaves one bar with each listener: price 10 went to the first and 11 to the
    // second. Removing "second" leaves both bars with the first and none with the second.
    expect(listeners.second.seen).toHaveLength(fed === "second" ? 1 : 0);
    expect(listeners.first.seen).toHaveLength(fed === "first" ? 2 : 1);
  });
});

describe("trades", () => {
  it("folds a snapshot after the last bar, skips the end-of-snapshot notice, then takes live trades", async () => {
    const cached = bar(T0, 100, { high: 102, low: 99, volume: 5 });
    // A copy, because the stream folds trades into the cached record itself and the expected bars
    // below are built from the starting values.
    const initial = { ...cached };
    // The cache is keyed by the symbol name as subscribed, with "GDAX", not by the aliased
    // exchange in the channel text.
    const history = new Map([["GDAX:BTC/USD", { lastBar: cached }]]);
    // Sends the snapshot in response to the subscription, so these trades are the first to meet
    // the cached bar.
    server.onSubAdd = (socket) => {
      socket.emit("m", tradeMessage({ ts: T0 - 61, price: 1 })); // a bar already closed
      socket.emit("m", tradeMessage({ ts: T0 + 5, price: 103, volume: 2 }));
      socket.emit("m", "3~Coinbase~BTC~USD");
      socket.emit("m", tradeMessage({ exchange: "Kraken", ts: T0 + 6, price: 50 })); // another channel
    };
    const seen = recorder();
    const stream = await loadScript(server.url, history);
    stream.subscribeBars(symbol("GDAX:BTC/USD"), "1", seen.listener, "uid");
    // Of the four snapshot messages just the trade at T0 + 5 reaches the listener; the others are
    // too old, of another type or on another channel.
    await waitFor(() => expect(seen.seen).toHaveLength(1));
    // T0 + 59 is the last second of the cached bar's minute. T0 + 180 skips two whole minutes, and
    // no bars are made up for the gap.
    server.send(tradeMessage({ ts: T0 + 59, price: 98, volume: 1 }), tradeMessage({ ts: T0 + 180, price: 97, volume: 3 }));
    await waitFor(() => expect(seen.seen).toHaveLength(3));

    // Volume runs 5 + 2 = 7, then 7 + 1 = 8. The new bar opens at the previous close, 98, so its
    // high is 98 although its one trade was at 97, and its volume starts again at 3.
    expect(seen.bars()).toEqual([
      { ...initial, high: 103, close: 103, volume: 7 },
      { ...initial, high: 103, low: 98, close: 98, volume: 8 },
      { time: (T0 + 180) * 1000, open: 98, high: 98, low: 97, close: 97, volume: 3 },
    ]);
    // The cache's own record took the trades of its minute; the next minute is a new record.
    expect(seen.seen.map((s) => s.same)).toEqual([false, true, false]);
    // toBe checks identity: the later minute did not replace the cache's entry, which stays at the
    // close of its own minute, 98, while the subscription moved on to the new bar.
    expect(history.get("GDAX:BTC/USD")?.lastBar).toBe(cached);
    expect(cached.close).toBe(98);
    expect(stream._subs[0]?.lastBar).toEqual(seen.bars()[2]);
  });

  // Each case: the cache's last bar (or none), the resolution, the trades sent, and
  // the bars the listener is handed (a sentinel trade after them marks the end).
  it.each<{ name: string; lastBar?: Bar; resolution?: string; symbolName?: string; trades: Array<TradeFields | string>; bars: Bar[] }>([
    { name: "an end-of-snapshot message changes nothing", lastBar: bar(T0, 100), trades: ["3~Coinbase~BTC~USD~1~7~" + (T0 + 1) + "~1~200"], bars: [] },
    { name: "a trade at the last bar's start is folded in", lastBar: bar(T0, 100), trades: [{ ts: T0, price: 101 }], bars: [bar(T0, 100, { high: 101, close: 101, volume: 2 })] },
    { name: "a trade one second before the last bar is dropped", lastBar: bar(T0, 100), trades: [{ ts: T0 - 1, price: 101 }], bars: [] },
    {
      name: "a later minute opens a bar at its own minute, above the last close",
      lastBar: bar(T0, 100),
      trades: [{ ts: T0 + 150, price: 104, volume: 2 }],
      bars: [{ time: (T0 + 120) * 1000, open: 100, high: 104, low: 100, close: 104, volume: 2 }],
    },
    {
      name: "a new bar below the last close",
      lastBar: bar(T0, 100),
      trades: [{ ts: T0 + 60, price: 95 }],
      bars: [{ time: (T0 + 60) * 1000, open: 100, high: 100, low: 95, close: 95, volume: 1 }],
    },
    {
      name: "a price between low and high changes only close and volume",
      lastBar: bar(T0, 100, { high: 110, low: 90 }),
      trades: [{ ts: T0 + 3, price: 105, volume: 0.5 }],
      bars: [bar(T0, 100, { high: 110, low: 90, close: 105, volume: 1.5 })],
    },
    ...(["D", "1D"] as const).map((resolution) => ({
      name: `${resolution} folds the whole UTC day`,
      resolution,
      lastBar: bar(Date.parse("2026-03-04T00:00:00Z") / 1000, 100),
      trades: [{ ts: Date.parse("2026-03-04T23:59:59Z") / 1000, price: 101 }, { ts: Date.parse("2026-03-05T00:00:00Z") / 1000, price: 102 }],
      bars: [
        bar(Date.parse("2026-03-04T00:00:00Z") / 1000, 100, { high: 101, close: 101, volume: 2 }),
        { time: Date.parse("2026-03-05T00:00:00Z"), open: 101, high: 102, low: 101, close: 102, volume: 1 },
      ],
    })),
    ...(["W", "1W"] as const).map((resolution) => ({
      name: `${resolution} opens weeks on Thursdays`,
      resolution,
      lastBar: bar(Date.parse("2026-02-26T00:00:00Z") / 1000, 100),
      trades: [{ ts: Date.parse("2026-03-04T23:00:00Z") / 1000, price: 99 }, { ts: Date.parse("2026-03-05T01:00:00Z") / 1000, price: 98 }],
      bars: [
        bar(Date.parse("2026-02-26T00:00:00Z") / 1000, 100, { low: 99, close: 99, volume: 2 }),
        { time: Date.parse("2026-03-05T00:00:00Z"), open: 99, high: 99, low: 98, close: 98, volume: 1 },
      ],
    })),
    {
      name: "300 makes bars of 300 minutes",
      resolution: "300",
      lastBar: bar(Date.parse("2026-03-04T11:00:00Z") / 1000, 100),
      trades: [{ ts: Date.parse("2026-03-04T15:59:59Z") / 1000, price: 101 }, { ts: Date.parse("2026-03-04T16:00:00Z") / 1000, price: 101 }],
      bars: [
        bar(Date.parse("2026-03-04T11:00:00Z") / 1000, 100, { high: 101, close: 101, volume: 2 }),
        { time: Date.parse("2026-03-04T16:00:00Z"), open: 101, high: 101, low: 101, close: 101, volume: 1 },
      ],
    },
    ...(["M", "1M"] as const).map((resolution) => ({
      name: `${resolution} makes calendar months in UTC`,
      resolution,
      lastBar: bar(Date.parse("2026-02-01T00:00:00Z") / 1000, 100),
      trades: [{ ts: Date.parse("2026-02-28T23:59:59Z") / 1000, price: 101 }, { ts: Date.parse("2026-03-01T00:00:00Z") / 1000, price: 103 }],
      bars: [
        bar(Date.parse("2026-02-01T00:00:00Z") / 1000, 100, { high: 101, close: 101, volume: 2 }),
        { time: Date.parse("2026-03-01T00:00:00Z"), open: 101, high: 103, low: 101, close: 103, volume: 1 },
      ],
    })),
    {
      name: "a resolution without a period folds every later trade into the last bar",
      resolution: "5S",
      lastBar: bar(T0, 100),
      trades: [{ ts: T0 + 3600, price: 101 }, { ts: T0 + 86_400 * 40, price: 99 }],
      bars: [bar(T0, 100, { high: 101, close: 101, volume: 2 }), bar(T0, 100, { high: 101, low: 99, close: 99, volume: 3 })],
    },
    {
      name: "without a cached last bar, the first trade opens its period's bar at its own price",
      trades: [{ ts: T0 + 42, price: 7, volume: 3 }, { ts: T0 + 43, price: 8 }],
      bars: [bar(T0, 7, { volume: 3 }), bar(T0, 7, { high: 8, close: 8, volume: 4 })],
    },
    {
      name: "GDAX subscribes to Coinbase, and Coinbase trades reach it",
      symbolName: "GDAX:BTC/USD",
      lastBar: bar(T0, 100),
      trades: [{ exchange: "GDAX", ts: T0 + 1, price: 150 }, { exchange: "Coinbase", ts: T0 + 1, price: 101 }],
      bars: [bar(T0, 100, { high: 101, close: 101, volume: 2 })],
    },
    {
      name: "the type field is read as a number, so 00 and 0x are trades of type 0",
      lastBar: bar(T0, 100),
      trades: [{ subType: "00", ts: T0 + 1, price: 101 }, { subType: "5", ts: T0 + 1, price: 150 }],
      bars: [bar(T0, 100, { high: 101, close: 101, volume: 2 })],
    },
    {
      name: "a trade without a readable time, volume or price is dropped",
      lastBar: bar(T0, 100),
      trades: ["0~Coinbase~BTC~USD~1~9~~1~101", "0~Coinbase~BTC~USD~1~9~" + T0 + "~x~101", "0~Coinbase~BTC~USD~1~9~" + T0 + "~1", "0~Coinbase~BTC~USD"],
      bars: [],
    },
  ])("$name", async ({ lastBar, resolution = "1", symbolName = "Coinbase:BTC/USD", trades, bars }) => {
    // Without a last bar the map is empty, so the subscription starts with no bar and the first
    // usable trade has to open one.
    const history = new Map(lastBar ? [[symbolName, { lastBar }]] : []);
    const seen = recorder();
    const stream = await loadScript(server.url, history);
    stream.subscribeBars(symbol(symbolName), resolution, seen.listener, "uid");
    await waitFor(() => expect(subAdds()).toHaveLength(1));
    // The sentinel is moved about 115 days past T0, later than the other trades in the table, so
    // it is not dropped as old. It is sent last and messages keep their order, so its arrival
    // means the case's own trades have been handled.
    server.send(...trades.map((t) => (typeof t === "string" ? t : tradeMessage(t))), tradeMessage({ ...SENTINEL, ts: T0 + 10_000_000 }));
    await waitFor(() => expect(seen.bars().at(-1)?.close).toBe(999));
    // Cuts off the sentinel's bar. For the cases whose trades are all dropped this leaves an empty
    // list, which shows that the listener was not called for them.
    expect(seen.bars().slice(0, -1)).toEqual(bars);
  });

  it("keeps handling trades after a listener throws, and says so", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const closes: number[] = [];
    const stream = await loadScript(server.url);
    // Records the close before throwing, so the failed delivery is counted too. It throws on the
    // first call alone, which lets the second trade show that handling went on.
    stream.subscribeBars(symbol("Coinbase:BTC/USD"), "1", (b: Bar) => {
      closes.push(b.close);
      if (closes.length === 1) throw new Error("chart gone");
    }, "uid");
    await waitFor(() => expect(subAdds()).toHaveLength(1));
    server.send(tradeMessage({ ts: T0, price: 1 }), tradeMessage({ ts: T0 + 1, price: 2 }));
    await waitFor(() => expect(closes).toEqual([1, 2]));
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0]?.[0])).toContain("0~Coinbase~BTC~USD");
    // Both trades fall in one minute and no bar was cached, so the first opens the bar at 1. An
    // open of 1 with a close of 2 shows that the bar was kept although its delivery threw.
    expect(stream._subs[0]?.lastBar).toMatchObject({ open: 1, close: 2 });
  });
});

describe("connection", () => {
  it("after the server drops the connection, resubscribes every entry's channel in one SubAdd", async () => {
    const seen = recorder();
    const stream = await loadScript(server.url);
    stream.subscribeBars(symbol("Coinbase:BTC/USD"), "1", seen.listener, "a");
    stream.subscribeBars(symbol("Kraken:ETH/EUR"), "1", () => {}, "b");
    stream.subscribeBars(symbol("GDAX:BTC/USD"), "1", () => {}, "c");
    await waitFor(() => expect(subAdds()).toHaveLength(3));

    // Closes the transport beneath the socket rather than disconnecting the socket: after a
    // server-side disconnect a socket.io client does not reconnect by itself, whereas after
    // "transport close" it does.
    server.connections[0]!.conn.close();
    await waitFor(() => expect(consoleLog).toHaveBeenCalledWith("===Socket disconnected:", "transport close"));
    // Changes while the connection is away: the resubscription carries them.
    stream.unsubscribeBars("b");
    stream.subscribeBars(symbol("Bitstamp:XRP/USD"), "1", () => {}, "d");
    await waitFor(() => expect(server.connections).toHaveLength(2));
    // Counts SubAdd messages on the second connection alone. Exactly one is expected, so the
    // subscription made while offline must not be announced separately from the resubscription.
    await waitFor(() => expect(subAdds().filter((m) => m.connection === 1)).toHaveLength(1));
    server.send(tradeMessage({ ts: T0, price: 5 }));
    await waitFor(() => expect(seen.seen).toHaveLength(1));

    // The SubRemove issued while offline was held by the client and arrives ahead of the SubAdd.
    // Channels are listed per entry in subscription order (a, c, d), so Coinbase appears twice.
    expect(server.received.filter((m) => m.connection === 1)).toEqual([
      { connection: 1, event: "SubRemove", payload: { subs: ["0~Kraken~ETH~EUR"] } },
      { connection: 1, event: "SubAdd", payload: { subs: ["0~Coinbase~BTC~USD", "0~Coinbase~BTC~USD", "0~Bitstamp~XRP~USD"] } },
    ]);
    // The connect handler runs for the first connection and again for the reconnection, hence two
    // lines.
    expect(consoleLog.mock.calls.filter((c) => c[0] === "===Socket connected")).toHaveLength(2);
  });

  // The client reports a failed connection attempt as "connect_error", also when the
  // service refuses the connection; an "error" the service emits arrives as itself.
  it.each<{ name: string; arrange(server: TradeServer): Promise<string>; error: unknown }>([
    {
      name: "the service cannot be reached",
      // Closes the server but keeps its address, so the client dials a port where nothing listens
      // any more. afterEach closes the server a second time, so `close` has to bear being called
      // twice.
      async arrange(s) {
        await s.close();
        return s.url;
      },
      error: expect.objectContaining({ message: "websocket error" }),
    },
    {
      name: "the service refuses the connection",
      // An error passed to `next` in socket.io middleware rejects the handshake, and the client
      // receives its message through "connect_error".
      async arrange(s) {
        s.io.use((_socket, next) => next(new Error("not allowed")));
        return s.url;
      },
      error: expect.objectContaining({ message: "not allowed" }),
    },
    {
      name: "the service emits an error",
      // The handler is registered before the script loads, so the script's first connection
      // already gets the error event. Its payload is a plain object and is expected in the log
      // unchanged.
      async arrange(s) {
        s.io.on("connection", (socket) => socket.emit("error", { code: 7, reason: "rate limit" }));
        return s.url;
      },
      error: { code: 7, reason: "rate limit" },
    },
  ])("writes the error line when $name", async ({ arrange, error }) => {
    // The arrangement must finish before the script loads, because loading starts the first
    // connection attempt at once.
    await loadScript(await arrange(server));
    // Takes the first error line alone, since a client that cannot reach its service keeps
    // retrying and may log the same line again while the test polls.
    await waitFor(() => expect(consoleLog.mock.calls.find((c) => c[0] === "====socket error")).toEqual(["====socket error", error]));
  });

  it("without socket_url connects nowhere, says so once, and still keeps subscriptions", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // An empty address makes the script skip the connection and hold null as its socket, so the
    // stream has to work without one.
    const stream = await loadScript("");
    stream.subscribeBars(symbol("Coinbase:BTC/USD"), "1", () => {}, "a");
    expect(stream.socket).toBeNull();
    // The entry is registered although there is nowhere to send a SubAdd, so page code can
    // subscribe without checking for a connection first.
    expect(stream._subs).toHaveLength(1);
    // One warning in total: it comes from loading the script, and subscribing without a socket
    // adds none.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toContain("socket_url");
  });
});
