// Trade stream: the built stream script in Chromium, against a socket.io server in
// the bench process on 127.0.0.1.
// - Handler: messages per second through the script's "m" handler (split, match,
//   fold, listener) against only splitting the same kind of messages on "~".
// - End to end: trades per second from the server's emit to the bar listener,
//   against the same socket with an "m" listener that does nothing but count.
// - Allocation: bytes allocated per message by the handler beyond its split, from
//   the sampling heap profiler.
// - Heap: the JS heap after one million trades against after the first 100,000.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { Server } from "socket.io";
import { heapUsed, runInPage } from "../lib/page.ts";
import { pairRatios, spread } from "../lib/stats.ts";
import type { Suite } from "../suite.ts";

const HANDLER_GOAL = 0.5;
const SOCKET_GOAL = 0.9;
const HEAP_TRADES = 1_000_000;
const HEAP_GOAL_KB = 256;
/** Four channels over nine of ten messages, the time a second on every tenth: a new minute bar per channel every 600 messages. */
const NEW_BAR_EVERY = 150;
/** A new bar record (six numbers) is well under 100 bytes; spread over 150 messages. */
const ALLOCATION_GOAL = 1;
/** Subscribed channels; trades spread over them, and a tenth go to a channel nobody holds. */
const CHANNELS = ["Coinbase:BTC/USD", "Kraken:ETH/EUR", "Bitstamp:XRP/USD", "Gemini:LTC/USD"];
/** The channel of the socket runs, which the in-page runs leave alone. */
const SOCKET_CHANNEL = "Bitfinex:BTC/EUR";
const T0 = Date.UTC(2026, 2, 4) / 1000;

interface StreamBenchWindow {
  gc(): void;
  hostSettings: { socket_url: string };
  socket: {
    connected: boolean;
    emit(event: string, payload: unknown): void;
    on(event: string, fn: (m: string) => void): void;
    off(event: string, fn: (m: string) => void): void;
    listeners(event: string): Array<(m: string) => void>;
  };
  subscribeBars(info: { name: string }, resolution: string, cb: (bar: unknown) => void, uid: string): void;
  /** What the subscriptions' listener does with each bar. */
  __onBar: (bar: unknown) => void;
  __handler: (m: string) => void;
  /** Messages built ahead of a timed loop, and the running trade time. */
  __make(count: number): string[];
  __ts: number;
}

type Run = <R, A = undefined>(fn: (w: StreamBenchWindow, arg: A) => R | Promise<R>, arg?: A) => Promise<R>;

/** A server that answers "go" with `count` trades on one channel, the times going on from call to call. */
async function startBlastServer() {
  const http = createServer();
  const io = new Server(http);
  let ts = T0;
  io.on("connection", (socket) => {
    socket.on("go", (count: number) => {
      const messages: string[] = new Array(count);
      for (let i = 0; i < count; i++, ts++) messages[i] = `0~Bitfinex~BTC~EUR~1~${ts}~${ts}~0.5~${100 + (i % 97) / 10}~50`;
      for (const m of messages) socket.emit("m", m);
    });
  });
  await new Promise<void>((r) => http.listen(0, "127.0.0.1", r));
  return { url: `http://127.0.0.1:${(http.address() as AddressInfo).port}`, close: () => io.close() };
}

