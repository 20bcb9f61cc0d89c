// Start-up: from navigation to the first painted frame that shows bars, the chart
// page against the bare engine given the same host answer, in pairs (page, then
// reference), at three sizes of history.
import { median, pairRatios, spread } from "../lib/stats.ts";
import { HostAction } from "../../src/host/syncProtocol.ts";
import type { BenchPage } from "../lib/page.ts";
import type { Suite } from "../suite.ts";

const SIZES = [1000, 10000, 50000];
const GOAL_RATIO = 1.1;
/** The looser goal that start-up keeps with every feature the chart page leaves on, at 10,000 bars. */
const FEATURES_GOAL_RATIO = 1.15;

interface Phases {
  made: number;
  painted: number;
  [phase: string]: number;
}

async function phases(opened: BenchPage): Promise<Phases> {
  return opened.run((w, codes) => ({
    ...w.__benchPhases,
    resolveAsked: w.__benchHost.firstCallAt[codes.priceScale] ?? Number.NaN,
    historyAsked: w.__benchHost.firstCallAt[codes.history] ?? Number.NaN,
    barsDrawn: w.__bench.barsDrawnAt ?? Number.NaN,
    painted: w.__bench.firstBarsPaint ?? Number.NaN,
    made: w.__benchHost.madeInMs,
  }), HostAction);
}

export const startUp: Suite = {
  name: "startUp",
  async run(bench) {
    const pairs = bench.runs(21);
    // One load of each page first, so neither pays for a cold browser.
    await (await bench.openChart()).close();
    await (await bench.openReference()).close();
    const page = new Map(SIZES.map((bars) => [bars, [] as Phases[]]));
    const reference = new Map(SIZES.map((bars) => [bars, [] as Phases[]]));
    // Sizes in turn within each round, so that a busy spell of the machine is shared out among them.
    for (let i = 0; i < pairs; i++) {
      for (const bars of SIZES) {
        for (const [open, into] of [[bench.openChart, page], [bench.openReference, reference]] as const) {
          const opened = await open({ bars });
          into.get(bars)!.push(await phases(opened));
          await opened.close();
        }
      }
    }
    for (const bars of SIZES) {
      const ours = page.get(bars)!;
      const bare = reference.get(bars)!;
      // The host makes its answer before the page's scripts run; that time is the host's, not the page's.
      const total = (list: Phases[]) => list.map((p) => p.painted - p.made);
      const at = (list: Phases[], key: string) => median(list.map((p) => (p[key] ?? Number.NaN) - p.made)).toFixed(0);
      bench.log(
        `  ${bars} bars, median ms from navigation: page: content loaded ${at(ours, "contentLoaded")}, widget made ${at(ours, "widgetMade")}, ` +
          `configuration answered ${at(ours, "configAnswered")}, symbol asked ${at(ours, "resolveAsked")}, history asked ${at(ours, "historyAsked")}, ` +
          `bars drawn ${at(ours, "barsDrawn")}, painted ${at(ours, "painted")}; reference: content loaded ${at(bare, "contentLoaded")}, ` +
          `history asked ${at(bare, "historyAsked")}, bars drawn ${at(bare, "barsDrawn")}, painted ${at(bare, "painted")}`,
      );
      const ratio = spread(pairRatios(total(ours), total(bare)));
      bench.figure({
        figure: `Start-up, navigation to first painted bars, ${bars.toLocaleString("en")} bars (${pairs} pairs)`,
        measured: { spread: spread(total(ours)), unit: "ms" },
        reference: { spread: spread(total(bare)), unit: "ms" },
        ratio: { spread: ratio, unit: "×" },
        goal: `≤ ${GOAL_RATIO}× the bare engine`,
        ok: ratio.median <= GOAL_RATIO,
      });
      if (bars === 10000) {
        // The chart page is measured with all it leaves on (drawing toolbar, indicators
        // dialog, save and load), so these are the same pairs.
        bench.figure({
          figure: `Start-up with every feature the chart page leaves on, ${bars.toLocaleString("en")} bars (the same ${pairs} pairs)`,
          measured: { spread: spread(total(ours)), unit: "ms" },
          reference: { spread: spread(total(bare)), unit: "ms" },
          ratio: { spread: ratio, unit: "×" },
          goal: `≤ ${FEATURES_GOAL_RATIO}× the bare engine`,
          ok: ratio.median <= FEATURES_GOAL_RATIO,
        });
      }
    }
  },
};
