// The component's features on our pages, tried as a user would: the trade page's
// drawing toolbar, a trend line drawn by touch on the chart page, the chart page's
// settings, interval and control bar, and the legacy chart page without any of it.
import { describe, expect, it } from "vitest";
import type { CDPSession, Page } from "playwright-core";
import { installBridgeHost } from "./fixtures/bridgeHost.ts";
import { CANDLE_UP, candlePixels, contentUrl, near, pressHeader, pricePane, screenPixels, useBrowser, verticalCount, type OpenedPage } from "./harness.ts";

const session = useBrowser();

const PHONE = { width: 360, height: 740 };

/** Records the texts drawn on the canvases, as the legend and the axes write them. */
function recordTexts(): void {
  const drawn: string[] = [];
  (window as unknown as { __drawn: string[] }).__drawn = drawn;
  const original = CanvasRenderingContext2D.prototype.fillText;
  CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number, max?: number) {
    drawn.push(String(text));
    return max === undefined ? original.call(this, text, x, y) : original.call(this, text, x, y, max);
  };
}

/** A legacy page over the recording bridge host, from file://. */
async function openLegacy(path: string, viewport = PHONE, before?: () => void): Promise<OpenedPage> {
  const page = await session.newPage({ viewport, deviceScaleFactor: 1 });
  const result: OpenedPage = { page, errors: [], console: [] };
  page.on("pageerror", (e) => result.errors.push(String(e)));
  page.on("dialog", (d) => void d.accept().catch(() => {}));
  if (before) await page.addInitScript(before);
  await page.addInitScript(installBridgeHost, {});
  await page.goto(contentUrl(path, { symbol: "GBP/CHF" }), { waitUntil: "load" });
  await page.locator(".cw-note").waitFor({ state: "hidden" });
  return result;
}

async function openChart(viewport = PHONE, hasTouch = false): Promise<OpenedPage> {
  const opened = await session.open("chart/index.html", { symbol: "EUR/USD" }, { viewport, hasTouch });
  await opened.page.locator(".cw-note").waitFor({ state: "hidden" });
  await opened.page.waitForSelector(".cw-draw-fold, .cw-draw-tool", { state: "attached" });
  return opened;
}

/** Blue of the drawn line, its thin antialiased edges included; neither candle colour nor grey. */
const bluish = ([r, g, b]: readonly number[]) => b! - r! > 50 && b! - g! > 20;

/** Where the drawn line's pixels lie in the price pane: how many, and their mean column and row. */
async function spread(page: Page): Promise<{ count: number; x: number; y: number }> {
  const pane = await pricePane(page);
  const pixels = await screenPixels(page, pane);
  const test = bluish;
  let count = 0;
  let sx = 0;
  let sy = 0;
  for (let y = 0; y < pixels.height; y++) {
    for (let x = 0; x < pixels.width; x++) {
      if (!test(pixels.at(x, y))) continue;
      count++;
      sx += x;
      sy += y;
    }
  }
  return { count, x: count ? sx / count : Number.NaN, y: count ? sy / count : Number.NaN };
}

