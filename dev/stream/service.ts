// Simulated market-data stream for the dev server: a socket.io endpoint on the
// server's own port that answers "SubAdd" with a snapshot of recent trades and
// "3~LOADCOMPLETE", then sends every subscribed channel one trade per tick.
// POST /dev/stream/drop closes every connection from the server side, so a page's
// reconnection and resubscription can be watched.
import type { IncomingMessage, Server as HttpServer, ServerResponse } from "node:http";
import { Server, type Socket } from "socket.io";
import type { DevService } from "../server.ts";
import { createMarket, type Market } from "../simulatedHost/market.ts";
import { hashText, uniform } from "../simulatedHost/random.ts";
import { DROP_PATH } from "./addresses.ts";
import { channelOf, pairOf, STREAM_SYMBOLS, type StreamSymbol } from "./symbols.ts";

export { DROP_PATH };

export interface StreamServiceOptions {
  /** Trades per second on each channel (default 4). */
  tradesPerSecond?: number;
  /** Seconds of trades in the snapshot that answers a subscription (default 180). */
  snapshotSeconds?: number;
  now?: () => number;
}

/** One trade message: type~exchange~base~quote~flags~id~ts~volume~price~total. */
export function tradeAt(market: Market, s: StreamSymbol, slot: number, slotMs: number): string {
  const t = slot * slotMs;
  const price = market.price(pairOf(s), t);
  const volume = Math.round((0.05 + 2 * uniform(hashText(s.name), slot)) * 1000) / 1000;
  const flags = uniform(hashText(s.name), slot, 1) < 0.5 ? 1 : 2;
  return `0~${s.exchange}~${s.base}~${s.quote}~${flags}~${slot}~${Math.floor(t / 1000)}~${volume}~${price}~${(price * volume).toFixed(4)}`;
}

export function createStreamService(options: StreamServiceOptions = {}): DevService {
  const now = options.now ?? Date.now;
  const slotMs = 1000 / (options.tradesPerSecond ?? 4);
  const snapshotSlots = Math.round(((options.snapshotSeconds ?? 180) * 1000) / slotMs);
  const market = createMarket({ earliest: Date.UTC(2020, 0, 1) });
  const byChannel = new Map(STREAM_SYMBOLS.map((s) => [channelOf(s), s]));
  const channelsOf = new Map<Socket, Set<string>>();
  let io: Server | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let lastSlot = Math.floor(now() / slotMs);

  const channelList = (payload: unknown): string[] => {
    const subs = typeof payload === "object" && payload !== null ? (payload as { subs?: unknown }).subs : undefined;
    return Array.isArray(subs) ? subs.filter((c): c is string => typeof c === "string") : [];
  };

  function subscribe(socket: Socket, payload: unknown): void {
    const channels = channelsOf.get(socket);
    if (!channels) return;
    for (const channel of channelList(payload)) {
      const s = byChannel.get(channel);
      if (!s) {
        socket.emit("m", "500~INVALID_SUB");
        continue;
      }
      channels.add(channel);
      // Up to the last slot sent live, so the next tick goes on without a repeat.
      for (let slot = lastSlot - snapshotSlots; slot <= lastSlot; slot++) socket.emit("m", tradeAt(market, s, slot, slotMs));
      socket.emit("m", "3~LOADCOMPLETE");
    }
  }

  function tick(): void {
    const current = Math.floor(now() / slotMs);
    // Catch up on slots a late timer skipped, but never flood after a long pause.
    const from = Math.max(lastSlot + 1, current - 20);
    lastSlot = current;
    for (const [socket, channels] of channelsOf) {
      for (const channel of channels) {
        const s = byChannel.get(channel)!;
        for (let slot = from; slot <= current; slot++) socket.emit("m", tradeAt(market, s, slot, slotMs));
      }
    }
  }

  return {
    handle(req: IncomingMessage, res: ServerResponse, url: URL) {
      if (url.pathname !== DROP_PATH) return false;
      if (req.method !== "POST") {
        res.writeHead(405, { "Content-Type": "text/plain; charset=utf-8" }).end("POST only\n");
        return true;
      }
      const dropped = channelsOf.size;
      for (const socket of channelsOf.keys()) socket.conn.close();
      res.writeHead(200, { "Content-Type": "text/plain; charset=utf-8" }).end(`dropped ${dropped}\n`);
      return true;
    },
    attach(server: HttpServer) {
      io = new Server(server);
      io.on("connection", (socket) => {
        channelsOf.set(socket, new Set());
        socket.on("SubAdd", (payload: unknown) => subscribe(socket, payload));
        socket.on("SubRemove", (payload: unknown) => {
          for (const channel of channelList(payload)) channelsOf.get(socket)?.delete(channel);
        });
        socket.on("disconnect", () => channelsOf.delete(socket));
      });
      lastSlot = Math.floor(now() / slotMs);
      timer = setInterval(tick, slotMs);
    },
    close() {
      if (timer) clearInterval(timer);
      timer = null;
      channelsOf.clear();
      // Closes the clients' connections but leaves the HTTP server to its owner.
      io?.engine.close();
      io = null;
    },
  };
}
