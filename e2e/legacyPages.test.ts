/*
 * Opens two chart pages in a browser with a scripted bridge host in place, then tests what each
 * page tells the host and what it paints. `open` puts the listeners and the host in before
 * navigation and gathers the page's output in one record. From there a test polls the host's log
 * with `waitFor` until the entry it depends on appears, and only then reads pixels, globals or
 * dialogs. Each test opens its own page, so no log or recorded output carries over between them.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { installBridgeHost, withBridgeHost, type BridgeEntry, type BridgeHostConfig } from "./fixtures/bridgeHost.ts";
import { CANDLE_UP, candlePixels, contentUrl, near, PHONE, useBrowser, verticalCount, waitForCandles } from "./harness.ts";

const session = useBrowser();

/**
 * Output of one page. The listeners set up in `open` keep appending to these arrays after it
 * returns, so a test must wait for the right moment before it reads them.
 */
interface Opened {
  page: Page;
  errors: string[];
  console: string[];
  dialogs: string[];
  requests: string[];
}

const CHART = "Chart_lib/index.html";
const TRADE = "Chart_lib/index_trade.html";

/**
 * The order inside matters: listeners and the init script come before `goto`, because start-up
 * itself logs, raises dialogs and calls the host. Attached after the load, they would miss those
 * first entries.
 */
async function open(path: string, query: Record<string, string>, host: Partial<BridgeHostConfig> = {}, viewport = PHONE): Promise<Opened> {
  const page = await session.newPage({ viewport, deviceScaleFactor: 1 });
  const opened: Opened = { page, errors: [], console: [], dialogs: [], requests: [] };
  page.on("pageerror", (e) => opened.errors.push(String(e)));
  page.on("console", (m) => opened.console.push(m.text()));
  page.on("dialog", (d) => {
    opened.dialogs.push(d.message());
    // A dialog holds up the page's script until it is answered, so it is accepted at once. A
    // failed accept, for instance on a page that has just closed, is swallowed so that it does not
    // surface as an unhandled rejection.
    d.accept().catch(() => {});
  });
  page.on("request", (r) => opened.requests.push(r.url()));
  // Playwright sends the function as source text and `host` as serialised data, so
  // `installBridgeHost` cannot rely on variables of its module, and the config must be plain data.
  await page.addInitScript(installBridgeHost, host);
  await page.goto(contentUrl(path, query), { waitUntil: "load" });
  return opened;
}

const log = (page: Page) => withBridgeHost(page, (host) => host.log());
/**
 * Only an undefined `name` turns the name filter off; an empty string still has to match exactly.
 */
const named = (entries: BridgeEntry[], kind: BridgeEntry["kind"], name?: string) =>
  entries.filter((e) => e.kind === kind && (name === undefined || e.name === name));

/**
 * Returns the first snapshot of the log that passes `test`, reading it about every 50 ms. The
 * deadline is looked at after the test, so the log is read at least once, and the error shows the
 * entries of the last snapshot.
 */
async function waitFor(page: Page, test: (entries: BridgeEntry[]) => boolean, timeout = 10_000): Promise<BridgeEntry[]> {
  const end = Date.now() + timeout;
  for (;;) {
    const entries = await log(page);
    if (test(entries)) return entries;
    if (Date.now() > end) throw new Error(`timed out; log: ${JSON.stringify(entries.map((e) => [e.kind, e.name]))}`);
    await page.waitForTimeout(50);
  }
}

const BLUE = "#2962ff";

/**
 * The history reply can arrive under either of two names. One is enough, which lets the tests that
 * restrict the host to a single path use the same wait.
 */
const historyAnswered = (e: BridgeEntry[]) =>
  named(e, "pageReply", "setChartHistoryJS").length + named(e, "pageReply", "testJavascriptHandler").length > 0;

