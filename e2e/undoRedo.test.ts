// Undo and redo on the chart page, tried as a user would: a trend line drawn with
// the pointer and an indicator added from the dialog, stepped back and forth from
// the header's two buttons, on a phone (where they wait in the header's more menu)
// and on a desktop.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { near, pricePane, screenPixels, useBrowser } from "./harness.ts";

const session = useBrowser();

/** The engine's default colour of a drawn line. */
const LINE = "#1677ff";
const linePixels = async (p: Page) => (await screenPixels(p, await pricePane(p))).count(near(LINE, 30));
const activeIndicators = async (p: Page) => {
  await p.click('.cw-header [data-action="indicators"]');
  const names = await p.locator(".cw-ind-active .cw-ind-about b").allInnerTexts();
  await p.click(".cw-ind-close");
  return names;
};
/** A press at one point, apart in time and place from the one before: the engine takes two quick presses for a double click. */
async function press(p: Page, x: number, y: number): Promise<void> {
  await p.waitForTimeout(300);
  await p.mouse.move(x, y, { steps: 8 });
  await p.waitForTimeout(100);
  await p.mouse.down();
  await p.mouse.up();
}
/** Presses undo or redo where the header keeps it: in the header, or in its more menu on a narrow one. */
async function step(p: Page, action: "undo" | "redo"): Promise<void> {
  const button = p.locator(`.cw-header [data-action="${action}"]`);
  if (await button.isVisible()) {
    await button.click();
    return;
  }
  await p.click('.cw-header [data-action="more"]');
  const entry = p.locator(`.cw-more-menu [data-for="${action}"]`);
  const box = (await entry.boundingBox())!;
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  await entry.click();
}
const disabled = (p: Page) =>
  p.evaluate(() => ["undo", "redo"].map((action) => document.querySelector<HTMLButtonElement>(`[data-action="${action}"]`)!.disabled));

describe("undo and redo on the chart page", () => {
  it.each([
    [360, 740, "light"],
    [1280, 800, "dark"],
  ])("at %dx%d (%s) a drawn trend line, its right-click delete and an added indicator go and come back from the two buttons", async (width, height, theme) => {
    const opened = await session.open(
      "chart/index.html", { symbol: "EUR/USD", lang: "en", theme },
      { host: { now: Date.UTC(2026, 11, 30, 14, 20), frozen: true }, viewport: { width, height } },
    );
    const p = opened.page;
    await p.waitForSelector(".cw-interval option", { state: "attached" });
    await p.waitForSelector(".cw-host canvas");

    expect(await disabled(p)).toEqual([true, true]);

    // A trend line, drawn with the pointer.
    const bare = await linePixels(p);
    if (await p.locator(".cw-draw-fold").isVisible()) await p.click(".cw-draw-fold");
    await p.click('.cw-draw-tool[data-tool="Trend Line"]');
    const pane = await pricePane(p);
    // Level, so that a press anywhere between its ends is on it wherever the ends snap to bars.
    await press(p, pane.x + pane.width * 0.2, pane.y + pane.height * 0.4);
    await press(p, pane.x + pane.width * 0.7, pane.y + pane.height * 0.4);
    await p.mouse.move(pane.x + pane.width - 2, pane.y + 2);
    await expect.poll(() => linePixels(p)).toBeGreaterThan(bare + 50);
    const drawn = await linePixels(p);

    // A right click on the line deletes it; undo brings it back.
    await p.mouse.click(pane.x + pane.width * 0.45, pane.y + pane.height * 0.4, { button: "right" });
    await p.mouse.move(pane.x + pane.width - 2, pane.y + 2);
    await expect.poll(() => linePixels(p)).toBeLessThan(bare + (drawn - bare) / 2);
    await step(p, "undo");
    await expect.poll(() => linePixels(p)).toBeGreaterThan(bare + 50);

    // Bollinger bands, from the dialog.
    await p.click('.cw-header [data-action="indicators"]');
    await p.fill(".cw-ind-search", "bollinger");
    await p.click('.cw-ind-add[data-name="BOLL"]');
    await p.click(".cw-ind-close");
    expect(await activeIndicators(p)).toContain("Bollinger Bands");
    expect(await disabled(p)).toEqual([false, true]);

    await step(p, "undo");
    expect(await activeIndicators(p)).not.toContain("Bollinger Bands");
    await step(p, "undo");
    await expect.poll(() => linePixels(p)).toBeLessThan(drawn / 2);
    expect(await disabled(p)).toEqual([true, false]);

    await step(p, "redo");
    await expect.poll(() => linePixels(p)).toBeGreaterThan(bare + 50);
    await step(p, "redo");
    expect(await activeIndicators(p)).toContain("Bollinger Bands");
    expect(await disabled(p)).toEqual([false, true]);

    expect(opened.errors).toEqual([]);
  });
});
