// What the chart writes on its canvases: every fillText call is recorded by an init
// script, so the tests read the legend, the axes and the marks as the user sees them.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { dragPane, near, pricePane, screenPixels, useBrowser, withHost, type OpenedPage, type SimHostConfig } from "./harness.ts";

const session = useBrowser();

interface Drawn {
  text: string;
  font: string;
  x: number;
  y: number;
  /** Width of the text as drawn, in canvas pixels. */
  width: number;
  /** Left and width of the canvas on the page, in CSS pixels. */
  canvasLeft: number;
  canvasWidth: number;
}

/** Records the texts drawn since the last `drawnTexts` call (the engine redraws whole layers). */
function recordTexts(): void {
  const log: unknown[] = [];
  (window as unknown as { __drawn: unknown[] }).__drawn = log;
  const original = CanvasRenderingContext2D.prototype.fillText;
  CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number, max?: number) {
    const rect = this.canvas.getBoundingClientRect();
    const metrics = this.measureText(text);
    const left = this.textAlign === "center" ? x - metrics.width / 2 : this.textAlign === "right" || this.textAlign === "end" ? x - metrics.width : x;
    const ratio = this.canvas.width / Math.max(1, rect.width);
    const matrix = this.getTransform();
    log.push({
      text: String(text),
      font: this.font,
      x: (matrix.a * left + matrix.e) / ratio,
      y: (matrix.d * y + matrix.f) / ratio,
      width: (metrics.width * matrix.a) / ratio,
      canvasLeft: rect.left,
      canvasWidth: rect.width,
    });
    return max === undefined ? original.call(this, text, x, y) : original.call(this, text, x, y, max);
  };
}

async function drawnTexts(page: Page): Promise<Drawn[]> {
  return page.evaluate(() => {
    const log = (window as unknown as { __drawn: Drawn[] }).__drawn;
    return log.splice(0, log.length);
  });
}

/** Picks an interval through the header, wherever it keeps its interval buttons. */
async function pickInterval(page: Page, resolution: string): Promise<void> {
  await page.waitForSelector(`[data-resolution="${resolution}"]`, { state: "attached" });
  await page.evaluate((r) => (document.querySelector(`[data-resolution="${r}"]`) as HTMLElement).click(), resolution);
}

const DAY = 86_400_000;

/** Daily bars at 00:00 UTC ending with 2026-12-30, prices near 1.0003 (three zeros after the point). */
function dailyBars(count: number): string {
  const last = Date.UTC(2026, 11, 30);
  const bars = Array.from({ length: count }, (_, i) => {
    const base = 1.0003 + (i % 7) * 0.00001;
    return { time: last - (count - 1 - i) * DAY, open: base, high: base + 0.00004, low: base - 0.00002, close: base + 0.00001, volume: 100 + i };
  });
  return JSON.stringify(bars);
}

async function openChart(query: Record<string, string>, host: SimHostConfig, viewport = { width: 412, height: 915 }): Promise<OpenedPage> {
  const o = await session.open("chart/index.html", { symbol: "EUR/USD", ...query }, { host, viewport });
  await o.page.addInitScript(recordTexts);
  await o.page.reload({ waitUntil: "load" });
  return o;
}

/** Waits until the drawn texts contain one that passes `test`; returns the last batch seen. */
async function waitForText(page: Page, test: (d: Drawn) => boolean, timeout = 10_000): Promise<Drawn[]> {
  const end = Date.now() + timeout;
  let seen: Drawn[] = [];
  while (Date.now() < end) {
    seen = seen.concat(await drawnTexts(page));
    if (seen.some(test)) return seen;
    await page.waitForTimeout(100);
  }
  throw new Error(`no drawn text passed the test; saw ${JSON.stringify([...new Set(seen.map((d) => d.text))].slice(0, 80))}`);
}

const BARS = dailyBars(60);
const fixedHost: SimHostConfig = { answers: { "1": "100000", "2": BARS, "4": "", "6": "[]" } };