async function openStreamPage(bench: Parameters<Suite["run"]>[0], socketUrl: string): Promise<{ page: Page; run: Run; close(): Promise<void> }> {
  const context = await bench.browser.newContext();
  const page = await context.newPage();
  await page.addInitScript({ content: "globalThis.__name ??= (target) => target;" });
  await page.goto(`${bench.origin}/Content/settings.js`);
  await page.setContent("<!DOCTYPE html><html><head></head><body></body></html>");
  const run: Run = (fn, arg) => runInPage(page, fn as never, arg as never);
  await run((w, url) => {
    w.hostSettings = { socket_url: url };
  }, socketUrl);
  await page.addScriptTag({ url: `${bench.origin}/Content/Chart_lib/api/stream.js` });
  await run(async (w, [channels, socketChannel, t0]) => {
    for (let s = 0; s < 200 && !w.socket.connected; s++) await new Promise((r) => setTimeout(r, 25));
    w.__onBar = () => {};
    for (const name of [...channels, socketChannel]) w.subscribeBars({ name }, "1", (bar) => w.__onBar(bar), name);
    w.__handler = w.socket.listeners("m")[0]!;
    w.__ts = t0;
    const parts = channels.map((name) => name.replace(":", "~").replace("/", "~"));
    parts.push("Nowhere~ABC~XYZ");
    w.__make = (count) => {
      const list: string[] = new Array(count);
      for (let i = 0; i < count; i++) {
        // Each channel's trades go on in time; one in ten goes to the channel nobody holds.
        const channel = parts[i % 10 === 9 ? parts.length - 1 : i % (parts.length - 1)];
        list[i] = `0~${channel}~1~${w.__ts}~${w.__ts}~${(i % 7) + 0.25}~${100 + (i % 89) / 8}~1`;
        if (i % 10 === 8) w.__ts++;
      }
      return list;
    };
  }, [CHANNELS, SOCKET_CHANNEL, T0] as const);
  return { page, run, close: () => context.close() };
}

