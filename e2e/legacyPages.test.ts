import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { installBridgeHost, withBridgeHost, type BridgeEntry, type BridgeHostConfig } from "./fixtures/bridgeHost.ts";
import { candlePixels, contentUrl, launchBrowser, PHONE } from "./harness.ts";

let browser: Browser;
let current: Opened | null = null;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  await current?.page.context().close();
  current = null;
});
afterAll(async () => {
  await browser?.close();
});

interface Opened {
  page: Page;
  errors: string[];
  console: string[];
  dialogs: string[];
  requests: string[];
}

const CHART = "Chart_lib/index.html";
const TRADE = "Chart_lib/index_trade.html";

async function open(path: string, query: Record<string, string>, host: Partial<BridgeHostConfig> = {}, viewport = PHONE): Promise<Opened> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const opened: Opened = { page, errors: [], console: [], dialogs: [], requests: [] };
  current = opened;
  page.on("pageerror", (e) => opened.errors.push(String(e)));
  page.on("console", (m) => opened.console.push(m.text()));
  page.on("dialog", (d) => {
    opened.dialogs.push(d.message());
    void d.accept();
  });
  page.on("request", (r) => opened.requests.push(r.url()));
  await page.addInitScript(installBridgeHost, host);
  await page.goto(contentUrl(path, query), { waitUntil: "load" });
  return opened;
}

const log = (page: Page) => withBridgeHost(page, (host) => host.log());
const named = (entries: BridgeEntry[], kind: BridgeEntry["kind"], name?: string) =>
  entries.filter((e) => e.kind === kind && (name === undefined || e.name === name));

async function waitFor(page: Page, test: (entries: BridgeEntry[]) => boolean, timeout = 10_000): Promise<BridgeEntry[]> {
  const end = Date.now() + timeout;
  for (;;) {
    const entries = await log(page);
    if (test(entries)) return entries;
    if (Date.now() > end) throw new Error(`timed out; log: ${JSON.stringify(entries.map((e) => [e.kind, e.name]))}`);
    await page.waitForTimeout(50);
  }
}

describe("smoke", () => {
  it("chart page draws", async () => {
    const o = await open(CHART, { symbol: "GBP/CHF", theme: "dark" });
    await waitFor(o.page, (e) => named(e, "pageReply", "setChartHistoryJS").length > 0);
    await o.page.waitForTimeout(500);
    expect(o.errors).toEqual([]);
  });
  it("trade page draws", async () => {
    const o = await open(TRADE, { symbol: "GBP/CHF", style: "x" });
    await waitFor(o.page, (e) => named(e, "pageReply", "setChartHistoryJS").length > 0);
    await o.page.waitForTimeout(500);
    expect(o.errors).toEqual([]);
  });
});