describe("daily bars and prices as drawn", () => {
  it("labels the daily bar of 2026-12-30 00:00 UTC as Dec 30 in New York, and writes its prices in full", async () => {
    const o = await openChart({ timezone: "America/New_York", lang: "en" }, fixedHost);
    await pickInterval(o.page, "D");
    const texts = await waitForText(o.page, (d) => d.text.includes("Dec 30, 2026"));
    const all = texts.map((d) => d.text);
    // The legend names the newest bar: the text after its last "Time: " label.
    expect(all[all.lastIndexOf("Time: ") + 1]).toBe("Dec 30, 2026");
    // The last bar's close, 1.00031 (three zeros after the point), as written in the legend.
    expect(all).toContain("1.00031");
    expect(all.some((t) => /\{\d+\}/.test(t))).toBe(false);
  });

  it("draws every text in a sans-serif stack", async () => {
    const o = await openChart({ lang: "en" }, fixedHost);
    const texts = await waitForText(o.page, (d) => d.text.startsWith("1.000"));
    for (const drawn of texts) expect(drawn.font).toMatch(/sans-serif/);
  });
});

describe("intraday time axis", () => {
  it.each([
    [360, 740],
    [915, 412],
  ])("at %dx%d shows the date where the day changes and cuts no label at the edge", async (width, height) => {
    const o = await openChart({ lang: "en", timezone: "UTC" }, { now: Date.UTC(2026, 11, 30, 14, 20), frozen: true }, { width, height });
    // Zoom out, once the bars are there to zoom, so that the axis spans days.
    await waitForText(o.page, (d) => /^\d\d:\d\d$/.test(d.text));
    await o.page.mouse.move(width / 3, height / 2);
    for (let i = 0; i < 10; i++) await o.page.mouse.wheel(0, 400);
    const texts = await waitForText(o.page, (d) => /^Dec \d+$/.test(d.text));
    const axisLabels = texts.filter((d) => /^(\d\d:\d\d|Dec \d+)$/.test(d.text));
    expect(axisLabels.length).toBeGreaterThan(0);
    for (const label of axisLabels) {
      expect(label.x).toBeGreaterThanOrEqual(-0.5);
      expect(label.x + label.width).toBeLessThanOrEqual(label.canvasWidth + 0.5);
    }
  });
});

/** 30-minute bars: a long stretch near 2.0, then the newest ones near 1.2, ending on a close of 1.23456. */
function stepBars(): string {
  const step = 1_800_000;
  const last = Date.UTC(2026, 11, 30, 9);
  const bars = Array.from({ length: 300 }, (_, i) => {
    const base = i < 250 ? 2 + (i % 5) * 0.002 : 1.22 + (i % 5) * 0.002;
    return { time: last - (299 - i) * step, open: base, high: base + 0.004, low: base - 0.003, close: base + 0.001, volume: 50 };
  });
  bars[299] = { ...bars[299]!, open: 1.2301, high: 1.2349, low: 1.2290, close: 1.23456 };
  return JSON.stringify(bars);
}

/** Texts on the price axis: its canvas is the narrow one at the right of the pane. */
const onPriceAxis = (d: Drawn) => d.canvasWidth < 120 && d.canvasLeft > 200;

