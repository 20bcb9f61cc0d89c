// What a bench suite is: a named set of figures, measured in a file of its own
// (bench/suites/*.ts) and listed once in bench/suites/index.ts. A suite opens the
// chart page and the bare reference through `Bench`, or sets up pages its own way
// with `browser` and `origin`; it reports through `figure`, each figure with its
// spread, its goal and a verdict, and never throws for a missed goal (a suite that
// throws is reported as not measured, and the others go on).
import type { Browser } from "playwright-core";
import type { BenchPage, OpenOptions } from "./lib/page.ts";
import type { FigureInput } from "./lib/report.ts";
import type { ChartBox } from "./browser/window.ts";

export interface Bench {
  /** The one browser of the run (Chromium with --expose-gc and precise memory info). */
  browser: Browser;
  /** The built tree the pages are served from. */
  dist: string;
  /** Address of the server, e.g. http://127.0.0.1:40123. */
  origin: string;
  /** The server's chart storage, for a page's `charts_storage_url`. */
  storage: string;
  /** `count`, unless BENCH_RUNS sets every suite's run count (e.g. 3 for a quick look). */
  runs(count: number): number;
  /** Opens a path of the served tree (a Content page or a bench page) with the bench's host and probe. */
  open(path: string, options?: OpenOptions): Promise<BenchPage>;
  /** Opens the chart page for EUR/USD. */
  openChart(options?: OpenOptions): Promise<BenchPage>;
  /** Opens the bare reference page, its chart in the chart page's engine box. */
  openReference(options?: OpenOptions): Promise<BenchPage>;
  /** Where the chart page puts its engine (measured once). */
  chartBox(): Promise<ChartBox>;
  /** Adds a row to the result table. */
  figure(input: FigureInput): void;
  /** A progress line on stderr. */
  log(line: string): void;
}

export interface Suite {
  /** Name for BENCH_ONLY, e.g. "startUp". */
  name: string;
  run(bench: Bench): Promise<void>;
}
