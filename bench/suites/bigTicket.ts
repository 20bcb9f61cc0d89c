// A ticket line with a 1 MB text: the push until drawn, and what the line costs
// every later redraw of the pane, against the same with a 12-character text.
import { taskTime, type BenchPage } from "../lib/page.ts";
import { spreadText, value } from "../lib/format.ts";
import { medianRatio, spread } from "../lib/stats.ts";
import { CHART_DATA_PUSH, TicketLineAction } from "../../src/host/syncProtocol.ts";
import type { Suite } from "../suite.ts";

const MB_TEXT = 1024 * 1024;

/**
 * `parse`, `push` and `frames` are milliseconds, so `frames` is a time and not a number of frames;
 * `drawn` and `longTexts` are counts.
 */
interface PushCost {
  parse: number;
  push: number;
  frames: number;
  drawn: number;
  longTexts: number;
}

const pushCost = (chart: BenchPage, textLength: number): Promise<PushCost> =>
  chart.run(async (w, [length, chartData, draw, removeAll]) => {
    const b = w.__bench;
    const unit = "Buy 1.00 EUR/USD @ 1.10000 <b>&amp;</b> ";
    // `unit` has 40 characters. A length of 12 gives "Buy 1.00 EUR"; 1,048,576 needs 26,215
    // repeats (1,048,600 characters), cut back to the exact length.
    const text = length <= unit.length ? unit.slice(0, length) : unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
    const record = { ticketId: 1, type: 0, text, price: w.__benchHost.lastBar.close, color: "#ff0000", action: draw };
    // Takes away the line of the previous call, then lets two paints pass, so that the redraw
    // without it is not counted in this push.
    w.setChartData(chartData, { ticketId: 1, action: removeAll });
    await b.afterPaint();
    await b.afterPaint();
    // The parse is timed on its own: the push below hands over the object, so `push` holds no
    // JSON.parse time.
    const json = JSON.stringify(record);
    const p0 = performance.now();
    JSON.parse(json);
    const parse = performance.now() - p0;
    // `frameBusy` keeps adding up, so the cost of this push is the difference across the four
    // paints below.
    const busy = b.frameBusy;
    const t0 = performance.now();
    w.setChartData(chartData, record);
    const push = performance.now() - t0;
    for (let f = 0; f < 4; f++) await b.afterPaint();
    // `longTexts` is returned as it stands, without a starting value taken off, hence the "so far"
    // in the log line.
    return { parse, push, frames: b.frameBusy - busy, drawn: w.entityIds.size, longTexts: b.longTexts };
  }, [textLength, CHART_DATA_PUSH, TicketLineAction.draw, TicketLineAction.removeAll] as const);

/** Main-thread time of one changed live bar and its frames, less the same frames idle. */
async function changedBarCost(chart: BenchPage, step: number): Promise<number> {
  // Both kinds of sample wait for the same three paints; only the changed one sets a new live bar,
  // and it does so before the poll that is to pick it up.
  const sample = (change: boolean) =>
    chart.run(
      async (w, [i, changed]) => {
        if (changed) {
          w.__benchHost.live = w.__benchHost.changedLive(i);
          w.__bench.poll();
        }
        for (let f = 0; f < 3; f++) await w.__bench.afterPaint();
      },
      [step, change] as const,
    );
  await chart.run((w) => w.__bench.afterPaint());
  const t0 = await taskTime(chart.cdp);
  await sample(true);
  const t1 = await taskTime(chart.cdp);
  await sample(false);
  const t2 = await taskTime(chart.cdp);
  // With readings of 100, 112 and 115 ms the change cost 12 - 3 = 9 ms. Noise can make a small
  // result negative.
  return t1 - t0 - (t2 - t1);
}

export const bigTicket: Suite = {
  name: "bigTicket",
  async run(bench) {
    const chart = await bench.openChart({ bars: 1000 });
    try {
      const short: PushCost[] = [];
      const long: PushCost[] = [];
      const pairs = bench.runs(7);
      for (let i = 0; i < pairs; i++) {
        long.push(await pushCost(chart, MB_TEXT));
        short.push(await pushCost(chart, 12));
      }
      const drawn = (list: PushCost[]) => list.map((r) => r.push + r.frames);
      const last = long[long.length - 1];
      if (last) bench.log(`  (1 MB line: ${last.drawn} line registered; fillText calls with more than 100,000 characters so far: ${last.longTexts})`);
      bench.figure({
        figure: "Ticket line with a 1 MB text: push and frame callbacks until drawn (script)",
        measured: { spread: spread(drawn(long)), unit: "ms" },
        reference: `${spreadText(spread(drawn(short)), "ms", 2)} with a 12-character text`,
        goal: "—",
      });
      bench.figure({
        figure: "Ticket line with a 1 MB text: JSON.parse of the record",
        measured: { spread: spread(long.map((r) => r.parse)), unit: "ms" },
        goal: "—",
      });

      // Every later redraw of the pane draws the line again: a changed live bar with
      // the 1 MB line up against the same with a 12-character line up, in turns.
      await chart.run((w) => {
        w.__bench.manualPolls = true;
      });
      const withLong: number[] = [];
      const withShort: number[] = [];
      const samples = bench.runs(15);
      for (let i = 0; i < samples; i++) {
        await pushCost(chart, MB_TEXT);
        // Steps 2i and 2i + 1 give each sample a number of its own: the fourth round uses 6 and 7.
        // The pushes in this loop only swap the line, and their timings are dropped.
        withLong.push(await changedBarCost(chart, 2 * i));
        await pushCost(chart, 12);
        withShort.push(await changedBarCost(chart, 2 * i + 1));
      }
      // Medians of 4.2 and 4.0 ms give 1.05× and pass. If the short line's median is zero or less,
      // the ratio is NaN and `ok` is false.
      bench.figure({
        figure: "Changed live bar while the 1 MB ticket line is up: main-thread time",
        measured: { spread: spread(withLong), unit: "ms", digits: 2 },
        reference: { spread: spread(withShort), unit: "ms", digits: 2 },
        ratio: `${value(medianRatio(withLong, withShort), "×")} (of the medians)`,
        goal: "≤ 1.1× with a 12-character line",
        ok: medianRatio(withLong, withShort) <= 1.1,
      });
      if (chart.errors.length) bench.log(`  page errors: ${chart.errors.slice(0, 3).join("; ")}`);
    } finally {
      await chart.close();
    }
  },
};
