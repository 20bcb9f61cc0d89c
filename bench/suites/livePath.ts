// The live path at 10,000 bars with volume on: an unchanged bar (must cost next to
// nothing and no frame), a changed bar (main-thread time, and poll-to-paint
// latency), and frames dropped while the poll runs. The chart page and the bare
// engine are open side by side and measured in turns, sample by sample.
import type { BenchPage } from "../lib/page.ts";
import { changeCosts, pollToPaint, settle } from "../lib/liveBar.ts";
import { HostAction } from "../../src/host/syncProtocol.ts";
import { spreadText, value } from "../lib/format.ts";
import { median, medianRatio, pairRatios, spread } from "../lib/stats.ts";
import type { Bench, Suite } from "../suite.ts";

/**
 * Sets one answer per batch and polls against it 2,000 times, keeping a mean time per batch and a
 * running count of frames. A batch that requests even one frame fails both figures, however fast
 * the polls were.
 */
async function unchangedBar(bench: Bench, chart: BenchPage): Promise<void> {
  const batches = bench.runs(15);
  const each: number[] = [];
  let frames = 0;
  for (let batch = 0; batch < batches; batch++) {
    const r = await chart.run((w) => {
      const b = w.__bench;
      const host = w.__benchHost;
      // The answer is fixed before the clock starts, so all polls of the batch see the same text
      // and serializing it isn't timed.
      host.live = JSON.stringify(host.lastBar);
      const before = b.frameRequests;
      const n = 2000;
      // One poll is too short to time alone, so the whole loop is timed and divided by n: 200 ms
      // for 2,000 polls is 0.1 ms each, just within the goal.
      const t0 = performance.now();
      for (let i = 0; i < n; i++) b.poll();
      return { each: (performance.now() - t0) / n, frames: b.frameRequests - before };
    });
    each.push(r.each);
    frames += r.frames;
  }
  const s = spread(each);
  bench.figure({
    figure: `Live poll, unchanged bar: main-thread time per poll (${batches} batches of 2,000)`,
    measured: { spread: s, unit: "ms", digits: 4 },
    goal: "≤ 0.1 ms and no frame",
    ok: s.median <= 0.1 && frames === 0,
  });
  bench.figure({
    figure: `Live poll, unchanged bar: frames requested in ${(batches * 2000).toLocaleString("en")} polls`,
    measured: String(frames),
    goal: "0",
    ok: frames === 0,
  });
}

/**
 * Takes three separate measurements of a changed bar: paired main-thread cost, script time on the
 * chart page alone, and paired latency to the paint. The first two have no goal; only the latency
 * figure can fail.
 */
async function changedBar(bench: Bench, chart: BenchPage, reference: BenchPage): Promise<void> {
  // Both of these vary with the load of the machine far more than start-up does, hence many samples.
  const samples = bench.runs(61);
  const { page, bare } = await changeCosts(chart, reference, samples);
  bench.figure({
    figure: `Live poll, changed bar: main-thread time from the poll to the end of its frames (${samples} pairs)`,
    measured: { spread: spread(page), unit: "ms", digits: 2 },
    reference: { spread: spread(bare), unit: "ms", digits: 2 },
    ratio: `${value(medianRatio(page, bare), "×")} (of the medians)`,
    goal: "—",
  });

  // The script side of the same, timed inside the page: the poll and the frame callbacks it caused.
  const script: number[] = [];
  const callbacks: number[] = [];
  for (let i = 0; i < samples; i++) {
    const r = await chart.run(async (w, step) => {
      const b = w.__bench;
      // Starts from a painted frame, so work left from the previous sample is less likely to fall
      // into this one.
      await b.afterPaint();
      w.__benchHost.live = w.__benchHost.changedLive(step);
      // Both counters are running totals, so they are read before the poll and subtracted
      // afterwards.
      const busy = b.frameBusy;
      const ran = b.frameCallbacks;
      const t0 = performance.now();
      b.poll();
      const poll = performance.now() - t0;
      // The poll returns before the frames it requested have run. Waiting for three paints lets
      // their callbacks add to the totals, while the waiting itself stays out of the returned
      // time.
      for (let f = 0; f < 3; f++) await b.afterPaint();
      return { time: poll + (b.frameBusy - busy), callbacks: b.frameCallbacks - ran };
    }, i + 1000);
    // The step i + 1000 gives each sample its own bar change and stays clear of the latency loop
    // below, which starts at 2000.
    script.push(r.time);
    callbacks.push(r.callbacks);
  }
  bench.log(`  (a changed bar ran ${median(callbacks)} frame callbacks on the chart page)`);
  bench.figure({
    figure: "Live poll, changed bar: of which script (the poll and the frame callbacks it caused)",
    measured: { spread: spread(script), unit: "ms", digits: 2 },
    goal: "—",
  });

  const pageLatency: Array<{ ms: number; frames: number }> = [];
  const bareLatency: Array<{ ms: number; frames: number }> = [];
  for (let i = 0; i < samples; i++) {
    // Both pages get the same step, one right after the other, so entry i of the two lists forms a
    // pair for the ratios.
    pageLatency.push(await pollToPaint(chart, false, 2000 + i));
    bareLatency.push(await pollToPaint(reference, true, 2000 + i));
  }
  const ms = (list: typeof pageLatency) => list.map((r) => r.ms);
  const frames = (list: typeof pageLatency) => spread(list.map((r) => r.frames));
  const framesText = (list: typeof pageLatency) => {
    const f = frames(list);
    // Shows the range only when samples differ: all 1 gives "frame 1", while a median of 1 with a
    // slowest of 2 gives "frame 1 (1–2)".
    return f.min === f.max ? `frame ${f.median}` : `frame ${f.median} (${f.min}–${f.max})`;
  };
  const pageMs = spread(ms(pageLatency));
  const bareMs = spread(ms(bareLatency));
  bench.figure({
    figure: `Live poll, changed bar: poll to the paint of the frame that draws it, and which frame after the poll that is (${samples} pairs)`,
    measured: `${spreadText(pageMs, "ms")}, ${framesText(pageLatency)}`,
    reference: `${spreadText(bareMs, "ms")}, ${framesText(bareLatency)}`,
    ratio: { spread: spread(pairRatios(ms(pageLatency), ms(bareLatency))), unit: "×" },
    goal: "drawn in the first frame after the poll, as the bare engine",
    ok: frames(pageLatency).median <= 1,
  });
}

