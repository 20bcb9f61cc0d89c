// Memory: the JS heap after 20,000 changed live bars against after the first 100,
// with the poll and the frames run by hand so that nothing but updates happen.
import { heapUsed } from "../lib/page.ts";
import { spread } from "../lib/stats.ts";
import type { Suite } from "../suite.ts";

const MB = 1024 * 1024;
const UPDATES = 20000;

export const memory: Suite = {
  name: "memory",
  async run(bench) {
    const growth: number[] = [];
    const runs = bench.runs(2);
    for (let run = 0; run < runs; run++) {
      const chart = await bench.openChart({ bars: 10000 });
      try {
        await chart.run(async (w) => {
          w.widget.chart().setVolumeVisible(true);
          await w.__bench.afterPaint();
          w.__bench.manualPolls = true;
          w.__bench.manualFrames = true;
        });
        const updates = (from: number, to: number) =>
          chart.run(
            async (w, [first, last]) => {
              const b = w.__bench;
              const host = w.__benchHost;
              let frames = 0;
              for (let i = first; i < last; i++) {
                host.live = host.changedLive(i);
                b.poll();
                // The engine takes a live bar in a microtask and asks for its canvas frames from there.
                for (let round = 0; round < 3; round++) {
                  frames += b.runFrames(1);
                  await null;
                  await null;
                }
              }
              return frames;
            },
            [from, to] as const,
          );
        await updates(0, 100);
        const early = await heapUsed(chart.cdp);
        let frames = 0;
        for (let i = 100; i < UPDATES; i += 2000) frames += await updates(i, Math.min(UPDATES, i + 2000));
        const late = await heapUsed(chart.cdp);
        growth.push(late - early);
        if (run === 0) {
          bench.log(`  (${frames} frame callbacks ran for ${UPDATES - 100} updates; heap ${(early / MB).toFixed(1)} MB → ${(late / MB).toFixed(1)} MB)`);
        }
      } finally {
        await chart.close();
      }
    }
    const s = spread(growth);
    bench.figure({
      figure: `JS heap after ${UPDATES.toLocaleString("en")} changed live bars against after 100 (${runs} pages)`,
      measured: { spread: s, unit: "KB", digits: 0 },
      goal: "grows ≤ 1 MB",
      ok: s.max <= MB,
    });
  },
};
