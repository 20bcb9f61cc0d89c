// Start-up: from navigation to the first painted frame that shows bars, the chart
// page against the bare engine given the same host answer, in pairs (page, then
// reference), at three sizes of history.
import { median, pairRatios, spread } from "../lib/stats.ts";
import { HostAction } from "../../src/host/syncProtocol.ts";
import type { BenchPage } from "../lib/page.ts";
import type { Suite } from "../suite.ts";

const SIZES = [1000, 10000, 50000];
const GOAL_RATIO = 1.1;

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
    const pairs = bench.runs(15);
    // One load of each page first, so neither pays for a cold browser.
    await (await bench.openChart()).close();
    await (await bench.openReference()).close();
    for (const bars of SIZES) {
      const page: Phases[] = [];
      const reference: Phases[] = [];
      for (let i = 0; i < pairs; i++) {
        for (const [open, into] of [[bench.openChart, page], [bench.openReference, reference]] as const) {
          const opened = await open({ bars });
          into.push(await phases(opened));
          await opened.close();
        }
      }
      // The host makes its answer before the page's scripts run; that time is the host's, not the page's.
      const total = (list: Phases[]) => list.map((p) => p.painted - p.made);
      const at = (list: Phases[], key: string) => median(list.map((p) => (p[key] ?? Number.NaN) - p.made)).toFixed(0);
      bench.log(
        `  ${bars} bars, median ms from navigation: page: content loaded ${at(page, "contentLoaded")}, widget made ${at(page, "widgetMade")}, ` +
          `configuration answered ${at(page, "configAnswered")}, symbol asked ${at(page, "resolveAsked")}, history asked ${at(page, "historyAsked")}, ` +
          `bars drawn ${at(page, "barsDrawn")}, painted ${at(page, "painted")}; reference: content loaded ${at(reference, "contentLoaded")}, ` +
          `history asked ${at(reference, "historyAsked")}, bars drawn ${at(reference, "barsDrawn")}, painted ${at(reference, "painted")}`,
      );
      const ratio = spread(pairRatios(total(page), total(reference)));
      bench.figure({
        figure: `Start-up, navigation to first painted bars, ${bars.toLocaleString("en")} bars`,
        measured: { spread: spread(total(page)), unit: "ms" },
        reference: { spread: spread(total(reference)), unit: "ms" },
        ratio: { spread: ratio, unit: "×" },
        goal: `≤ ${GOAL_RATIO}× the bare engine`,
        ok: ratio.median <= GOAL_RATIO,
      });
    }
  },
};
