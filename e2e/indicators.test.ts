// Indicators and study templates on the legacy pages, tried as a user would: the
// trade page's templates menu against the dev server's own chart storage, an
// indicator added from the dialog, and the legacy chart page without either.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { SEED_TEMPLATES } from "../dev/chartStorage/seeds.ts";
import { installBridgeHost } from "./fixtures/bridgeHost.ts";
import { near, pressHeader, pricePane, screenPixels, useBrowser, useDevServer, withChartStorage } from "./harness.ts";

/**
 * Both calls stand at the top level so that their hooks cover the whole file: one browser and one
 * server are shared, while each page is closed after its test.
 */
const session = useBrowser();
const server = useDevServer(withChartStorage);

/** A legacy page over the recording bridge host, its chart storage the dev server's. */
async function open(path: string, query: string, viewport = { width: 360, height: 740 }): Promise<{ page: Page; errors: string[] }> {
  const page = await session.newPage({ viewport, deviceScaleFactor: 1 });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  // Once a dialog listener exists, Playwright leaves the dialog to it, and the page would hang
  // until it is answered.
  page.on("dialog", (d) => void d.accept());
  // Init scripts run before the page's own, so the settings are there when those start.
  // `server.base` is read here, inside a test, because the port is known only after `beforeAll`.
  await page.addInitScript((s) => {
    (window as unknown as { hostSettings: unknown }).hostSettings = s;
  }, { charts_storage_url: `${server.base}/chart-storage`, client_id: "e2e" });
  await page.addInitScript(installBridgeHost, {});
  await page.goto(`${server.base}/Content/${path}?${query}`);
  await page.locator(".cw-note").waitFor({ state: "hidden" });
  return { page, errors };
}

/**
 * Reads the entries present right now without waiting, so callers poll it.
 */
const menuEntries = (p: Page) => p.locator(".cw-tpl-menu [role=menuitem]").allInnerTexts();
/** Pixels of the first indicator line colour in the price pane. */
const lineColour = async (p: Page) => (await screenPixels(p, await pricePane(p))).count(near("#b25e00", 40));
const canvases = (p: Page) => p.locator(".cw-host canvas").count();

describe("indicators and study templates on the trade page", () => {
  it("lists the seeded templates without the save entry, and a template's indicators are drawn", async () => {
    const { page: p, errors } = await open("Chart_lib/index_trade.html", "symbol=GBP%2FCHF");
    await pressHeader(p, "study-templates");
    // The expected names are sorted, so this checks the menu's order as well as its content.
    await expect.poll(() => menuEntries(p)).toEqual(SEED_TEMPLATES.map((t) => t.name).sort());
    expect(await p.locator(".cw-tpl-menu").innerText()).not.toContain("Save Indicator Template...");
    // Every entry is a touch target.
    for (const box of await p.locator(".cw-tpl-menu [role=menuitem]").evaluateAll((nodes) => nodes.map((n) => n.getBoundingClientRect().toJSON() as DOMRect))) {
      expect(box.height).toBeGreaterThanOrEqual(44);
      // 360 is the default viewport width in `open`: no entry may run off the right edge.
      expect(box.right).toBeLessThanOrEqual(360);
    }

    // Counted before the click, since the later check is only that the number of canvases grows.
    const before = await canvases(p);
    await p.click('.cw-tpl-item[data-name="MACD and RSI"]');
    await p.locator(".cw-tpl-layer").waitFor({ state: "hidden" });
    // Two panes of their own, one per indicator, below the price.
    await expect.poll(() => canvases(p)).toBeGreaterThan(before);
    expect(errors).toEqual([]);
  });

  it("draws an indicator added from the dialog, and takes it away again", async () => {
    const { page: p, errors } = await open("Chart_lib/index_trade.html", "symbol=GBP%2FCHF");
    const bare = await lineColour(p);
    // The line colour must be almost absent at first, or the growth measured below would prove
    // little.
    expect(bare).toBeLessThan(20);
    await pressHeader(p, "indicators");
    await p.fill(".cw-ind-search", "bollinger");
    await p.click('.cw-ind-add[data-name="BOLL"]');
    await expect.poll(() => p.locator(".cw-ind-active .cw-ind-about b").allInnerTexts()).toContain("Bollinger Bands");
    for (const box of await p.locator(".cw-ind-dialog button").evaluateAll((nodes) => nodes.map((n) => n.getBoundingClientRect().toJSON() as DOMRect))) {
      // The smaller side is tested, so both width and height must reach 44.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }
    await p.click(".cw-ind-close");
    // The dialog is closed before measuring the pane. With 15 matching pixels at the start, more
    // than 115 are needed now.
    await expect.poll(() => lineColour(p)).toBeGreaterThan(bare + 100);

    await pressHeader(p, "indicators");
    await p.click('.cw-ind-active li:has-text("Bollinger Bands") .cw-ind-remove');
    await p.click(".cw-ind-close");
    // Polled until the count is back at or below its starting value, since the redraw may come
    // after the click.
    await expect.poll(() => lineColour(p)).toBeLessThanOrEqual(bare);
    expect(errors).toEqual([]);
  });
});

describe("the legacy chart page", () => {
  it("shows no indicators button and no templates menu", async () => {
    const { page: p, errors } = await open("Chart_lib/index.html", "symbol=GBP%2FCHF&theme=light");
    // `count` includes hidden elements, so the buttons must be absent from the document, not just
    // folded away.
    expect(await p.locator('[data-action="indicators"],[data-action="study-templates"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