export const stream: Suite = {
  name: "stream",
  async run(bench) {
    const server = await startBlastServer();
    const opened = await openStreamPage(bench, server.url);
    try {
      const { run } = opened;

      // Handler against split alone, in turns, fresh messages for every run.
      const handled: number[] = [];
      const split: number[] = [];
      const count = 200_000;
      const warmUp = 2;
      for (let i = 0; i < warmUp + bench.runs(9); i++) {
        const r = await run((w, n) => {
          const floorMessages = w.__make(n);
          const messages = w.__make(n);
          w.gc();
          let sink = 0;
          const t0 = performance.now();
          for (let k = 0; k < n; k++) sink += floorMessages[k]!.split("~").length;
          const t1 = performance.now();
          w.gc();
          let bars = 0;
          w.__onBar = () => void bars++;
          const t2 = performance.now();
          for (let k = 0; k < n; k++) w.__handler(messages[k]!);
          const t3 = performance.now();
          w.__onBar = () => {};
          return { split: n / (t1 - t0), handled: n / (t3 - t2), sink, bars };
        }, count);
        if (i < warmUp) continue;
        split.push(r.split);
        handled.push(r.handled);
        if (i === warmUp) bench.log(`  (${r.bars.toLocaleString("en")} of ${count.toLocaleString("en")} messages reached a listener)`);
      }
      const handlerRatio = spread(pairRatios(handled, split));
      bench.figure({
        figure: `Trade messages through the stream handler (split, match, fold, listener), thousands per second, ${count.toLocaleString("en")} a run`,
        measured: { spread: spread(handled), unit: "", digits: 0 },
        reference: { spread: spread(split), unit: "", digits: 0 },
        ratio: { spread: handlerRatio, unit: "×" },
        goal: `≥ ${HANDLER_GOAL}× split on "~"`,
        ok: handlerRatio.median >= HANDLER_GOAL,
      });

      // End to end over the local socket, pairs of a do-nothing listener and the stream.
      const delivered: number[] = [];
      const bare: number[] = [];
      const trades = 50_000;
      const blast = (through: "stream" | "bare") =>
        run(async (w, [n, mode]) => {
          let seen = 0;
          let finish: (t: number) => void = () => {};
          const done = new Promise<number>((r) => (finish = r));
          const count = () => {
            if (++seen === n) finish(performance.now());
          };
          if (mode === "bare") {
            w.socket.off("m", w.__handler);
            w.socket.on("m", count);
          } else {
            w.__onBar = count;
          }
          w.gc();
          const t0 = performance.now();
          w.socket.emit("go", n);
          const t1 = await done;
          if (mode === "bare") {
            w.socket.off("m", count);
            w.socket.on("m", w.__handler);
          } else {
            w.__onBar = () => {};
          }
          return (n / (t1 - t0)) * 1000;
        }, [trades, through] as const);
      for (let i = 0; i < bench.runs(9); i++) {
        bare.push(await blast("bare"));
        delivered.push(await blast("stream"));
      }
      const socketRatio = spread(pairRatios(delivered, bare));
      bench.figure({
        figure: `Trades over the local socket to the bar listener, thousands per second, ${trades.toLocaleString("en")} a run`,
        measured: { spread: spread(delivered.map((v) => v / 1000)), unit: "", digits: 0 },
        reference: { spread: spread(bare.map((v) => v / 1000)), unit: "", digits: 0 },
        ratio: { spread: socketRatio, unit: "×" },
        goal: `≥ ${SOCKET_GOAL}× an "m" listener that does nothing`,
        ok: socketRatio.median >= SOCKET_GOAL,
      });

      // Bytes allocated per message, counted by the sampling heap profiler with
      // the collected objects kept in: the handler against splitting alone.
      const cdp = await opened.page.context().newCDPSession(opened.page);
      const sampled = async (mode: "split" | "handler", n: number) => {
        await run((w, k) => {
          (w as unknown as { __pending: string[] }).__pending = w.__make(k);
        }, n);
        await cdp.send("HeapProfiler.startSampling", {
          samplingInterval: 64,
          includeObjectsCollectedByMajorGC: true,
          includeObjectsCollectedByMinorGC: true,
        });
        await run((w, m) => {
          const list = (w as unknown as { __pending: string[] }).__pending;
          let sink = 0;
          if (m === "split") for (let i = 0; i < list.length; i++) sink += list[i]!.split("~").length;
          else for (let i = 0; i < list.length; i++) w.__handler(list[i]!);
          return sink;
        }, mode);
        const { profile } = await cdp.send("HeapProfiler.stopSampling");
        return profile.samples.reduce((sum, sample) => sum + sample.size, 0) / n;
      };
      const perSplit: number[] = [];
      const perHandler: number[] = [];
      for (let i = 0; i < bench.runs(3); i++) {
        perSplit.push(await sampled("split", 200_000));
        perHandler.push(await sampled("handler", 200_000));
      }
      const extra = spread(perHandler.map((h, i) => h - perSplit[i]!));
      bench.log(`  (bytes a message: handler ${spread(perHandler).median.toFixed(1)}, split alone ${spread(perSplit).median.toFixed(1)}; a new bar opens every ${NEW_BAR_EVERY} messages)`);
      bench.figure({
        figure: `Bytes allocated per message by the stream handler beyond the split (a new bar every ${NEW_BAR_EVERY} messages)`,
        measured: `${extra.median.toFixed(1)} B (${extra.min.toFixed(1)}–${extra.max.toFixed(1)})`,
        reference: `split alone: ${spread(perSplit).median.toFixed(1)} B`,
        goal: `≤ ${ALLOCATION_GOAL} B: the new bars alone`,
        ok: extra.median <= ALLOCATION_GOAL,
      });

      // Heap over one million trades through the handler, in batches built beforehand.
      const feed = (n: number) =>
        run((w, k) => {
          for (let done = 0; done < k; done += 50_000) {
            const batch = w.__make(Math.min(50_000, k - done));
            for (let i = 0; i < batch.length; i++) w.__handler(batch[i]!);
          }
        }, n);
      await feed(100_000);
      const early = await heapUsed(cdp);
      await feed(HEAP_TRADES - 100_000);
      const late = await heapUsed(cdp);
      bench.log(`  (heap ${early.toLocaleString("en")} B after 100,000 trades, ${late.toLocaleString("en")} B after ${HEAP_TRADES.toLocaleString("en")})`);
      bench.figure({
        figure: `JS heap after ${HEAP_TRADES.toLocaleString("en")} trades through the stream handler against after 100,000`,
        measured: { spread: spread([late - early]), unit: "KB", digits: 0 },
        goal: `flat: ≤ ${HEAP_GOAL_KB} KB`,
        ok: late - early <= HEAP_GOAL_KB * 1024,
      });
    } finally {
      await opened.close();
      await server.close();
    }
  },
};
