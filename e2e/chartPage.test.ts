import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import {
  candlePixels,
  closePage,
  dragPane,
  historyRequest,
  hostCalls,
  lastSeq,
  launchBrowser,
  luminance,
  openPage,
  pricePane,
  waitForCall,
  withHost,
  type OpenedPage,
  type OpenOptions,
} from "./harness.ts";

let browser: Browser;
let opened: OpenedPage | null = null;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  if (opened) await closePage(opened);
  opened = null;
});
afterAll(async () => {
  await browser?.close();
});

const DAY = 86_400_000;

async function openChart(query: Record<string, string>, options: OpenOptions = {}): Promise<OpenedPage> {
  opened = await openPage(browser, "chart/index.html", query, options);
  return opened;
}

/** Waits until the price pane shows at least `min` candle pixels of each direction. */
async function waitForCandles(o: OpenedPage, min = 200, timeout = 10_000) {
  const end = Date.now() + timeout;
  let seen = await candlePixels(o.page);
  while ((seen.up < min || seen.down < min) && Date.now() < end) {
    await o.page.waitForTimeout(100);
    seen = await candlePixels(o.page);
  }
  return seen;
}

describe("start-up", () => {
  it("asks the host for the price scale of the page's symbol, then for its history at 30 minutes", async () => {
    const before = Math.floor(Date.now() / 1000);
    const o = await openChart({ symbol: "EUR/USD", lang: "en", theme: "dark", timezone: "Europe/London" });
    const history = await waitForCall(o.page, { code: "2" });
    const after = Math.ceil(Date.now() / 1000);
    const calls = await hostCalls(o.page);
    const data = calls.filter((c) => c.code !== "");
    expect(data[0]).toMatchObject({ code: "1", args: ["EUR/USD", ""], answer: "100000" });
    expect(data[1]).toEqual(history);
    expect(history.args[1]).toBe("30");
    const req = historyRequest(history.args[0]);
    expect(req).toMatchObject({ name: "EUR/USD", flag: "1" });
    // The first range ends now and reaches back over whole bars.
    expect(req.to).toBeGreaterThanOrEqual(before - 1800);
    expect(req.to).toBeLessThanOrEqual(after + 1800);
    expect(req.from).toBeLessThan(req.to - 10 * 1800);
    expect(JSON.parse(history.answer).length).toBeGreaterThan(10);
    expect(o.errors).toEqual([]);
  });

  it("opens GBP/CHF when the address names no symbol", async () => {
    const o = await openChart({});
    const resolve = await waitForCall(o.page, { code: "1" });
    expect(resolve.args).toEqual(["GBP/CHF", ""]);
    expect(historyRequest((await waitForCall(o.page, { code: "2" })).args[0]).name).toBe("GBP/CHF");
  });
});

describe("candles on the canvas", () => {
  it("draws the host's history as rising and falling candles", async () => {
    const o = await openChart({ symbol: "XAU/USD", theme: "light" });
    await waitForCall(o.page, { code: "2" });
    const seen = await waitForCandles(o);
    expect(seen.up).toBeGreaterThan(200);
    expect(seen.down).toBeGreaterThan(200);
  });

  it("draws no candles when the host gives no bars", async () => {
    // No history, and a live bar that is no JSON: nothing the chart could draw.
    const o = await openChart({ symbol: "XAU/USD", theme: "light" }, { host: { modes: { "2": "empty", "4": "notJson" } } });
    const history = await waitForCall(o.page, { code: "2" });
    expect(history.answer).toBe("");
    await o.page.waitForTimeout(1000);
    const seen = await candlePixels(o.page);
    expect(seen.up + seen.down).toBeLessThan(20);
  });
});

describe("themes", () => {
  it.each([
    ["dark", (l: number) => l < 0.2],
    ["light", (l: number) => l > 0.85],
  ])("the %s theme paints the chart and the page around it", async (theme, fits) => {
    const o = await openChart({ symbol: "EUR/USD", theme });
    await waitForCall(o.page, { code: "2" });
    const { pixels, pane } = await waitForCandles(o);
    // The most frequent colour of the price pane is its background.
    expect(fits(luminance(pixels.dominant(pane)))).toBe(true);
    expect(fits(pixels.meanLuminance(pane))).toBe(true);
    const body = await o.page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const [r, g, b] = (body.match(/\d+/g) ?? []).map(Number);
    expect(fits(luminance([r ?? 0, g ?? 0, b ?? 0, 255]))).toBe(true);
  });
});

