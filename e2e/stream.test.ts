// The trade-stream script as a page loads it, in Chromium from file://, against a
// real socket.io server; and the dev server's stream page beside a chart.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { createDevServer } from "../dev/server.ts";
import { createStreamService } from "../dev/stream/service.ts";
import { startTradeServer, tradeMessage, type TradeServer } from "../src/legacy/stream/testing.ts";
import { installBridgeHost } from "./fixtures/bridgeHost.ts";
import { contentUrl, DIST, launchBrowser } from "./harness.ts";

/**
 * Both are shared by the whole file: one browser, and one temporary folder that holds the
 * generated pages until the last test is over.
 */
let browser: Browser;
let folder: string;
beforeAll(async () => {
  browser = await launchBrowser();
  folder = await mkdtemp(join(tmpdir(), "stream-page-"));
});
afterAll(async () => {
  await browser?.close();
  await rm(folder, { recursive: true, force: true });
});

/**
 * In seconds, the unit of the trade messages, and on a whole minute: T0 + 5 lies in the same
 * one-minute bar as T0, T0 + 70 in the next one.
 */
const T0 = Date.parse("2026-03-04T10:17:00Z") / 1000;

/**
 * What the tests read and call on the page's window: `subscribeBars` comes from the stream script,
 * `__bars` is filled by the test's own callback.
 */
interface ProbeWindow {
  __bars: Array<{ time: number; open: number; high: number; low: number; close: number; volume: number }>;
  subscribeBars(info: unknown, resolution: string, cb: (bar: unknown) => void, uid: string): void;
}

/** A bare page that defines the settings and the last-bar cache, then loads the built script. */
async function streamPage(socketUrl: string): Promise<{ page: Page; console: string[]; errors: string[] }> {
  const script = pathToFileURL(resolve(DIST, "Content/Chart_lib/api/stream.js")).href;
  // A random name gives each call its own file in the shared folder.
  const file = join(folder, `page-${Math.random().toString(36).slice(2)}.html`);
  // The cached bar's time is in milliseconds, hence T0 * 1000, while trades carry seconds.
  await writeFile(
    file,
    `<!DOCTYPE html><html><head><script>
      window.hostSettings = { socket_url: ${JSON.stringify(socketUrl)} };
      window.historyProvider = { history: { "Coinbase:BTC/USD": { lastBar: { time: ${T0 * 1000}, open: 100, high: 100, low: 100, close: 100, volume: 1 } } } };
    </script><script src="${script}"></script></head><body></body></html>`,
  );
  // Each page gets a context of its own, which the caller closes through `page.context()`.
  const context = await browser.newContext();
  const page = await context.newPage();
  const lines: string[] = [];
  const errors: string[] = [];
  // Listening starts before the page loads, so messages and errors from the script's first run are
  // kept too.
  page.on("console", (m) => lines.push(m.text()));
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(pathToFileURL(file).href);
  return { page, console: lines, errors };
}