describe("start-up", () => {
  it.each([[CHART], [TRADE]])("%s: the widget is created only after the component's ready notice", async (path) => {
    const o = await open(path, { symbol: "GBP/CHF" });
    const entries = await waitFor(o.page, historyAnswered);
    const events = named(entries, "event").map((e) => [e.name, e.payload]);
    // Order is what counts here, so just the first three events are compared and later ones are
    // free to follow.
    expect(events.slice(0, 3)).toEqual([["onready registered", "loading"], ["ready notice", undefined], ["widget created", undefined]]);
    expect(o.errors).toEqual([]);
  });

  it("chart page: candles from the host's history, the console lines and the alerts of each bridge set-up", async () => {
    const o = await open(CHART, { symbol: "GBP/CHF", theme: "dark" });
    await waitFor(o.page, historyAnswered);
    // An answer in the host's log does not mean the canvas is painted yet, hence the separate wait
    // for candle pixels.
    const seen = await waitForCandles(o);
    expect(seen.up).toBeGreaterThan(200);
    expect(seen.down).toBeGreaterThan(200);
    // On an array `toContain` compares whole elements, so these strings must equal the page's
    // console lines to the letter, odd spellings included.
    for (const line of ["GBP/CHF", "=====onReady running", "======resolveSymbol running", "=====calculateHistoryDepth running", "=====getBars running", "=====subscribeBars runnning", "has data"]) {
      expect(o.console).toContain(line);
    }
    expect(o.dialogs.filter((d) => d === "dulno callback").length).toBeGreaterThanOrEqual(5);
    expect(o.dialogs).toContain("dulno Call001");
    expect(await o.page.evaluate(() => (window as unknown as { tvWidget?: unknown }).tvWidget !== undefined)).toBe(true);
  });

  it("trade page: a line chart, volume on its own pane, no set-up alert, style only in the console", async () => {
    const o = await open(TRADE, { symbol: "GBP/CHF", style: "candles" });
    await waitFor(o.page, historyAnswered);
    // This page draws no candles to wait for, so a fixed pause gives the line time to be painted.
    await o.page.waitForTimeout(300);
    const { pixels, pane, up, down } = await candlePixels(o.page);
    expect(pixels.count(near(BLUE, 30), pane)).toBeGreaterThan(150);
    // The query asked for candles, yet almost no candle-coloured pixels may appear.
    expect(up + down).toBeLessThan(50);
    const canvases = await o.page.evaluate(() => document.querySelectorAll("canvas").length);
    expect(canvases).toBeGreaterThan(3);
    expect(o.console.slice(0, 2)).toEqual(["GBP/CHF", "candles"]);
    expect(o.dialogs).not.toContain("dulno callback");
    expect(await o.page.evaluate(() => {
      const w = window as unknown as { widget?: unknown; tvWidget?: unknown };
      // Both conditions are needed, since two missing globals would also be equal.
      return w.widget !== undefined && w.widget === w.tvWidget;
    })).toBe(true);
  });

  it.each([["java" as const], ["test" as const]])("history answered on the %s path alone reaches the screen", async (paths) => {
    const o = await open(CHART, { symbol: "GBP/CHF" }, { paths });
    await waitFor(o.page, historyAnswered);
    const seen = await waitForCandles(o);
    expect(seen.up + seen.down).toBeGreaterThan(400);
  });

  it("a bridge injected only when the hidden frame asks: history still reaches the screen", async () => {
    const o = await open(CHART, { symbol: "GBP/CHF" }, { mode: "onFrame" });
    const entries = await waitFor(o.page, historyAnswered);
    expect(named(entries, "frame")).toHaveLength(1);
    const seen = await waitForCandles(o);
    expect(seen.up + seen.down).toBeGreaterThan(400);
  });
});

