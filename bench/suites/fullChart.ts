// A chart as a trader keeps it: ten drawings and three indicators (a moving
// average, Bollinger bands, MACD) on 10,000 bars. The chart page gets them as a
// user does, by loading a saved chart from the chart storage through its save and
// load dialog; the bare engine gets the same indicators and overlays put straight
// on it. Then a changed live bar on each, in turns: main-thread time and poll to paint.
import { pressHeader } from "../../e2e/harness/chart.ts";
import type { ChartContent, DrawingRecord, IndicatorRecord } from "../../src/component/storage/contract.ts";
import { STORAGE_API_VERSION } from "../../src/component/storage/contract.ts";
import { spreadText, value } from "../lib/format.ts";
import { changeCosts, pollToPaint, settle } from "../lib/liveBar.ts";
import type { BenchPage } from "../lib/page.ts";
import { medianRatio, pairRatios, spread } from "../lib/stats.ts";
import type { Bench, Suite } from "../suite.ts";

const BARS = 10000;
const GOAL_RATIO = 0.8;
const CLIENT = "bench";
/** The user id the chart page gives the storage. */
const USER = "public_user_id";
const SAVED = "Ten drawings and three indicators";

/** The engine's indicators with the inputs the indicators dialog starts them with. */
const INDICATORS: IndicatorRecord[] = [
  { name: "MA", pane: "price", params: [5, 10, 30, 60] },
  { name: "BOLL", pane: "price", params: [20, 2] },
  { name: "MACD", pane: "own", params: [12, 26, 9] },
];

interface RecentBars {
  times: number[];
  highs: number[];
  lows: number[];
}

/**
 * Ten drawings of the toolbar's engine-drawn tools over the newest bars, where the
 * view shows them: three trend lines, a ray, a parallel channel, a Fibonacci
 * retracement, two horizontal lines, a vertical line and a price line.
 */
function drawingsOver({ times, highs, lows }: RecentBars): DrawingRecord[] {
  const n = times.length;
  const at = (back: number, price: "high" | "low" | "mid") => {
    const i = n - 1 - back;
    const high = highs[i]!;
    const low = lows[i]!;
    return { time: times[i]!, price: price === "high" ? high : price === "low" ? low : (high + low) / 2 };
  };
  return [
    { tool: "Trend Line", points: [at(40, "low"), at(5, "low")] },
    { tool: "Trend Line", points: [at(38, "high"), at(8, "high")] },
    { tool: "Trend Line", points: [at(30, "mid"), at(2, "mid")] },
    { tool: "Ray", points: [at(35, "low"), at(20, "high")] },
    { tool: "Parallel Channel", points: [at(36, "low"), at(12, "low"), at(24, "high")] },
    { tool: "Fib Retracement", points: [at(32, "high"), at(10, "low")] },
    { tool: "Horizontal Line", points: [at(25, "high")] },
    { tool: "Horizontal Line", points: [at(15, "low")] },
    { tool: "Vertical Line", points: [at(18, "mid")] },
    { tool: "Price Line", points: [at(6, "mid")] },
  ];
}

const chartAddress = (bench: Bench, name: string) =>
  `${bench.storage}/${STORAGE_API_VERSION}/clients/${CLIENT}/users/${USER}/charts/${encodeURIComponent(name)}`;

async function store(bench: Bench, content: ChartContent): Promise<void> {
  const answer = await fetch(chartAddress(bench, SAVED), {
    method: "PUT",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ content }),
  });
  if (!answer.ok) throw new Error(`bench: the chart storage refused the saved chart: ${answer.status} ${await answer.text()}`);
}

/** Loads the saved chart through the page's save and load dialog, as a user does. */
async function loadSaved(chart: BenchPage): Promise<void> {
  const { page } = chart;
  await pressHeader(page, "saveload");
  await page.click(`.cw-saved-load[data-name="${SAVED}"]`);
  await page.locator(".cw-dialog-layer").waitFor({ state: "hidden", timeout: 15_000 });
}

