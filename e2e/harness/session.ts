// One browser for a whole test file, and the pages each test opens in it: every
// page's context is closed after its test, the browser after the file.
import { afterAll, afterEach, beforeAll } from "vitest";
import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import { launchBrowser, openPage, type OpenedPage, type OpenOptions } from "./page.ts";

export interface BrowserSession {
  readonly browser: Browser;
  /** A page in a fresh context of its own. */
  newPage(options?: BrowserContextOptions): Promise<Page>;
  /** A built page from file://, with the simulated host as `openPage` gives it. */
  open(path: string, query?: Record<string, string>, options?: OpenOptions): Promise<OpenedPage>;
}

/** Call at the top of a test file: the hooks launch and close the browser. */
export function useBrowser(): BrowserSession {
  let browser: Browser | undefined;
  const pages: Page[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    for (const page of pages.splice(0)) await page.context().close();
  });
  afterAll(async () => {
    await browser?.close();
  });
  const launched = () => {
    if (!browser) throw new Error("browser tests: the browser is not launched yet");
    return browser;
  };
  return {
    get browser() {
      return launched();
    },
    async newPage(options) {
      const context = await launched().newContext(options);
      const page = await context.newPage();
      pages.push(page);
      return page;
    },
    async open(path, query = {}, options = {}) {
      const opened = await openPage(launched(), path, query, options);
      pages.push(opened.page);
      return opened;
    },
  };
}
