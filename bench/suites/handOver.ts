// History hand-over: from the host's answer to the load's bars standing in the
// component's store (the component subscribes right after it has put them
// there), against `JSON.parse` of the same text, in turns. Then the whole page
// with 200,000 bars, host answer to first painted bars, against the bare engine.
import { pairRatios, spread } from "../lib/stats.ts";
import type { BenchPage } from "../lib/page.ts";
import type { Suite } from "../suite.ts";

const MB = 1024 * 1024;
const GOAL_RATIO = 1.1;

/** Reloads the chart (an interval change) and times the hand-over; JSON.parse of the same text beside it. */
async function handOverPair(chart: BenchPage, resolution: string): Promise<{ parse: number; handOver: number }> {
  return chart.run(async (w, res) => {
    const b = w.__bench;
    const host = w.__benchHost;
    const phases = w.__benchPhases;
    w.gc();
    const t0 = performance.now();
    JSON.parse(host.history);
    const parse = performance.now() - t0;
    w.gc();
    const before = phases["subscribed"];
    w.widget.chart().setResolution(res);
    for (let f = 0; f < 100 && phases["subscribed"] === before; f++) await b.afterPaint();
    const handOver = phases["subscribed"] === before ? Number.NaN : phases["subscribed"]! - host.answeredAt;
    // Let the engine draw the new load before the next run.
    await b.afterPaint();
    await b.afterPaint();
    return { parse, handOver };
  }, resolution);
}

export const handOver: Suite = {
  name: "handOver",
  async run(bench) {
    for (const [bars, runs] of [[50000, bench.runs(21)], [200000, bench.runs(15)]] as const) {
      const chart = await bench.openChart({ bars });
      try {
        const bytes = await chart.run((w) => w.__benchHost.history.length);
        const parse: number[] = [];
        const handOver: number[] = [];
        for (let i = 0; i < runs; i++) {
          const r = await handOverPair(chart, i % 2 ? "30" : "60");
          parse.push(r.parse);
          handOver.push(r.handOver);
        }
        const ratio = spread(pairRatios(handOver, parse));
        bench.figure({
          figure: `History hand-over, ${bars.toLocaleString("en")} bars (${(bytes / MB).toFixed(1)} MB): host answer to the bars in the component's store (${runs} pairs)`,
          measured: { spread: spread(handOver), unit: "ms" },
          reference: { spread: spread(parse), unit: "ms" },
          ratio: { spread: ratio, unit: "×" },
          goal: `≤ ${GOAL_RATIO}× JSON.parse`,
          ok: ratio.median <= GOAL_RATIO,
        });
        if (chart.errors.length) bench.log(`  page errors: ${chart.errors.slice(0, 3).join("; ")}`);
      } finally {
        await chart.close();
      }
    }

    // The whole page with 200,000 bars, from the host's answer to the first painted
    // bars, against the bare engine page given the same answer, in pairs.
    const page: number[] = [];
    const reference: number[] = [];
    const parsed: number[] = [];
    const longest: number[] = [];
    const pairs = bench.runs(7);
    for (let run = 0; run < pairs; run++) {
      for (const [open, into] of [[bench.openChart, page], [bench.openReference, reference]] as const) {
        const opened = await open({ bars: 200000 });
        const r = await opened.run((w) => {
          const host = w.__benchHost;
          const t0 = performance.now();
          JSON.parse(host.history);
          return {
            painted: (w.__bench.firstBarsPaint ?? Number.NaN) - host.answeredAt,
            parse: performance.now() - t0,
            longest: Math.max(0, ...w.__bench.longTasks),
          };
        });
        into.push(r.painted);
        if (into === page) {
          parsed.push(r.parse);
          longest.push(r.longest);
        }
        await opened.close();
      }
    }
    bench.figure({
      figure: `200,000 bars: host answer to first painted bars, whole page (${pairs} pairs)`,
      measured: { spread: spread(page), unit: "ms" },
      reference: { spread: spread(reference), unit: "ms" },
      ratio: { spread: spread(pairRatios(page, reference)), unit: "×" },
      goal: "—",
    });
    bench.figure({
      figure: "200,000 bars: JSON.parse of the answer in the same page",
      measured: { spread: spread(parsed), unit: "ms" },
      goal: "—",
    });
    bench.figure({
      figure: "200,000 bars: longest main-thread task during start-up",
      measured: { spread: spread(longest), unit: "ms", digits: 0 },
      goal: "—",
    });
  },
};
