// Built pages in headless Chromium: opened from file:// with the simulated host
// injected ahead of their scripts, and closed with their browser context.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { Browser, Page } from "playwright-core";
import { launchBrowser } from "../../scripts/browser.mjs";
import type { SimHostConfig } from "../../dev/simulatedHost/host.ts";

const ROOT = resolve(import.meta.dirname, "../..");
/** The built tree; DIST_DIR (as the build takes it) points elsewhere. */
export const DIST = resolve(process.env["DIST_DIR"] ?? resolve(ROOT, "dist"));
const SIMULATED_HOST_SCRIPT = resolve(DIST, "dev/simulated-host.js");

/** A phone-sized view, as the host's browser view gives it. */
export const PHONE = { width: 390, height: 720 };

export { launchBrowser };

/** The file:// address of a built page under dist/Content, with its query. */
export function contentUrl(path: string, query: Record<string, string> = {}): string {
  const file = resolve(DIST, "Content", path);
  if (!existsSync(file)) throw new Error(`browser tests: ${file} is missing; run the build first`);
  const url = pathToFileURL(file);
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  return url.href;
}

export interface OpenOptions {
  /** Simulated host configuration, or false to open the page without a host. */
  host?: SimHostConfig | false;
  viewport?: { width: number; height: number };
  /** Install the page's fake clock at this instant before it loads (timers run on). */
  clockAt?: number;
  /** A touch screen: the page gets touch events, as on a phone. */
  hasTouch?: boolean;
}

export interface OpenedPage {
  page: Page;
  /** Uncaught errors the page raised. */
  errors: string[];
  /** Console lines the page wrote, as "type: text". */
  console: string[];
}

/** Opens a built page with the simulated host ahead of its scripts and waits for load. */
export async function openPage(
  browser: Browser,
  path: string,
  query: Record<string, string> = {},
  options: OpenOptions = {},
): Promise<OpenedPage> {
  const context = await browser.newContext({ viewport: options.viewport ?? PHONE, deviceScaleFactor: 1, hasTouch: options.hasTouch === true });
  const page = await context.newPage();
  const errors: string[] = [];
  const consoleLines: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
  if (options.clockAt !== undefined) await page.clock.install({ time: options.clockAt });
  await page.addInitScript(() => {
    window.addEventListener("load", () => {
      (window as unknown as { __loadedAt: number }).__loadedAt = performance.now();
    });
  });
  if (options.host !== false) {
    await page.addInitScript((config) => {
      (window as unknown as { __simHostConfig: unknown }).__simHostConfig = config;
    }, options.host ?? {});
    await page.addInitScript({ path: SIMULATED_HOST_SCRIPT });
  }
  await page.goto(contentUrl(path, query), { waitUntil: "load" });
  return { page, errors, console: consoleLines };
}

export async function closePage(opened: OpenedPage): Promise<void> {
  await opened.page.context().close();
}