describe("the trade page's drawing toolbar", () => {
  it('offers every drawing tool but "Regression Trend", which the page withholds', async () => {
    const { page, errors } = await openLegacy("Chart_lib/index_trade.html");
    await page.click(".cw-draw-fold");
    const tools = await page.locator(".cw-draw-list.cw-open .cw-draw-tool").evaluateAll((nodes) => nodes.map((n) => n.getAttribute("aria-label")));
    expect(tools).toEqual(["Trend Line", "Ray", "Horizontal Line", "Vertical Line", "Price Line", "Parallel Channel", "Fib Retracement", "Rectangle", "Text"]);
    expect(await page.getByText("Regression Trend").count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe("a trend line drawn by touch on the chart page", () => {
  const touch = (cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", p?: { x: number; y: number }) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
  const tap = async (cdp: CDPSession, p: { x: number; y: number }) => {
    await touch(cdp, "touchStart", p);
    await touch(cdp, "touchEnd");
  };

  it("stays on its bars when the chart scrolls", async () => {
    const { page, errors } = await openChart(PHONE, true);
    const cdp = await page.context().newCDPSession(page);
    const pane = await pricePane(page);
    await page.tap(".cw-draw-fold");
    await page.tap('.cw-draw-tool[aria-label="Trend Line"]');
    const from = { x: pane.x + pane.width * 0.3, y: pane.y + pane.height * 0.35 };
    const to = { x: pane.x + pane.width * 0.6, y: pane.y + pane.height * 0.5 };
    // The renderer takes a second tap within half a second, away from the first, for no tap at all.
    const settle = () => page.waitForTimeout(600);
    await tap(cdp, from);
    await settle();
    await tap(cdp, to);
    await settle();
    // Off the line, so that nothing is selected or hovered while the pixels are read.
    await tap(cdp, { x: pane.x + pane.width * 0.5, y: pane.y + pane.height * 0.9 });
    await settle();
    const drawn = await spread(page);
    expect(drawn.count).toBeGreaterThan(40);
    expect(drawn.x).toBeGreaterThan(from.x - pane.x - 10);
    expect(drawn.x).toBeLessThan(to.x - pane.x + 10);

    // A finger drags the chart 60 px to the right, below the line: older bars come in from the left.
    const start = { x: pane.x + pane.width * 0.35, y: pane.y + pane.height * 0.85 };
    await touch(cdp, "touchStart", start);
    for (let i = 1; i <= 10; i++) await touch(cdp, "touchMove", { x: start.x + 6 * i, y: start.y });
    await touch(cdp, "touchEnd");
    await page.waitForTimeout(300);
    const moved = await spread(page);
    expect(moved.count).toBeGreaterThan(drawn.count * 0.7);
    expect(moved.x - drawn.x).toBeGreaterThan(50);
    expect(moved.x - drawn.x).toBeLessThan(70);
    expect(errors).toEqual([]);
  });
});

describe("the chart page's settings, interval dialog and control bar", () => {
  it("the settings dialog paints rising bars in the colour picked", async () => {
    const { page } = await openChart({ width: 1280, height: 800 });
    const before = await candlePixels(page);
    expect(before.up).toBeGreaterThan(100);
    await pressHeader(page, "settings");
    const picker = page.locator('[role="dialog"][aria-label="Settings"] input[name="upColor"]');
    await picker.evaluate((node: HTMLInputElement) => {
      node.value = "#7b1fa2";
      node.dispatchEvent(new Event("input", { bubbles: true }));
    });
    await page.keyboard.press("Escape");
    await page.waitForTimeout(200);
    const after = await candlePixels(page);
    const purple = verticalCount(after.pixels, "#7b1fa2", after.pane);
    expect(after.up).toBe(0);
    expect(purple).toBeGreaterThan(before.up * 0.8);
    expect(verticalCount(after.pixels, CANDLE_UP, after.pane)).toBe(0);
  });

  it("typing 4h over the chart opens the interval dialog, and Enter switches to four hours", async () => {
    const { page } = await openChart({ width: 1280, height: 800 });
    await page.mouse.click(400, 400);
    await page.keyboard.type("4h");
    const dialog = page.locator('[role="dialog"][aria-label="Change interval"]');
    await expect.poll(() => dialog.locator("input").inputValue()).toBe("4h");
    expect(await dialog.textContent()).toContain("Interval 4h");
    await page.keyboard.press("Enter");
    await expect.poll(() => page.locator('[data-resolution="240"]').getAttribute("aria-pressed")).toBe("true");
    expect(await dialog.isVisible()).toBe(false);
  });

  it("the control bar zooms in: fewer, wider candles", async () => {
    const { page } = await openChart({ width: 1280, height: 800 });
    const before = await candlePixels(page);
    // The bar shows while the pointer is over the chart.
    await page.hover(".cw-host");
    for (let i = 0; i < 3; i++) await page.click('.cw-controls [data-control="zoom-in"]');
    await page.waitForTimeout(200);
    const after = await candlePixels(page);
    // Wider candles cover more pixels each, fewer of them in view.
    expect(after.up + after.down).toBeGreaterThan((before.up + before.down) * 1.2);
  });
});

describe("the chart page's volume (volume_force_overlay)", () => {
  it.each([
    ["a phone held sideways: over the foot of the price pane", { width: 740, height: 360 }, 0],
    ["a tall chart: in a pane of its own", { width: 1280, height: 800 }, 1],
  ])("%s", async (_case, viewport, newPanes) => {
    const { page } = await openChart(viewport);
    const panes = () => page.evaluate(() => document.querySelectorAll(".cw-host canvas").length);
    const before = await panes();
    await page.evaluate(() => (document.querySelector('.cw-header [data-action="volume"]') as HTMLElement).click());
    await expect.poll(() => page.locator('.cw-header [data-action="volume"]').getAttribute("aria-pressed")).toBe("true");
    await page.waitForTimeout(200);
    // A pane of its own brings its own canvases (bars and axis, two layers each).
    expect((await panes()) - before).toBe(newPanes * 4);
    // Either way the volume bars are drawn, in the engine's translucent volume colours.
    const { pixels } = await candlePixels(page);
    expect(pixels.count(near("#b2e5d5", 40)) + pixels.count(near("#fcc9d3", 40))).toBeGreaterThan(200);
  });
});

describe("the legacy chart page", () => {
  it("shows no header, no drawing toolbar, no control bar and no legend", async () => {
    const { page, errors } = await openLegacy("Chart_lib/index.html", PHONE, recordTexts);
    await expect.poll(async () => (await candlePixels(page)).up).toBeGreaterThan(100);
    expect(await page.locator(".cw-header").count()).toBe(0);
    expect(await page.locator(".cw-draw-fold, .cw-draw-list, .cw-draw-tool").count()).toBe(0);
    expect(await page.locator(".cw-controls").count()).toBe(0);
    const texts = await page.evaluate(() => (window as unknown as { __drawn: string[] }).__drawn);
    expect(texts.length).toBeGreaterThan(5);
    expect(texts.filter((text) => /^(Time|Open|High|Low|Close|Volume): $/.test(text))).toEqual([]);
    expect(errors).toEqual([]);
  });
});