async function droppedFrames(bench: Bench, chart: BenchPage): Promise<void> {
  // The page idle (no polls) against polling with a live bar that moves, in turns.
  const dropped = (gaps: number[]) => {
    // The median gap serves as the length of one frame, so no refresh rate is assumed. With gaps
    // of 17, 17, 17, 17 and 50 ms, 50 / 17 rounds to 3, which counts as 2 dropped frames. The
    // floor of 0 keeps a very short gap from cancelling real drops.
    const frame = median(gaps);
    return gaps.reduce((n, gap) => n + Math.max(0, Math.round(gap / frame) - 1), 0);
  };
  const idle: number[] = [];
  const polling: number[] = [];
  const rounds = bench.runs(3);
  let polls = 0;
  for (let i = 0; i < rounds; i++) {
    idle.push(
      dropped(
        await chart.run((w) => {
          w.__bench.manualPolls = true;
          w.__benchHost.walk = false;
          return w.__bench.watchFrames(5000);
        }),
      ),
    );
    // The action key goes in as an argument because the function runs in the page, outside this
    // module's scope.
    const r = await chart.run(async (w, liveBar) => {
      w.__benchHost.walk = true;
      w.__bench.manualPolls = false;
      // The host's call count goes on from round to round, so the difference gives this round's
      // polls; a missing count is taken as 0.
      const before = w.__benchHost.calls[liveBar] ?? 0;
      const gaps = await w.__bench.watchFrames(5000);
      // Polling and the moving bar are switched off again once the gaps are in.
      w.__bench.manualPolls = true;
      w.__benchHost.walk = false;
      return { gaps, polls: (w.__benchHost.calls[liveBar] ?? 0) - before };
    }, HostAction.liveBar);
    polling.push(dropped(r.gaps));
    polls += r.polls;
  }
  const p = spread(polling);
  const i = spread(idle);
  bench.figure({
    figure: `Frames dropped in 5 s of live polling (${Math.round(polls / rounds)} polls, the bar moving)`,
    measured: { spread: p, unit: "", digits: 0 },
    reference: `${spreadText(i, "", 0)} with the page idle`,
    goal: "none beyond the idle page's",
    ok: p.median <= i.median,
  });
}

export const livePath: Suite = {
  name: "livePath",
  async run(bench) {
    const chart = await bench.openChart({ bars: 10000 });
    const reference = await bench.openReference({ bars: 10000 });
    try {
      await chart.run((w) => w.widget.chart().setVolumeVisible(true));
      await reference.run((w) => w.__reference.volume());
      await settle(chart);
      await settle(reference);
      // The suites share one chart page, and droppedFrames comes last because it leaves that page
      // with manual polls on.
      await unchangedBar(bench, chart);
      await changedBar(bench, chart, reference);
      await droppedFrames(bench, chart);
      // Page errors are only logged, at most three for each page, and don't change the result of a
      // figure.
      for (const [name, opened] of [["chart page", chart], ["reference", reference]] as const) {
        if (opened.errors.length) bench.log(`  ${name} errors: ${opened.errors.slice(0, 3).join("; ")}`);
      }
    } finally {
      await chart.close();
      await reference.close();
    }
  },
};
