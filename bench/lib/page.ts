// A page opened for the bench: its own browser context at the phone's size, the
// bench's host and probe installed ahead of the page's scripts, and a typed way
// to run code in it.
import type { Browser, CDPSession, Page } from "playwright-core";
import { BARS_PAINTED_MESSAGE, type BenchConfig, type BenchWindow } from "../browser/window.ts";

/** A phone-sized view, as the host's browser view gives it. */
export const PHONE = { width: 390, height: 720 };

/**
 * tsx compiles the bench with esbuild's `keepNames`, which wraps named inner
 * functions in `__name(...)`; functions sent into a page need it defined there.
 */
const NAME_HELPER = "globalThis.__name ??= (target) => target;";

export interface BenchPage {
  page: Page;
  cdp: CDPSession;
  /** Uncaught errors the page raised. */
  errors: string[];
  /** Runs `fn` in the page against its window; `fn` travels as text, so it sees nothing of the bench. */
  run<R, A = undefined>(fn: (w: BenchWindow, arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  close(): Promise<void>;
}

export interface OpenOptions extends Partial<BenchConfig> {
  /** Wait for the first painted frame with bars (default true). */
  waitForBars?: boolean;
}

export async function runInPage<R, A>(page: Page, fn: (w: BenchWindow, arg: A) => R | Promise<R>, arg: A): Promise<R> {
  return (await page.evaluate(
    ([source, a]) => {
      const call = new Function("w", "arg", `return (${source})(w, arg);`) as (w: unknown, arg: unknown) => unknown;
      return call(window, a);
    },
    [fn.toString(), arg] as const,
  )) as R;
}

export async function openBenchPage(
  browser: Browser,
  url: string,
  initScript: string,
  { waitForBars = true, bars = 1000, ...config }: OpenOptions = {},
): Promise<BenchPage> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.addInitScript({ content: `${NAME_HELPER}\nwindow.__benchConfig = ${JSON.stringify({ bars, ...config })};` });
  await page.addInitScript({ content: initScript });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  // Waiting is done on the probe's console message, not by polling with script in
  // the page: the first evaluation makes the driver inject its utility script
  // (10-15 ms of main-thread time), which would land amid the start-up it times.
  const painted = waitForBars
    ? page.waitForEvent("console", { predicate: (m) => m.text() === BARS_PAINTED_MESSAGE, timeout: 60_000 })
    : null;
  await page.goto(url, { waitUntil: "load" });
  if (painted) await painted;
  return {
    page,
    cdp,
    errors,
    run: (fn, arg) => runInPage(page, fn, arg as never),
    close: () => context.close(),
  };
}

/** Main-thread time of the page so far (ms), as Chromium counts its tasks. */
export async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return (metrics.find((m) => m.name === "TaskDuration")?.value ?? Number.NaN) * 1000;
}

/** JS heap in use after two full collections (bytes). */
export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}