describe("stream script in the browser", () => {
  let server: TradeServer;
  beforeAll(async () => {
    server = await startTradeServer();
  });
  afterAll(async () => {
    await server?.close();
  });

  it("folds trades into the cached bar, and resubscribes after the server drops the connection", async () => {
    const { page, console: lines, errors } = await streamPage(server.url);
    try {
      await page.evaluate(() => {
        const w = window as unknown as ProbeWindow;
        w.__bars = [];
        // Each bar is copied as it arrives. The script folds trades into a record it keeps, so a
        // stored reference could change after the callback.
        w.subscribeBars({ name: "Coinbase:BTC/USD" }, "1", (bar) => w.__bars.push({ ...(bar as ProbeWindow["__bars"][0]) }), "uid-1");
      });
      // Nothing is sent until the subscription has arrived, since a trade sent earlier could be
      // missed. The name "Coinbase:BTC/USD" is asked for as "0~Coinbase~BTC~USD".
      await expect.poll(() => server.received).toEqual([{ connection: 0, event: "SubAdd", payload: { subs: ["0~Coinbase~BTC~USD"] } }]);
      // The trade one second before the cached bar and the load-complete message must give no
      // callback. The third message folds into the cached bar: high and close rise from 100 to
      // 104, volume goes from 1 to 1 + 2 = 3.
      server.send(tradeMessage({ ts: T0 - 1, price: 1 }), "3~LOADCOMPLETE", tradeMessage({ ts: T0 + 5, price: 104, volume: 2 }));
      // Seventy seconds after T0 is the next minute, so a new bar starts at T0 + 60. It opens at
      // the last close, 104, and the price of 102 becomes its low and close.
      server.send(tradeMessage({ ts: T0 + 70, price: 102 }));
      const bars = () => page.evaluate(() => (window as unknown as ProbeWindow).__bars);
      await expect.poll(bars).toHaveLength(2);
      expect(await bars()).toEqual([
        { time: T0 * 1000, open: 100, high: 104, low: 100, close: 104, volume: 3 },
        { time: (T0 + 60) * 1000, open: 104, high: 104, low: 102, close: 102, volume: 1 },
      ]);

      // This closes the transport under the socket, which the client sees as "transport close" and
      // answers by reconnecting. A socket.io disconnect ordered by the server would not be retried
      // by itself.
      server.connections[0]!.conn.close();
      await expect.poll(() => server.connections.length, { timeout: 10_000 }).toBe(2);
      // Only messages of the second connection count here, so the list shows that the script
      // subscribed again, and did so once.
      await expect.poll(() => server.received.filter((m) => m.connection === 1)).toEqual([
        { connection: 1, event: "SubAdd", payload: { subs: ["0~Coinbase~BTC~USD"] } },
      ]);
      // One second after the last trade and still in its minute: it makes a third callback, which
      // shows that the old subscriber is still served after the reconnect.
      server.send(tradeMessage({ ts: T0 + 71, price: 103 }));
      await expect.poll(bars).toHaveLength(3);
      expect(lines).toEqual(["===Socket connected", "===Socket disconnected: transport close", "===Socket connected"]);
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
});

describe("stream script beside the legacy chart page", () => {
  let server: TradeServer;
  beforeAll(async () => {
    server = await startTradeServer();
  });
  afterAll(async () => {
    await server?.close();
  });

  it("takes the legacy history provider's last bar as its first bar and folds a trade into that very record", async () => {
    const name = "Coinbase:BTC/USD";
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    try {
      // Init scripts run before the page's own scripts, so the bridge and the socket address are
      // in place when those start.
      await page.addInitScript(installBridgeHost, {});
      await page.addInitScript((url) => {
        (window as unknown as { hostSettings: unknown }).hostSettings = { socket_url: url };
      }, server.url);
      await page.goto(contentUrl("Chart_lib/index.html", { symbol: name }), { waitUntil: "load" });
      type Cache = { historyProvider: { history: Map<string, { lastBar?: { time: number; close: number } }> } };
      // A missing entry or bar reads as null, so the poll below goes on until the history provider
      // has cached one.
      const cachedTime = () => page.evaluate((n) => (window as unknown as Cache).historyProvider.history.get(n)?.lastBar?.time ?? null, name);
      await expect.poll(cachedTime, { timeout: 10_000 }).not.toBeNull();
      // The stream script is added only once a last bar is cached, because that record is what its
      // first trade must fold into.
      await page.addScriptTag({ url: pathToFileURL(resolve(DIST, "Content/Chart_lib/api/stream.js")).href });
      await page.evaluate((n) => {
        const w = window as unknown as ProbeWindow & { __handed: unknown[] };
        w.__handed = [];
        // The bar is kept as handed over, not copied as in the test above, because its identity is
        // what gets checked.
        w.subscribeBars({ name: n }, "1", (bar) => w.__handed.push(bar), "uid");
      }, name);
      await expect.poll(() => server.received.length).toBe(1);
      const time = (await cachedTime())!;
      // The cached time is in milliseconds and the trade's in seconds. Rounding up keeps the trade
      // from falling before the bar: 60,500 ms gives 61, where rounding down would give 60.
      server.send(tradeMessage({ ts: Math.ceil(time / 1000), price: 4321 }));
      await expect
        .poll(() =>
          page.evaluate((n) => {
            const w = window as unknown as Cache & { __handed: unknown[] };
            const cached = w.historyProvider.history.get(n)?.lastBar;
            // The comparison runs inside the page, since values returned by `evaluate` are
            // serialized and lose their identity.
            return { same: w.__handed[0] === cached, close: cached?.close };
          }, name),
        )
        .toEqual({ same: true, close: 4321 });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe("dev server stream page", () => {
  let devServer: Server;
  let base: string;
  beforeAll(async () => {
    devServer = createDevServer({ dist: DIST, services: [createStreamService({ tradesPerSecond: 10 })] });
    // Port 0 lets the system choose a free port, so the address can be read only after listening
    // has begun.
    await new Promise<void>((r) => devServer.listen(0, "127.0.0.1", r));
    base = `http://127.0.0.1:${(devServer.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise((r) => devServer?.close(r));
  });

  it("shows the chart and each bar the stream hands over, and comes back after a drop", async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    try {
      await page.goto(`${base}/dev/stream.html`);
      const count = async () => Number(await page.locator("#count").innerText());
      await expect.poll(count, { timeout: 10_000 }).toBeGreaterThan(0);
      await expect.poll(() => page.locator("#bars tr").count()).toBeGreaterThan(0);
      expect(await page.locator("#chart canvas").count()).toBeGreaterThan(0);
      // The first row is read as the newest bar; its seventh cell tells whether the trade began a
      // bar or was folded into one.
      const newest = await page.locator("#bars tr").first().locator("td").allInnerTexts();
      expect(newest[6]).toMatch(/^(new|fold)$/);

      await page.click("#drop");
      // The drop must be seen first: waiting for "connected" alone could pass at once on the old
      // connection.
      await expect.poll(() => page.locator("#connection").innerText(), { timeout: 10_000 }).toBe("not connected");
      await expect.poll(() => page.locator("#connection").innerText(), { timeout: 10_000 }).toBe("connected");
      // Counted after the reconnect, so any growth comes from bars handed over since then.
      const before = await count();
      await expect.poll(count, { timeout: 10_000 }).toBeGreaterThan(before);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
