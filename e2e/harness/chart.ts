// The chart page on screen: its price pane, its candles, and drags across it.
import type { Page } from "playwright-core";
import { parseHistoryRequest, type HistoryRequest } from "../../src/host/syncProtocol.ts";
import { near, screenPixels, type Pixels, type Region } from "./pixels.ts";

/** Colours the engine draws rising and falling candles in. */
export const CANDLE_UP = "#2DC08E";
export const CANDLE_DOWN = "#F92855";

/** The main price pane: the largest canvas on the page (the price axis and time axis are smaller). */
export async function pricePane(page: Page): Promise<Region> {
  const rect = await page.evaluate(() => {
    let best: DOMRect | null = null;
    for (const canvas of document.querySelectorAll("canvas")) {
      const r = canvas.getBoundingClientRect();
      if (!best || r.width * r.height > best.width * best.height) best = r;
    }
    return best && { x: best.x, y: best.y, width: best.width, height: best.height };
  });
  if (!rect || rect.width === 0) throw new Error("browser tests: the page has no chart canvas");
  return rect;
}

/**
 * Pixels of a colour that have a pixel of the same colour right below them: candle
 * bodies and wicks count, one-pixel horizontal lines (the last-price line, grid) do not.
 */
export function verticalCount(pixels: Pixels, color: string, region?: Region, tolerance = 30): number {
  const test = near(color, tolerance);
  const r = region ?? { x: 0, y: 0, width: pixels.width, height: pixels.height };
  let n = 0;
  for (let y = Math.floor(r.y); y < Math.floor(r.y + r.height) - 1; y++) {
    for (let x = Math.floor(r.x); x < Math.floor(r.x + r.width); x++) {
      if (test(pixels.at(x, y)) && test(pixels.at(x, y + 1))) n++;
    }
  }
  return n;
}

/** Candle pixels (rising, falling) in the price pane as the user sees it now. */
export async function candlePixels(page: Page): Promise<{ up: number; down: number; pixels: Pixels; pane: Region }> {
  const pane = await pricePane(page);
  const pixels = await screenPixels(page);
  return { up: verticalCount(pixels, CANDLE_UP, pane), down: verticalCount(pixels, CANDLE_DOWN, pane), pixels, pane };
}

/** Waits until the price pane shows at least `min` candle pixels of each direction; gives what it saw last. */
export async function waitForCandles(o: { page: Page }, min = 200, timeout = 10_000): ReturnType<typeof candlePixels> {
  const end = Date.now() + timeout;
  let seen = await candlePixels(o.page);
  while ((seen.up < min || seen.down < min) && Date.now() < end) {
    await o.page.waitForTimeout(100);
    seen = await candlePixels(o.page);
  }
  return seen;
}

/** Drags across the price pane with the mouse, from one point to another, in small steps. */
export async function dragPane(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps });
  await page.mouse.up();
}

/** The fields of the history request text the page sent. */
export function historyRequest(text: unknown): HistoryRequest {
  const request = parseHistoryRequest(String(text));
  if (!request) throw new Error(`not a history request: ${String(text)}`);
  return request;
}

/** Presses a header button as a user would: in the header, or in its more menu where a narrow header folded it. */
export async function pressHeader(page: Page, action: string): Promise<void> {
  const button = page.locator(`.cw-header > [data-action="${action}"]`);
  await button.waitFor({ state: "attached" });
  if (await button.isVisible()) return button.click();
  await page.click('.cw-header [data-action="more"]');
  await page.click(`.cw-more-menu [data-for="${action}"]`);
}