describe("the host's pushes and the page's own calls", () => {
  it("a live bar pushed by the host moves the last bar", async () => {
    const o = await open(CHART, { symbol: "GBP/CHF" });
    await waitFor(o.page, (e) => named(e, "hostReply", "subscribeSymbol").length > 0);
    await waitForCandles(o);
    const right = async () => {
      const { pixels, pane } = await candlePixels(o.page);
      // The right-hand quarter of the pane: with x 0 and width 400 it runs from 300 to 400.
      // Counting there keeps older bars from hiding the change.
      const region = { x: pane.x + pane.width * 0.75, y: pane.y, width: pane.width * 0.25, height: pane.height };
      return verticalCount(pixels, CANDLE_UP, region);
    };
    const before = await right();
    const reply = await withBridgeHost(o.page, (host) => {
      // Reusing the last bar's time updates that bar instead of adding one. With low equal to open
      // and close equal to high, it becomes a rising body from 1.05 to 1.2, which adds CANDLE_UP
      // pixels.
      const time = host.lastBarTime();
      return host.send("Live_bar", JSON.stringify({ time, open: 1.05, high: 1.2, low: 1.05, close: 1.2, volume: 10 }));
    });
    expect(reply).toEqual({ replied: true, reply: { "Javascript Says": "got data!" } });
    await o.page.waitForTimeout(200);
    expect(await right()).toBeGreaterThan(before + 100);
  });

  it("three set-ups before the host offers its bridge: one hidden frame, three waiting callbacks, all run on hand-over", async () => {
    const o = await open(CHART, { symbol: "GBP/CHF" }, { mode: "never" });
    await waitFor(o.page, (e) => named(e, "frame").length > 0);
    // Start-up has already left one callback waiting, so these two searches bring the number to
    // three.
    await o.page.evaluate(() => {
      const w = window as unknown as { datafeed: { searchSymbols(t: string, e: string, s: string, cb: () => void): void } };
      w.datafeed.searchSymbols("eur", "", "", () => {});
      w.datafeed.searchSymbols("gbp", "", "", () => {});
    });
    expect(await withBridgeHost(o.page, (host) => host.waiting())).toBe(3);
    // Gives a second frame the time to show up before the log is read.
    await o.page.waitForTimeout(100);
    expect(named(await log(o.page), "frame")).toHaveLength(1);
    expect(await o.page.evaluate(() => document.querySelectorAll("iframe").length)).toBe(0);
    await withBridgeHost(o.page, (host) => host.inject());
    const entries = await waitFor(o.page, (e) => named(e, "callHandler").length >= 3);
    // The callbacks must run in the order they were queued, start-up first; the slice ignores
    // calls that come after them.
    expect(named(entries, "callHandler").slice(0, 3).map((e) => [e.name, e.payload])).toEqual([
      ["set_pricescale", "GBP/CHF"],
      ["UserInput", "eur"],
      ["UserInput", "gbp"],
    ]);
  });

  it.each([[CHART], [TRADE]])("%s: an uncaught error pings the host once, a second later", async (path) => {
    const o = await open(path, { symbol: "GBP/CHF" });
    await waitFor(o.page, historyAnswered);
    const thrownAt = await o.page.evaluate(() => {
      // Thrown from a timer, the error is uncaught in the page. Thrown directly, it would only
      // reject this `evaluate` call.
      setTimeout(() => {
        throw new Error("page fault");
      }, 0);
      return performance.now();
    });
    await waitFor(o.page, (e) => named(e, "ping").length > 0);
    // A second ping would come within a second of the first.
    await o.page.waitForTimeout(1200);
    const pings = named(await log(o.page), "ping");
    expect(pings).toHaveLength(1);
    expect(pings[0]!.name).toBe("");
    // 990 instead of 1000 leaves 10 ms for timer rounding. The subtraction needs `at` to be on the
    // page's `performance.now()` clock.
    expect(pings[0]!.at - thrownAt).toBeGreaterThanOrEqual(990);
    expect(o.errors.join()).toContain("page fault");
  });

  it("no request leaves the page", async () => {
    const o = await open(TRADE, { symbol: "GBP/CHF" });
    await waitFor(o.page, historyAnswered);
    const other = o.requests.filter((url) => !url.startsWith("file:"));
    expect(other).toEqual([]);
    // Keeps the test from passing on an empty list, which would also contain no foreign request.
    expect(o.requests.length).toBeGreaterThan(4);
  });
});
