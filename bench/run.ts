// `npm run bench`: the chart page's figures in headless Chromium, each with its
// spread over repeated runs, printed beside its goal and verdict and, where there
// is one, beside a reference measured in the same run, pair by pair. It reports;
// it never fails a build (exit 0, even when it cannot run).
//
// Env: DIST_DIR (the built tree), CHROMIUM_PATH, BENCH_ONLY (comma-separated suite
// names, see bench/suites/index.ts), BENCH_RUNS (one run count for every suite,
// for a quick look), BENCH_MARKDOWN (also write the table to that file).
//
// Pages are served by the dev server's static server, cross-origin isolated, so
// the page's clock reads to 5 µs; the host is the bench's own
// (bench/browser/host.ts), which makes its answers before the page's scripts run
// and is not timed.
import { writeFile } from "node:fs/promises";
import { cpus } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { launchBrowser } from "../scripts/browser.mjs";
import type { ChartBox } from "./browser/window.ts";
import { openBenchPage } from "./lib/page.ts";
import { Report } from "./lib/report.ts";
import { buildBenchPages, REFERENCE_PATH, startBenchServer } from "./lib/server.ts";
import type { Bench } from "./suite.ts";
import { SUITES } from "./suites/index.ts";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const DIST = resolve(process.env["DIST_DIR"] ?? join(ROOT, "dist"));
const CHART_PATH = "/Content/chart/index.html?symbol=EUR%2FUSD";

const log = (line: string) => process.stderr.write(`${line}\n`);

function runCount(): number | null {
  const n = Number(process.env["BENCH_RUNS"]);
  return Number.isInteger(n) && n > 0 ? n : null;
}

async function main(report: Report): Promise<void> {
  const pages = await buildBenchPages();
  const server = await startBenchServer(DIST, pages);
  let browser: Browser | null = null;
  try {
    browser = await launchBrowser(["--enable-precise-memory-info", "--js-flags=--expose-gc"]);
    const opened = browser;
    let box: ChartBox | null = null;
    const bench: Bench = {
      browser: opened,
      dist: DIST,
      origin: server.origin,
      storage: server.storage,
      runs: (count) => runCount() ?? count,
      open: (path, options) => openBenchPage(opened, `${server.origin}${path}`, pages.initScript, options),
      openChart: (options) => bench.open(CHART_PATH, options),
      openReference: async (options) => bench.open(REFERENCE_PATH, { box: await bench.chartBox(), ...options }),
      async chartBox() {
        if (box) return box;
        const chart = await bench.openChart();
        const found = await chart.run(() => {
          const host = document.querySelector(".cw-host");
          const r = host?.getBoundingClientRect();
          return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
        });
        await chart.close();
        if (!found) throw new Error("bench: the chart page has no engine box (.cw-host)");
        box = found;
        return found;
      },
      figure: () => undefined,
      log,
    };
    log(`chart page bench: ${cpus().length} cores, Chromium ${browser.version()}`);
    const only = (process.env["BENCH_ONLY"] ?? "").split(",").filter(Boolean);
    for (const suite of SUITES) {
      if (only.length && !only.includes(suite.name)) continue;
      log(suite.name);
      const suiteBench: Bench = { ...bench, figure: (input) => report.add(suite.name, input) };
      const suiteStarted = Date.now();
      try {
        await suite.run(suiteBench);
        log(`  (${suite.name}: ${((Date.now() - suiteStarted) / 1000).toFixed(0)} s)`);
      } catch (error) {
        log(`  ${suite.name} could not be measured: ${error instanceof Error ? error.stack : String(error)}`);
        report.add(suite.name, { figure: suite.name, measured: "not measured", goal: "—", reference: String(error).split("\n")[0] ?? "" });
      }
    }
  } finally {
    await browser?.close();
    await server.close();
  }
}

const started = Date.now();
const report = new Report(log);
try {
  await main(report);
} catch (error) {
  log(`bench could not run: ${error instanceof Error ? error.stack : String(error)}`);
}
const markdown = report.markdown();
console.log(`\nChart page bench (${cpus().length} cores, ${((Date.now() - started) / 1000).toFixed(0)} s)\n`);
console.log(markdown);
const file = process.env["BENCH_MARKDOWN"];
if (file) await writeFile(file, `${markdown}\n`);
process.exit(0);
