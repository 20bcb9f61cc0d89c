// @vitest-environment node
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { io, type Socket } from "socket.io-client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createDevServer } from "../server.ts";
import { createStreamService, DROP_PATH } from "./service.ts";
import { channelOf, STREAM_SYMBOLS } from "./symbols.ts";

/**
 * Kept at module level so the cleanup below can release them even when an assertion throws halfway
 * through a test.
 */
let server: Server | null = null;
let client: Socket | null = null;

// The client leaves first because a Node server's close callback waits until its open connections
// have ended. A test that has already closed its server sets it to null, and the promise then
// resolves at once.
afterEach(async () => {
  client?.disconnect();
  client = null;
  await new Promise((r) => (server ? server.close(r) : r(undefined)));
  server = null;
  vi.useRealTimers();
});

/**
 * Listens on port 0, so the system picks a free port, and returns once the client is connected.
 * The "m" handler is attached before that, so no message is missed.
 */
async function start(options: Parameters<typeof createStreamService>[0]) {
  server = createDevServer({ dist: "/nonexistent", services: [createStreamService(options)] });
  await new Promise<void>((r) => server!.listen(0, "127.0.0.1", r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const messages: string[] = [];
  client = io(base, { transports: ["websocket"], reconnection: false });
  client.on("m", (m: string) => messages.push(m));
  await new Promise((r) => client!.on("connect", () => r(undefined)));
  return { base, messages, client };
}

const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 10 });
const channel = channelOf(STREAM_SYMBOLS[0]!);

describe("simulated market-data stream", () => {
  it("answers a subscription with a snapshot and the end notice, then trades at a steady rate", async () => {
    const { messages, client } = await start({ tradesPerSecond: 20, snapshotSeconds: 2 });
    client.emit("SubAdd", { subs: [channel, "0~Nowhere~A~B"] });
    // 20 trades a second make slots of 50 ms, so 2 seconds span 40 slots. The snapshot loop
    // includes both ends, which gives 41 trades at indexes 0 to 40 and puts the end notice at 41.
    await waitFor(() => expect(messages.indexOf("3~LOADCOMPLETE")).toBe(41));
    const snapshot = messages.slice(0, 41).map((m) => m.split("~"));
    expect(snapshot.every((f) => f.slice(0, 4).join("~") === channel && f.length === 10)).toBe(true);
    const times = snapshot.map((f) => Number(f[6]));
    // The end slots lie exactly 40 × 50 = 2000 ms apart, so their times differ by 2 even after
    // rounding down to whole seconds.
    expect(times.at(-1)! - times[0]!).toBe(2);
    // Channels are answered in the order given, in one synchronous pass, so the refusal of the
    // unknown one directly follows the end notice.
    expect(messages[42]).toBe("500~INVALID_SUB");
    await waitFor(() => expect(messages.length).toBeGreaterThan(50));
    const live = messages.slice(43).map((m) => m.split("~"));
    // Trade ids count the slots of the steady grid: no gap, no repeat.
    const ids = live.map((f) => Number(f[5]));
    // The first live id may be any slot; what counts is that each next one is higher by one. A
    // late tick sends the slots it skipped, up to 21 in one go.
    expect(ids).toEqual(ids.map((_, i) => ids[0]! + i));
    expect(live.every((f) => Number(f[8]) > 0 && Number(f[7]) > 0)).toBe(true);

    client.emit("SubRemove", { subs: [channel] });
    // The first wait lets the removal arrive and trades under way drain. The second spans about
    // four slots, enough for a channel still subscribed to raise the count.
    await new Promise((r) => setTimeout(r, 200));
    const count = messages.length;
    await new Promise((r) => setTimeout(r, 200));
    expect(messages.length).toBe(count);
  });

  it("drops every connection from the server side on POST to the drop address", async () => {
    const { base, client } = await start({});
    // Listening starts before the POST, so the disconnect can't slip by unseen.
    const reason = new Promise((r) => client.on("disconnect", r));
    const answer = await fetch(`${base}${DROP_PATH}`, { method: "POST" });
    expect(await answer.text()).toBe("dropped 1\n");
    // The service closes the underlying connection rather than the socket.io session, and the
    // client reports this reason for it. With reconnection on, a client would then try again by
    // itself.
    expect(await reason).toBe("transport close");
    expect((await fetch(`${base}${DROP_PATH}`)).status).toBe(405);
  });

  it("stops its trade timer when the server closes", async () => {
    // Just the interval functions are faked; networking and the close callback keep running on
    // real timers.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    server = createDevServer({ dist: "/nonexistent", services: [createStreamService({})] });
    expect(vi.getTimerCount()).toBe(1);
    await new Promise((r) => server!.close(r));
    server = null;
    expect(vi.getTimerCount()).toBe(0);
  });
});