describe("price axis", () => {
  const host: SimHostConfig = { answers: { "1": "100000", "2": stepBars(), "4": "", "6": "[]" } };

  it("a ticket's tag at the last price moves off the last-price tag, and no tick label sits under either", async () => {
    const o = await openChart({ lang: "en" }, host);
    const before = await waitForText(o.page, (d) => onPriceAxis(d) && d.text === "1.23456");
    await withHost(o.page, (h) => h.push({ ticketId: 5, type: 0, text: "TP 1.00", price: 1.2345, color: "#ffc107", action: 1 }));
    await o.page.waitForTimeout(300);
    const texts = before.concat(await waitForText(o.page, (d) => onPriceAxis(d) && d.text === "1.23450"));
    const axis = texts.filter(onPriceAxis);
    const lastTag = axis.filter((d) => d.text === "1.23456").at(-1)!;
    const ticketTag = axis.filter((d) => d.text === "1.23450").at(-1)!;
    expect(Math.abs(lastTag.y - ticketTag.y)).toBeGreaterThanOrEqual(18);
    // The newest frame of tick labels: those drawn after the last tag.
    const ticks = axis.slice(axis.lastIndexOf(lastTag) + 1).filter((d) => /^\d\.\d{5}$/.test(d.text) && d !== ticketTag && d.text !== "1.23450");
    for (const tick of ticks) {
      expect(Math.abs(tick.y - lastTag.y), tick.text).toBeGreaterThanOrEqual(12);
      expect(Math.abs(tick.y - ticketTag.y), tick.text).toBeGreaterThanOrEqual(12);
    }
    // The ticket's text box keeps to the left, off the newest candles at the right.
    const body = texts.filter((d) => d.text === "TP 1.00").at(-1)!;
    expect(body.x + body.width).toBeLessThan(body.canvasWidth / 2);
  });

  it("with the last price off the pane, its tag is not pinned to the pane's edge", async () => {
    const o = await openChart({ lang: "en" }, host, { width: 412, height: 915 });
    await waitForText(o.page, (d) => onPriceAxis(d) && d.text === "1.23456");
    const pane = await pricePane(o.page);
    // Scroll back to the bars near 2.0: the newest close leaves the visible prices.
    for (let i = 0; i < 3; i++) {
      await dragPane(o.page, { x: pane.x + 40, y: pane.y + pane.height / 2 }, { x: pane.x + pane.width - 20, y: pane.y + pane.height / 2 });
    }
    await waitForText(o.page, (d) => onPriceAxis(d) && d.text.startsWith("2.0"));
    await o.page.waitForTimeout(300);
    await drawnTexts(o.page);
    // One more small scroll redraws the axis as it stands.
    await dragPane(o.page, { x: pane.x + 100, y: pane.y + pane.height / 2 }, { x: pane.x + 130, y: pane.y + pane.height / 2 }, 3);
    await o.page.waitForTimeout(300);
    const axis = (await drawnTexts(o.page)).filter(onPriceAxis).map((d) => d.text);
    expect(axis.some((text) => text.startsWith("2.0"))).toBe(true);
    expect(axis).not.toContain("1.23456");
  });
});

describe("volume pane", () => {
  it.each([
    [412, 915, "light", "#e0e3eb"],
    [915, 412, "light", "#e0e3eb"],
    [915, 412, "dark", "#2a2e39"],
    [1280, 800, "light", "#e0e3eb"],
  ])("at %dx%d (%s) the price grid is evenly spaced and the volume legend keeps to one row", async (width, height, theme, grid) => {
    const o = await openChart({ lang: "en", theme }, { now: Date.UTC(2026, 11, 30, 14, 20), frozen: true }, { width, height });
    // A phone-wide header hides this button behind the indicators dialog; the click still reaches it.
    await o.page.waitForSelector('.cw-header [data-action="volume"]', { state: "attached" });
    await o.page.evaluate(() => (document.querySelector('[data-action="volume"]') as HTMLElement).click());
    const drawn = await waitForText(o.page, (d) => d.text.startsWith("MA20"));
    await o.page.mouse.move(1, height - 1);
    await o.page.waitForTimeout(300);
    const pane = await pricePane(o.page);
    const pixels = await screenPixels(o.page);
    const isGrid = near(grid, 4);
    // Rows drawn in the grid colour across most of the pane; neighbouring rows of one line count once.
    const rows: number[] = [];
    for (let y = Math.ceil(pane.y) + 1; y < pane.y + pane.height - 1; y++) {
      if (pixels.count(isGrid, { x: pane.x, y, width: pane.width, height: 1 }) > pane.width * 0.4 && rows.at(-1) !== y - 1) rows.push(y);
    }
    expect(rows.length).toBeGreaterThanOrEqual(3);
    const gaps = rows.slice(1).map((row, i) => row - rows[i]!);
    expect(Math.max(...gaps) - Math.min(...gaps), JSON.stringify(rows)).toBeLessThanOrEqual(1);
    // The volume legend: its texts all on one row, above the volume bars.
    const legend = drawn.filter((d) => /^(Vol|MA\d+ )$/.test(d.text));
    expect(legend.length).toBeGreaterThanOrEqual(4);
    expect(new Set(legend.map((d) => Math.round(d.y))).size).toBe(1);
  });
});