/** What the page shows now, read back by saving it under another name. */
async function shown(bench: Bench, chart: BenchPage): Promise<ChartContent> {
  const { page } = chart;
  const name = "What the page shows";
  await pressHeader(page, "saveload");
  await page.fill(".cw-save-form input", name);
  await page.click(".cw-save");
  await page.locator(`.cw-saved-load[data-name="${name}"]`).waitFor({ timeout: 15_000 });
  await page.keyboard.press("Escape");
  await page.locator(".cw-dialog-layer").waitFor({ state: "hidden" });
  const answer = await fetch(chartAddress(bench, name));
  return ((await answer.json()) as { content: ChartContent }).content;
}

async function decorate(bench: Bench, chart: BenchPage, reference: BenchPage): Promise<void> {
  const recent = await chart.run((w) => {
    const bars = (JSON.parse(w.__benchHost.history) as Array<{ time: number; high: number; low: number }>).slice(-60);
    return { times: bars.map((b) => b.time), highs: bars.map((b) => b.high), lows: bars.map((b) => b.low) };
  });
  const drawings = drawingsOver(recent);
  await store(bench, { symbol: "EUR/USD", resolution: "30", chartType: "candles", indicators: INDICATORS, drawings });
  await loadSaved(chart);
  const onPage = await shown(bench, chart);
  const names = (list: IndicatorRecord[]) => list.map((i) => i.name).join(", ");
  if (names(onPage.indicators) !== names(INDICATORS) || onPage.drawings.length !== drawings.length) {
    throw new Error(`bench: the chart page shows indicators [${names(onPage.indicators)}] and ${onPage.drawings.length} drawings, not the saved chart's`);
  }
  const missing = await reference.run((w, [indicators, records]) => w.__reference.decorate(indicators, records), [INDICATORS, drawings] as const);
  if (missing.length) throw new Error(`bench: the bare engine could not draw ${missing.join(", ")}`);
  bench.log(`  (both carry ${names(INDICATORS)} and ${drawings.length} drawings: ${[...new Set(drawings.map((d) => d.tool))].join(", ")})`);
}

export const fullChart: Suite = {
  name: "fullChart",
  async run(bench) {
    const chart = await bench.openChart({ bars: BARS, hostSettings: { charts_storage_url: bench.storage, client_id: CLIENT } });
    const reference = await bench.openReference({ bars: BARS });
    try {
      await decorate(bench, chart, reference);
      await settle(chart);
      await settle(reference);
      const samples = bench.runs(61);
      const { page, bare } = await changeCosts(chart, reference, samples);
      const ratio = medianRatio(page, bare);
      bench.figure({
        figure: `With 10 drawings, MA, BOLL and MACD on ${BARS.toLocaleString("en")} bars: changed live bar, main-thread time from the poll to the end of its frames (${samples} pairs)`,
        measured: { spread: spread(page), unit: "ms", digits: 2 },
        reference: { spread: spread(bare), unit: "ms", digits: 2 },
        ratio: `${value(ratio, "×")} (of the medians)`,
        goal: `≤ ${GOAL_RATIO}× the bare engine with the same`,
        ok: ratio <= GOAL_RATIO,
      });

      const pageLatency: number[] = [];
      const bareLatency: number[] = [];
      let pageFrames = 0;
      for (let i = 0; i < samples; i++) {
        const p = await pollToPaint(chart, false, 3000 + i);
        const r = await pollToPaint(reference, true, 3000 + i);
        pageLatency.push(p.ms);
        bareLatency.push(r.ms);
        if (Number.isFinite(p.frames)) pageFrames = Math.max(pageFrames, p.frames);
      }
      bench.figure({
        figure: `With the same: changed live bar, poll to the paint of the frame that draws it (${samples} pairs)`,
        measured: `${spreadText(spread(pageLatency), "ms")}, by frame ${pageFrames} at the latest`,
        reference: { spread: spread(bareLatency), unit: "ms" },
        ratio: { spread: spread(pairRatios(pageLatency, bareLatency)), unit: "×" },
        goal: "—",
      });
      for (const [name, opened] of [["chart page", chart], ["reference", reference]] as const) {
        if (opened.errors.length) bench.log(`  ${name} errors: ${opened.errors.slice(0, 3).join("; ")}`);
      }
    } finally {
      await chart.close();
      await reference.close();
    }
  },
};
