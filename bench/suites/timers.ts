// Timers after 50 interval and symbol changes: exactly one live subscription
// remains, and the only timers still pending are its two (the 70 ms live poll
// and the wait for the whole minute). A leaked subscription, or a timer no
// subscription owns, fails the check.
import { CHART_DATA_PUSH } from "../../src/host/syncProtocol.ts";
import type { Suite } from "../suite.ts";

const CHANGES = 50;
/** The live poll and the minute wait of the one subscription. */
const OWN_TIMERS = 2;

export const timers: Suite = {
  name: "timers",
  async run(bench) {
    const runs = bench.runs(3);
    const seen: string[] = [];
    let sound = true;
    for (let run = 0; run < runs; run++) {
      const chart = await bench.openChart({ bars: 1000 });
      try {
        const r = await chart.run(async (w, [changes, push]) => {
          const symbols = ["GBP/CHF", "USD/JPY", "XAU/USD", "EUR/USD"];
          const resolutions = ["60", "5", "1", "240", "1D", "15", "1M", "30"];
          const pause = (ms: number) => new Promise<void>((done) => w.__bench.setTimeout(done, ms));
          for (let i = 0; i < changes; i++) {
            if (i % 2 === 0) w.widget.chart().setResolution(resolutions[(i / 2) % resolutions.length]!);
            else w.setChartData(push, symbols[((i - 1) / 2) % symbols.length]);
            await pause(30);
          }
          // The one-second pings of the last requests end first.
          await pause(1500);
          return { pending: w.__bench.pending(), subscriptions: [...w.subscriptions.running()] };
        }, [CHANGES, CHART_DATA_PUSH] as const);
        const owned = r.subscriptions.reduce((n, [, count]) => n + count, 0);
        const polls = r.pending.filter((t) => t.kind === "interval" && t.ms === 70).length;
        sound &&= r.subscriptions.length === 1 && owned === OWN_TIMERS && r.pending.length === OWN_TIMERS && polls === 1;
        seen.push(
          `${r.subscriptions.length} live subscription(s) owning ${owned} timer(s); ${r.pending.length} pending ` +
            `(${r.pending.map((t) => (t.ms === 70 ? `${t.kind} 70 ms` : `${t.kind} of ${t.ms <= 60_000 ? "≤ 60 s" : `${t.ms} ms`}`)).join(", ")})`,
        );
      } finally {
        await chart.close();
      }
    }
    const same = seen.every((s) => s === seen[0]);
    bench.figure({
      figure: `Live subscriptions and pending timers after ${CHANGES} interval and symbol changes (${runs} pages)`,
      measured: same ? seen[0]! : seen.join(" / "),
      goal: "exactly one live subscription and its two timers",
      ok: sound,
    });
  },
};
