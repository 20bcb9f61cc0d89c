// A changed live bar measured the same way on the chart page and on the bare
// reference page: its main-thread time, and its poll to paint. The polls are run
// by hand (`settle` stops the 70 ms poll), so nothing else changes the chart.
import { taskTime, type BenchPage } from "./page.ts";

/** Stops the page's own polling and lets two frames paint. */
export async function settle(opened: BenchPage): Promise<void> {
  await opened.run(async (w) => {
    w.__bench.manualPolls = true;
    await w.__bench.afterPaint();
    await w.__bench.afterPaint();
  });
}

/** `samples` pairs of `changeCost`, page then reference in each pair. */
export async function changeCosts(chart: BenchPage, reference: BenchPage, samples: number): Promise<{ page: number[]; bare: number[] }> {
  const page: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < samples; i++) {
    page.push(await changeCost(chart, false, i));
    bare.push(await changeCost(reference, true, i));
  }
  return { page, bare };
}

/**
 * Main-thread time (ms) of one changed bar and the frames it causes: the page's
 * task time over the change and three painted frames, less the same three frames
 * with no change.
 */
export async function changeCost(opened: BenchPage, reference: boolean, step: number): Promise<number> {
  const sample = (change: boolean) =>
    opened.run(
      async (w, [i, changed, ref]) => {
        if (changed) {
          w.__benchHost.live = w.__benchHost.changedLive(i);
          if (ref) w.__reference.poll();
          else w.__bench.poll();
        }
        for (let f = 0; f < 3; f++) await w.__bench.afterPaint();
      },
      [step, change, reference] as const,
    );
  await opened.run((w) => w.__bench.afterPaint());
  const t0 = await taskTime(opened.cdp);
  await sample(true);
  const t1 = await taskTime(opened.cdp);
  await sample(false);
  const t2 = await taskTime(opened.cdp);
  return t1 - t0 - (t2 - t1);
}

/**
 * Poll to paint of a changed bar, timed in the page. Real polls come at any point
 * of a frame, so each sample starts at another delay after a paint (0 to 16 ms).
 */
export async function pollToPaint(opened: BenchPage, reference: boolean, step: number) {
  return opened.run(
    async (w, [i, ref]) => {
      const b = w.__bench;
      await b.afterPaint();
      await b.afterPaint();
      await new Promise<void>((done) => b.setTimeout(done, (i * 7) % 17));
      w.__benchHost.live = w.__benchHost.changedLive(i);
      return b.pollToPaint(() => (ref ? w.__reference.poll() : b.poll()));
    },
    [step, reference] as const,
  );
}
