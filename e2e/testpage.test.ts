/*
 * Opens index.html and checks the pings it sends to the host, each with an empty code and no
 * arguments, and the text it shows in its result element. The tests share one browser, but each
 * opens its own page and closes it in a finally block, so a failed assertion does not leave it
 * open. The first two read the calls recorded by the harness's host; the last runs without a host
 * and reads only the page.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { closePage, hostCalls, launchBrowser, openPage, waitForCall, type OpenedPage } from "./harness.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const resultText = (o: OpenedPage): Promise<string> => o.page.locator("#result").innerText();
const loadedAt = (o: OpenedPage): Promise<number> =>
  o.page.evaluate(() => (window as unknown as { __loadedAt: number }).__loadedAt);

describe("bridge test page", () => {
  it("pings the host exactly once, one second after load", async () => {
    const opened = await openPage(browser, "index.html");
    try {
      const load = await loadedAt(opened);
      // Long enough for a repeated ping to show up as a second call.
      await opened.page.waitForTimeout(2500);
      const calls = await hostCalls(opened.page);
      expect(calls.map((c) => [c.code, c.args])).toEqual([["", []]]);
      expect(calls[0]!.at - load).toBeGreaterThanOrEqual(1000);
      expect(calls[0]!.at - load).toBeLessThan(2000);
      expect(await resultText(opened)).toBe("Result:");
      expect(opened.errors).toEqual([]);
    } finally {
      await closePage(opened);
    }
  });

  it("pings once per press, at once, and leaves the result as it was", async () => {
    const opened = await openPage(browser, "index.html");
    try {
      // The load ping must be in before counting, or it could arrive between presses and upset the
      // totals.
      await waitForCall(opened.page, { code: "" });
      const button = opened.page.getByRole("button", { name: "Invoke C# Code" });
      await opened.page.fill("#name", "typing changes nothing");
      for (let press = 1; press <= 3; press++) {
        await button.click();
        const calls = await hostCalls(opened.page);
        // The load ping plus one for each press so far: after the third press, 4 calls.
        expect(calls).toHaveLength(1 + press);
        expect(calls.at(-1)).toMatchObject({ code: "", args: [] });
      }
      expect(await resultText(opened)).toBe("Result:");
    } finally {
      await closePage(opened);
    }
  });

  it("without the host's call, two presses append a blank and each error", async () => {
    const opened = await openPage(browser, "index.html", {}, { host: false });
    try {
      const button = opened.page.getByRole("button", { name: "Invoke C# Code" });
      await button.click();
      const once = await resultText(opened);
      await button.click();
      const twice = await resultText(opened);
      expect(once).toMatch(/^Result: \S/);
      // Cuts off the prefix to leave the bare error text, from which the expected text after two
      // presses is built.
      const error = once.slice("Result: ".length);
      expect(error).toContain("invokeCSharpAction");
      expect(twice).toBe(`Result: ${error} ${error}`);
      // The failing load ping shows nothing on the page and raises nothing.
      await opened.page.waitForTimeout(1500);
      expect(await resultText(opened)).toBe(twice);
      expect(opened.errors).toEqual([]);
    } finally {
      await closePage(opened);
    }
  });
});
