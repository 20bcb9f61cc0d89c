// The chart page's save and load, tried as a user would, through the dev server's
// own chart storage.
import { readFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { createDevServer } from "../dev/server.ts";
import { chartStorageFile, PHONE, pressHeader, useBrowser, useDevServer, withChartStorage, type SimHostControl } from "./harness.ts";

const session = useBrowser();
const server = useDevServer(withChartStorage);

/**
 * Resolves once the page's note is hidden, so callers can use the header at once. `query` is put
 * into the address as it stands, which is why callers write the slash of a symbol as %2F.
 */
async function openChart(query: string, settings?: Record<string, string>): Promise<{ page: Page; errors: string[] }> {
  const page = await session.newPage({ viewport: PHONE, deviceScaleFactor: 1 });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  if (settings) {
    // Set by an init script, the global is there before the page's own scripts run. Without
    // `settings` it is not set at all.
    await page.addInitScript((s) => {
      (window as unknown as { hostSettings: unknown }).hostSettings = s;
    }, settings);
  }
  await page.goto(`${server.base}/Content/chart/index.html?${query}`);
  await page.locator(".cw-note").waitFor({ state: "hidden" });
  return { page, errors };
}

/**
 * Reduces each call with code 2 to a pair: the text before the first "#*#" of its first argument,
 * and its second argument. "EUR/USD#*#x" with "60" becomes ["EUR/USD", "60"].
 */
const historyCalls = (p: Page) =>
  p.evaluate(() => (window as unknown as { __simHost: SimHostControl }).__simHost.calls("2").map((c) => [String(c.args[0]).split("#*#")[0], c.args[1]]));
/**
 * Gives the labels of the header buttons for `action` that are pressed, or an empty array when
 * none is.
 */
const pressed = (p: Page, action: string) => p.locator(`.cw-header [data-action="${action}"][aria-pressed="true"]`).allInnerTexts();
/**
 * An empty list still has one row, "No saved charts", so tests compare with that text and not with
 * an empty array.
 */
const savedRows = (p: Page) => p.locator(".cw-saved li").allInnerTexts();

describe("save and load on the chart page", () => {
  it("saves the chart under a name and loads it back through the dev server's storage", async () => {
    const { page: p, errors } = await openChart("symbol=EUR%2FUSD");
    await p.selectOption(".cw-header .cw-type select", "line");
    // A phone-wide header keeps its intervals in a menu.
    await p.selectOption(".cw-header select.cw-interval", "60");
    // A phone-wide header leaves the volume pane to the indicators dialog.
    await pressHeader(p, "indicators");
    await p.click('.cw-ind-add[data-name="VOL"]');
    await p.click(".cw-ind-close");

    await pressHeader(p, "saveload");
    // The list arrives from the storage after the dialog opens, so it is polled instead of read
    // once.
    await expect.poll(() => savedRows(p)).toEqual(["No saved charts"]);
    await p.fill(".cw-save-form input", "Morning look");
    await p.click(".cw-save");
    await expect.poll(() => p.locator(".cw-dialog-message").innerText()).toBe("Saved “Morning look”");
    await expect.poll(() => savedRows(p)).toEqual([expect.stringContaining("Morning look")]);
    // The row shows the interval by its label: the "60" chosen above appears as 1h.
    expect((await savedRows(p))[0]).toContain("EUR/USD · 1h");

    // What reached the storage's file is the chart as it was on screen.
    const file = JSON.parse(await readFile(chartStorageFile(server.dir), "utf8"));
    // `toEqual` covers the whole content, so an extra indicator or a stray drawing would fail as
    // well.
    expect(file.clients["dev-console"].public_user_id.charts["Morning look"].content).toEqual({
      symbol: "EUR/USD",
      resolution: "60",
      chartType: "line",
      indicators: [{ name: "VOL", pane: "own" }],
      drawings: [],
    });

    // A new page, another symbol and other settings; then the saved chart comes back.
    await p.close();
    const again = await openChart("symbol=USD%2FJPY");
    await pressHeader(again.page, "saveload");
    await again.page.click('.cw-saved-load[data-name="Morning look"]');
    await expect.poll(() => again.page.locator(".cw-dialog-layer").isHidden()).toBe(true);
    await expect.poll(() => again.page.locator("input[aria-label=Symbol]").inputValue()).toBe("EUR/USD");
    expect(await again.page.locator(".cw-header .cw-type select").inputValue()).toBe("line");
    expect(await pressed(again.page, "resolution")).toEqual(["1h"]);
    expect(await pressed(again.page, "volume")).toEqual(["Vol"]);
    // The header fields could change without the chart following. A history request for the saved
    // symbol at the saved interval shows that the chart itself was switched.
    await expect.poll(() => historyCalls(again.page)).toContainEqual(["EUR/USD", "60"]);
    await again.page.locator(".cw-note").waitFor({ state: "hidden" });

    // Delete asks once more, then the list is empty.
    await pressHeader(again.page, "saveload");
    await again.page.click('.cw-saved-remove[data-name="Morning look"]');
    await again.page.click('.cw-saved-remove[data-name="Morning look"]');
    await expect.poll(() => savedRows(again.page)).toEqual(["No saved charts"]);
    expect([...errors, ...again.errors]).toEqual([]);
  });

  it("says so in the dialog when the storage cannot be reached, and leaves the chart as it is", async () => {
    // This server is started only to get a port number and is closed again, so that a request to
    // that port finds nobody listening.
    const closed = createDevServer({ dist: server.dir });
    // Port 0 lets the system pick a free one. The number must be read while the server is
    // listening, since `address()` gives null after the close.
    await new Promise<void>((r) => closed.listen(0, "127.0.0.1", r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    const { page: p, errors } = await openChart("symbol=XAU%2FUSD", { charts_storage_url: `http://127.0.0.1:${port}/chart-storage`, client_id: "c" });
    const before = await historyCalls(p);
    await pressHeader(p, "saveload");
    await expect.poll(() => p.locator(".cw-dialog-message").innerText()).toBe("Saved charts could not be listed: chart storage cannot be reached.");
    await p.click(".cw-save");
    // No name was typed, so the message shows the one the dialog offers by itself, made of the
    // symbol and the interval.
    await expect.poll(() => p.locator(".cw-dialog-message").innerText()).toBe("“XAU/USD 30m” was not saved: chart storage cannot be reached.");
    await p.keyboard.press("Escape");
    await expect.poll(() => p.locator(".cw-dialog-layer").isHidden()).toBe(true);
    expect(await p.locator("input[aria-label=Symbol]").inputValue()).toBe("XAU/USD");
    // The same list of history calls as before the dialog means the failed list and save did not
    // make the chart load again.
    expect(await historyCalls(p)).toEqual(before);
    expect(errors).toEqual([]);
  });

  it("says so when the storage answers with something that is not JSON", async () => {
    const { page: p } = await openChart("symbol=EUR%2FUSD");
    // Status 200 with an HTML body makes the parsing fail and not the request, which has to lead
    // to a different message from the unreachable case. The route must be in place before the
    // dialog opens and asks for the list.
    await p.route("**/chart-storage/**", (route) => route.fulfill({ status: 200, contentType: "text/html", body: "<html>login</html>" }));
    await pressHeader(p, "saveload");
    await expect.poll(() => p.locator(".cw-dialog-message").innerText()).toBe("Saved charts could not be listed: chart storage answered badly.");
  });
});
