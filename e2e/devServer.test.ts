// The dev server and its host console, driven in the browser as a developer would.
import type { AddressInfo } from "node:net";
import type { Server } from "node:http";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Frame, Page } from "playwright-core";
import { createDevServer } from "../dev/server.ts";
import { DIST, launchBrowser, type SimHostControl } from "./harness.ts";

let browser: Browser;
let server: Server;
let base: string;
let page: Page | null = null;

beforeAll(async () => {
  server = createDevServer({ dist: DIST });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchBrowser();
});
afterEach(async () => {
  await page?.context().close();
  page = null;
});
afterAll(async () => {
  await browser?.close();
  await new Promise((r) => server.close(r));
});

async function openConsole(): Promise<{ page: Page; frame: () => Frame }> {
  const context = await browser.newContext({ viewport: { width: 1300, height: 900 } });
  page = await context.newPage();
  const p = page;
  await p.goto(`${base}/`);
  const frame = () => {
    const f = p.frame({ name: "phone" });
    if (!f) throw new Error("no phone frame");
    return f;
  };
  await expect.poll(() => frame().evaluate(() => Boolean((window as unknown as { __simHost?: unknown }).__simHost))).toBe(true);
  return { page: p, frame };
}

const frameCalls = (frame: Frame, code: string) =>
  frame.evaluate((c) => (window as unknown as { __simHost: SimHostControl }).__simHost.calls(c), code);
const logText = (p: Page) => p.locator("#log").innerText();

describe("host console", () => {
  it("shows the framed page's host calls as they come", async () => {
    const { page: p } = await openConsole();
    await expect.poll(() => logText(p)).toContain('"EUR/USD", "30"');
    await expect.poll(() => p.locator("#host-state").innerText()).toContain("symbol EUR/USD");
  });

  it("pushes a symbol into the page, and shows host text as text, never as markup", async () => {
    const { page: p, frame } = await openConsole();
    await expect.poll(async () => (await frameCalls(frame(), "2")).length).toBeGreaterThan(0);
    await p.fill("#push-value", "USD/JPY");
    await p.click("#push");
    await expect.poll(() => p.locator("#push-result").innerText()).toBe("pushed");
    await expect.poll(async () => (await frameCalls(frame(), "1")).map((c) => c.args[0])).toContain("USD/JPY");

    const markup = "<img src=x id=injected>";
    await p.fill("#push-value", markup);
    await p.click("#push");
    await expect.poll(() => logText(p)).toContain(markup);
    expect(await p.locator("#injected").count()).toBe(0);
  });

  it("makes the host answer badly from the first call of a reloaded page", async () => {
    const { page: p, frame } = await openConsole();
    await p.check('input[name="mode"][value="empty"]');
    await p.selectOption("#mode-code", "1");
    await p.click("#apply-mode");
    await expect.poll(() => p.locator("#host-state").innerText()).toContain('code "1": empty text');
    // Only the reloaded page's calls count: wait for it, then read its log in one go.
    const reloaded = p.waitForEvent("framenavigated", (f) => f.name() === "phone");
    await p.click("#reload");
    await reloaded;
    let resolves: Awaited<ReturnType<typeof frameCalls>> = [];
    await expect.poll(async () => (resolves = await frameCalls(frame(), "1").catch(() => [])).length).toBeGreaterThan(0);
    expect(resolves[0]!.answer).toBe("");
    await p.click("#reset-modes");
    await expect.poll(() => p.locator("#host-state").innerText()).toContain("good answers");
  });

  it("pushes a ticket line with a text id and a text type, and removes all", async () => {
    const { page: p, frame } = await openConsole();
    await expect.poll(async () => (await frameCalls(frame(), "2")).length).toBeGreaterThan(0);
    await p.fill("#t-id", "77");
    await p.check("#t-id-text");
    await p.fill("#t-type", "1");
    await p.check("#t-type-text");
    await p.click("#t-price-now");
    await expect.poll(() => p.inputValue("#t-price")).toMatch(/^\d+\.\d+$/);
    await p.click("#t-push");
    await expect.poll(() => p.locator("#ticket-result").innerText()).toBe("pushed");
    await p.click("#t-remove-all");
    const pushes = await frame().evaluate(() =>
      (window as unknown as { __simHost: SimHostControl }).__simHost.pushes().map((e) => e.value),
    );
    expect(pushes).toEqual([
      expect.objectContaining({ ticketId: "77", type: "1", text: "Buy Limit 0.10", color: "#26a69a", action: 1 }),
      // Remove-all carries some ticket id of the book, as the page's entry needs one.
      { ticketId: expect.anything(), action: 3 },
    ]);
    expect(typeof (pushes[0] as { price: unknown }).price).toBe("number");
  });

  it("serves every page with the simulated host first in its head", async () => {
    for (const path of ["/Content/index.html", "/Content/chart/index.html?symbol=EUR%2FUSD"]) {
      const html = await (await fetch(base + path)).text();
      const head = html.slice(html.indexOf("<head>"), html.indexOf("</head>"));
      expect(head.indexOf("<script")).toBe(head.indexOf('<script src="/dev/simulated-host.js"></script>'));
    }
  });
});