describe("symbol search", () => {
  it("sends the typed text to the host and re-opens the chart for the chosen result", async () => {
    const o = await openChart({ symbol: "EUR/USD", theme: "dark" });
    await waitForCall(o.page, { code: "2" });
    await waitForCandles(o);
    const box = o.page.locator(".cw-search").first();
    await box.click();
    await box.pressSequentially("jpy", { delay: 40 });
    const search = await waitForCall(o.page, { code: "3", args: ["jpy"] });
    expect(search.args).toEqual(["jpy", ""]);
    const results = o.page.locator(".cw-result");
    await expect.poll(() => results.count()).toBe(JSON.parse(search.answer).length);
    await expect.poll(() => results.allInnerTexts()).toContainEqual(expect.stringContaining("GBP/JPY"));

    const seq = await lastSeq(o.page);
    await o.page.locator('.cw-result[data-symbol="GBP/JPY"]').click();
    const resolve = await waitForCall(o.page, { code: "1", after: seq });
    expect(resolve.args).toEqual(["GBP/JPY", ""]);
    expect(resolve.answer).toBe("1000");
    const history = await waitForCall(o.page, { code: "2", after: resolve.seq });
    expect(historyRequest(history.args[0]).name).toBe("GBP/JPY");
    await expect.poll(() => box.inputValue()).toBe("GBP/JPY");
    const seen = await waitForCandles(o);
    expect(seen.up).toBeGreaterThan(200);
    expect(seen.down).toBeGreaterThan(200);
    // The old symbol's live bar is no longer asked for.
    const switched = await lastSeq(o.page);
    await o.page.waitForTimeout(500);
    const polls = (await hostCalls(o.page, "4")).filter((c) => c.seq > switched);
    expect(polls.length).toBeGreaterThan(0);
    expect(polls.every((c) => c.args[0] === "GBP/JPY")).toBe(true);
  });
});

describe("history paging", () => {
  it("asks for older history as the user scrolls left, until the host has none", async () => {
    // The host's history starts eight days back: the first load (some 300 bars of
    // 30 minutes) does not reach it, the next page does, the one after is empty.
    const o = await openChart({ symbol: "EUR/USD", theme: "dark" }, { host: { earliest: Date.now() - 8 * DAY } });
    const first = await waitForCall(o.page, { code: "2" });
    await waitForCandles(o);
    const pane = await pricePane(o.page);
    const y = pane.y + pane.height / 2;
    const scrollRight = () =>
      dragPane(o.page, { x: pane.x + 20, y }, { x: pane.x + pane.width - 20, y });

    const requests = async () => (await hostCalls(o.page, "2")).filter((c) => c.seq > first.seq);
    let older = await requests();
    for (let i = 0; i < 60 && older.length === 0; i++) {
      await scrollRight();
      older = await requests();
    }
    expect(older.length).toBeGreaterThan(0);
    const firstReq = historyRequest(first.args[0]);
    const second = historyRequest(older[0]!.args[0]);
    expect(second.name).toBe("EUR/USD");
    expect(older[0]!.args[1]).toBe("30");
    expect(second.from).toBeLessThan(second.to);
    expect(second.to).toBeLessThanOrEqual(firstReq.from + 1800);

    // Keep scrolling until the host answers that there is nothing older.
    for (let i = 0; i < 80 && !(await requests()).some((c) => c.answer === "[]"); i++) await scrollRight();
    const all = await requests();
    const emptyAt = all.findIndex((c) => c.answer === "[]");
    expect(emptyAt).toBeGreaterThan(-1);
    // Each request reaches further back than the one before.
    for (let i = 1; i <= emptyAt; i++) {
      expect(historyRequest(all[i]!.args[0]).to).toBeLessThanOrEqual(historyRequest(all[i - 1]!.args[0]).from + 1800);
    }
    // After the empty answer, scrolling further asks no more.
    for (let i = 0; i < 5; i++) await scrollRight();
    expect(await requests()).toHaveLength(emptyAt + 1);
    expect(await withHost(o.page, (host) => host.calls("2").length)).toBe(emptyAt + 2);
  });
});
