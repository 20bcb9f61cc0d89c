/*
 * Opens the chart page at 360 by 740 in German, English and Arabic, and logs the class, action and
 * rounded left and right edges of each direct child of the header. It saves a screenshot per
 * language under /tmp and asserts nothing about the layout.
 */
import { afterAll, beforeAll, it } from "vitest";
import type { Browser } from "playwright-core";
import { closePage, launchBrowser, openPage } from "./harness.ts";
let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });
it.each(["de", "en", "ar"])("measure %s", async (lang) => {
  const o = await openPage(browser, "chart/index.html", { symbol: "EUR/USD", lang }, { host: {}, viewport: { width: 360, height: 740 } });
  await o.page.waitForSelector(".cw-interval option", { state: "attached" });
  await o.page.waitForTimeout(500);
  const r = await o.page.evaluate(() => [...document.querySelectorAll<HTMLElement>(".cw-header > *")].map((n) => { const b = n.getBoundingClientRect(); return `${n.className}|${n.dataset.action ?? ""} ${Math.round(b.left)}-${Math.round(b.right)}`; }));
  console.log(lang, r.join("\n"));
  await o.page.screenshot({ path: `/tmp/hdr-${lang}.png` });
  await closePage(o);
});
