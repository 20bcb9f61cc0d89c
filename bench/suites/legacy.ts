// The legacy chart page: history of 50,000 bars handed over the handler bridge,
// from the page handler `setChartHistoryJS` to the load's bars in the
// component's store (the component subscribes right after it has put them
// there), against `JSON.parse` of the same text, in turns. The handler writes
// the console lines the page is built to write, two of them the whole answer;
// a second figure quiets the console to show what those lines cost.
import { pairRatios, spread } from "../lib/stats.ts";
import type { Suite } from "../suite.ts";

const BARS = 50_000;
const GOAL_RATIO = 1.1;
const MB = 1024 * 1024;

/** A bridge host that answers the price scale and holds the history requests for the bench to answer. */
const BRIDGE_HOST = `(() => {
  globalThis.__name ??= (target) => target;
  window.alert = () => {};
  const handlers = new Map();
  const period = 60_000;
  const end = Math.floor(Date.now() / period) * period;
  const bars = [];
  for (let i = ${BARS} - 1; i >= 0; i--) {
    const open = 1.1 + 0.01 * Math.sin(i / 50);
    const close = 1.1 + 0.01 * Math.sin((i + 1) / 50);
    bars.push({ time: end - i * period, open, high: Math.max(open, close) + 0.001, low: Math.min(open, close) - 0.001, close, volume: 100 + (i % 90) });
  }
  const state = { history: JSON.stringify(bars), pending: 0, answered: 0, handlers, subscribedAt: 0 };
  window.__legacyBench = state;
  window.WebViewJavascriptBridge = {
    callHandler(name, payload, respond) {
      if (name === "set_pricescale") setTimeout(() => handlers.get("get_pricescale")?.("100000"), 0);
      if (name === "getChartHistoryJava") state.pending += 1;
      if (name === "subscribeSymbol") setTimeout(() => respond?.("ok"), 0);
    },
    registerHandler(name, handler) {
      handlers.set(name, handler);
    },
  };
})();`;

interface LegacyWindow {
  gc(): void;
  __legacyBench: { history: string; pending: number; answered: number; handlers: Map<string, (data: unknown, respond: () => void) => void>; subscribedAt: number };
  datafeed: { subscribeBars: (...args: unknown[]) => void };
  tvWidget: { chart(): { setResolution(resolution: string): void } };
}

export const legacy: Suite = {
  name: "legacy",
  async run(bench) {
    const context = await bench.browser.newContext({ viewport: { width: 390, height: 720 } });
    try {
      const page = await context.newPage();
      await page.addInitScript({ content: BRIDGE_HOST });
      await page.goto(`${bench.origin}/Content/Chart_lib/index.html?symbol=EUR%2FUSD`, { waitUntil: "load" });
      await page.waitForFunction(() => (window as unknown as LegacyWindow).__legacyBench.pending > 0, undefined, { timeout: 30_000 });
      const bytes = await page.evaluate(() => (window as unknown as LegacyWindow).__legacyBench.history.length);
      // Times the datafeed's subscribeBars, which the component calls once the bars are in its store.
      await page.evaluate(() => {
        const w = window as unknown as LegacyWindow;
        const subscribe = w.datafeed.subscribeBars;
        w.datafeed.subscribeBars = (...args: unknown[]) => {
          w.__legacyBench.subscribedAt = performance.now();
          subscribe(...args);
        };
      });
      for (const quiet of [false, true]) {
        const parse: number[] = [];
        const handOver: number[] = [];
        const runs = bench.runs(15);
        for (let i = 0; i < runs; i++) {
          const r = await page.evaluate(
            async ({ resolution, quiet }) => {
              const w = window as unknown as LegacyWindow;
              const state = w.__legacyBench;
              const log = console.log;
              const waitFor = async (test: () => boolean) => {
                for (let n = 0; n < 500 && !test(); n++) await new Promise((done) => setTimeout(done, 5));
              };
              // A new load: its first history request is the one answered below.
              const asked = state.pending;
              w.tvWidget.chart().setResolution(resolution);
              await waitFor(() => state.pending > asked);
              // The page matches answers to requests in order: earlier requests get theirs first.
              const handler = state.handlers.get("setChartHistoryJS")!;
              for (; state.answered < state.pending - 1; state.answered++) handler("[]", () => {});
              w.gc();
              const t0 = performance.now();
              JSON.parse(state.history);
              const parse = performance.now() - t0;
              w.gc();
              state.subscribedAt = 0;
              if (quiet) console.log = () => {};
              const t1 = performance.now();
              try {
                state.answered += 1;
                handler(state.history, () => {});
              } finally {
                console.log = log;
              }
              const handOver = state.subscribedAt === 0 ? Number.NaN : state.subscribedAt - t1;
              await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
              return { parse, handOver };
            },
            { resolution: i % 2 ? "30" : "60", quiet },
          );
          parse.push(r.parse);
          handOver.push(r.handOver);
        }
        const ratio = spread(pairRatios(handOver, parse));
        bench.figure({
          figure: `Legacy chart page, ${BARS.toLocaleString("en")} bars (${(bytes / MB).toFixed(1)} MB) over the handler bridge: setChartHistoryJS to the bars in the component's store${quiet ? ", console quieted" : ", with its console lines"} (${runs} pairs)`,
          measured: { spread: spread(handOver), unit: "ms" },
          reference: { spread: spread(parse), unit: "ms" },
          ratio: { spread: ratio, unit: "×" },
          goal: `≤ ${GOAL_RATIO}× JSON.parse`,
          ok: ratio.median <= GOAL_RATIO,
        });
      }
    } finally {
      await context.close();
    }
  },
};