describe("header", () => {
  it.each([
    [360, 740, "en"],
    [412, 915, "en"],
    [360, 740, "de"],
    [360, 740, "fr"],
    [360, 740, "ar"],
  ])("at %dx%d (%s) fits without scrolling, every control a touch target of 44 px or more", async (width, height, lang) => {
    const o = await openChart({ lang }, {}, { width, height });
    await o.page.waitForSelector(".cw-interval option", { state: "attached" });
    const header = await o.page.evaluate(() => {
      const element = document.querySelector(".cw-header")!;
      const controls = [...element.querySelectorAll<HTMLElement>("button, select, input")]
        .map((node) => ({ node, rect: node.getBoundingClientRect() }))
        .filter(({ node, rect }) => rect.width > 0 && getComputedStyle(node).opacity !== "0")
        .map(({ node, rect }) => ({ what: node.getAttribute("aria-label") ?? node.className, width: rect.width, height: rect.height, right: rect.right, left: rect.left }));
      // Folded no more than needed: the last button folded would not fit back (beside the
      // "more" button, which stays while anything else is folded).
      const folded = [...element.querySelectorAll<HTMLElement>(":scope > [data-folded]")];
      const last = folded[folded.length - 1];
      let lastFits = false;
      if (last) {
        delete last.dataset.folded;
        lastFits = element.scrollWidth <= element.clientWidth + 1 && folded.length > 1;
        last.dataset.folded = "true";
      }
      return { scrollWidth: element.scrollWidth, clientWidth: element.clientWidth, controls, lastFits };
    });
    expect(header.scrollWidth).toBeLessThanOrEqual(header.clientWidth);
    expect(header.lastFits).toBe(false);
    expect(header.controls.length).toBeGreaterThanOrEqual(4);
    for (const control of header.controls) {
      expect(control.height, control.what).toBeGreaterThanOrEqual(44);
      expect(control.width, control.what).toBeGreaterThanOrEqual(44);
      expect(control.left).toBeGreaterThanOrEqual(0);
      expect(control.right).toBeLessThanOrEqual(width);
    }
  });

  it("the interval menu switches the interval", async () => {
    const o = await openChart({ lang: "en" }, {}, { width: 360, height: 740 });
    const menu = o.page.locator(".cw-header select.cw-interval");
    await o.page.waitForSelector(".cw-interval option", { state: "attached" });
    await menu.selectOption("60");
    await expect.poll(() => o.page.locator('[data-resolution="60"]').getAttribute("aria-pressed")).toBe("true");
    await expect.poll(() => menu.inputValue()).toBe("60");
  });
});

describe("words in the language of lang", () => {
  it.each([
    ["de", "Keine Symbole gefunden", "Kerzen", "ltr"],
    ["ja", "シンボルが見つかりません", "ローソク足", "ltr"],
    ["ar", "لم يتم العثور على رموز", "الشموع", "rtl"],
  ])("%s: the header and the symbol search speak it", async (lang, noSymbols, candles, dir) => {
    const o = await openChart({ lang }, { answers: { "3": "[]" } });
    await o.page.waitForSelector(".cw-type option", { state: "attached" });
    expect(await o.page.locator(".cw-type option").first().textContent()).toBe(candles);
    expect(await o.page.locator(".cw-root").getAttribute("dir")).toBe(dir);
    // The chart keeps time running left to right in every language.
    expect(await o.page.locator(".cw-host").getAttribute("dir")).toBe("ltr");
    const box = o.page.locator(".cw-search").first();
    await box.click();
    await box.pressSequentially("zz", { delay: 30 });
    await expect.poll(() => o.page.locator(".cw-empty").textContent()).toBe(noSymbols);
  });

  it.each([
    ["de", "Eröffnung: "],
    ["fr", "Ouverture: "],
    ["ar", "الافتتاح: "],
  ])("%s: the legend says %j", async (lang, word) => {
    const o = await openChart({ lang }, fixedHost);
    await waitForText(o.page, (d) => d.text === word);
  });
});

